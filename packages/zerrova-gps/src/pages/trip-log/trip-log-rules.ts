import { addDays, differenceInCalendarDays, endOfMonth, format, startOfDay, startOfMonth } from 'date-fns';
import type { TripDayDto, TripDto } from '../../dto/trip-stop-dto';

/** The history offers today and the 182 days before it. */
const historyDayCount = 183;
/** A log covers a calendar month at most. */
const maxRangeDays = 31;
/** Days asked for at once: enough to fill a month quickly, few enough not to crowd a phone's connection. */
export const dayFetchLimit = 4;

/** One trip as the log shows and writes it. */
export interface LogTrip {
  /** Local midnight of the day the trip was asked under. */
  day: Date;
  start: Date | undefined;
  stop: Date;
  from: string | undefined;
  to: string | undefined;
  distanceMeters: number;
  /** From the start and stop times; a trip without a start counts no time. */
  drivingMs: number;
  avgSpeed: number | undefined;
  /** The record the route is asked by. */
  trip: TripDto;
}

export interface LogTotals {
  trips: number;
  distanceMeters: number;
  drivingMs: number;
}

/** What is known of one day of the range. */
export type LogDayState =
  | { kind: 'waiting' }
  | { kind: 'loaded'; trips: readonly LogTrip[]; fetchedAt: number; cached: boolean }
  | { kind: 'failed'; reason: 'error' | 'cancelled' };

export interface LogDay {
  date: Date;
  state: LogDayState;
}

export interface LogRange {
  from: Date;
  to: Date;
}

/** The trips of a day in the backend's order; stops and elements with neither are not trips. */
export function logTrips(day: Date, tripDay: TripDayDto): LogTrip[] {
  return tripDay.elements.flatMap(({ trip }): LogTrip[] => {
    if (!trip) return [];
    const start = trip.startDate?.date;
    const stop = trip.stopDate.date;
    return [
      {
        day,
        start,
        stop,
        from: trip.startRecordAddress,
        to: trip.stopRecordAddress,
        distanceMeters: trip.distanceMeters ?? 0,
        drivingMs: start ? Math.max(0, stop.getTime() - start.getTime()) : 0,
        avgSpeed: trip.avgSpeed,
        trip,
      },
    ];
  });
}

const noTotals: LogTotals = { trips: 0, distanceMeters: 0, drivingMs: 0 };

export function totalsOf(trips: readonly LogTrip[]): LogTotals {
  let distanceMeters = 0;
  let drivingMs = 0;
  for (const trip of trips) {
    distanceMeters += trip.distanceMeters;
    drivingMs += trip.drivingMs;
  }
  return { trips: trips.length, distanceMeters, drivingMs };
}

/** The range's totals are the sum of its loaded days' totals. */
export function addTotals(parts: readonly LogTotals[]): LogTotals {
  return parts.reduce(
    (sum, part) => ({
      trips: sum.trips + part.trips,
      distanceMeters: sum.distanceMeters + part.distanceMeters,
      drivingMs: sum.drivingMs + part.drivingMs,
    }),
    noTotals,
  );
}

export const dayTripsOf = (day: LogDay): readonly LogTrip[] =>
  day.state.kind === 'loaded' ? day.state.trips : [];

export const missingDays = (days: readonly LogDay[]): Date[] =>
  days.filter((day) => day.state.kind !== 'loaded').map((day) => day.date);

/** Every local day from `from` to `to`, both included; calendar steps keep a DST night from doubling a day. */
export function rangeDays({ from, to }: LogRange): Date[] {
  const first = startOfDay(from);
  const count = differenceInCalendarDays(to, from) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addDays(first, i));
}

/** The earliest day the history offers. */
export const firstHistoryDay = (now: Date): Date => startOfDay(addDays(now, -(historyDayCount - 1)));

export type RangeProblem = 'reversed' | 'tooLong' | 'tooEarly';

/** Why a range cannot be shown, or nothing when it can; a day after today is simply empty. */
export function rangeProblem({ from, to }: LogRange, now: Date): RangeProblem | undefined {
  if (differenceInCalendarDays(to, from) < 0) return 'reversed';
  if (differenceInCalendarDays(to, from) + 1 > maxRangeDays) return 'tooLong';
  if (differenceInCalendarDays(from, firstHistoryDay(now)) < 0) return 'tooEarly';
  return undefined;
}

/** A month within the history: its part from the history's first day to today. */
export function monthRange(month: Date, now: Date): LogRange {
  const first = firstHistoryDay(now);
  const from = startOfMonth(month);
  const to = endOfMonth(month);
  return {
    from: from < first ? first : from,
    to: startOfDay(to > now ? now : to),
  };
}

/** The months the history reaches, newest first, each as its first day. */
export function historyMonths(now: Date): Date[] {
  const months: Date[] = [];
  for (let month = startOfMonth(now); month >= startOfMonth(firstHistoryDay(now));) {
    months.push(month);
    month = startOfMonth(addDays(month, -1));
  }
  return months;
}

/** How a language's spreadsheets write numbers and dates; any other language is written as German. */
export interface ExportFormat {
  separator: ',' | ';';
  decimal: '.' | ',';
  datePattern: string;
}

const exportFormats: Record<string, ExportFormat> = {
  pl: { separator: ';', decimal: ',', datePattern: 'dd.MM.yyyy' },
  de: { separator: ';', decimal: ',', datePattern: 'dd.MM.yyyy' },
  en: { separator: ',', decimal: '.', datePattern: 'yyyy-MM-dd' },
};

export const exportFormatOf = (language: string): ExportFormat => exportFormats[language] ?? exportFormats.de;

/** A fixed number of decimals with the language's mark: 12,3 or 12.3. */
export function decimalText(value: number, places: number, decimal: '.' | ','): string {
  const text = value.toFixed(places);
  return decimal === ',' ? text.replace('.', ',') : text;
}

export const kmText = (meters: number, decimal: '.' | ','): string => decimalText(meters / 1000, 1, decimal);

/** Hours and minutes, "h:mm", rounded to the minute: 2:05, 27:40 for a long month. */
export function drivingText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export const localTimeText = (date: Date | undefined): string => (date ? format(date, 'HH:mm') : '');

export const dayText = (date: Date, pattern: string): string => format(date, pattern);

/** A file name without characters a file system refuses, from the vehicle and the range. */
export function exportFileName(vehicle: string, range: LogRange, extension: string): string {
  // letters keep their base (Š → S, ł → l, ß → ss): every file system and mail client takes ASCII
  const ascii = vehicle
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/ł/g, 'l')
    .replace(/Ł/g, 'L')
    .replace(/ß/g, 'ss');
  const safe = ascii.replace(/[^\w-]+/g, '-').replace(/^-+|-+$/g, '') || 'vehicle';
  const days = `${format(range.from, 'yyyy-MM-dd')}_${format(range.to, 'yyyy-MM-dd')}`;
  return `${safe}_${days}.${extension}`;
}
