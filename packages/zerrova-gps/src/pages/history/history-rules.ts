import { format, subDays } from 'date-fns';
import type { TripAndStopDto, TripDayDto, TripDto, TripStopDto } from '../../dto/trip-stop-dto';
import type { DateTimeWithBase } from '../../utils/date-util';
import { dp, realText } from '../components/card-object-element-text';

export const historyDayCount = 183;

export interface HistoryPosition {
  latitude: number;
  longitude: number;
}

export interface HistoryBounds {
  southwest: HistoryPosition;
  northeast: HistoryPosition;
}

/**
 * Today first, then one calendar day back each step at the same wall-clock time. Stepping
 * whole calendar days rather than 24 hours keeps a DST night from skipping or doubling a day.
 */
export function historyDays(now: Date): Date[] {
  return Array.from({ length: historyDayCount }, (_, i) => subDays(now, i));
}

const dayKey = (date: Date) => format(date, 'dd-MM-yyyy');

export function isSelectedDay(day: Date, selected: Date): boolean {
  return dayKey(day) === dayKey(selected);
}

/** Month names stay English whatever the language, as the strip has always shown them. */
export function dayLabel(day: Date): { dayOfMonth: string; month: string } {
  return { dayOfMonth: `${format(day, 'dd')}  `, month: format(day, 'MMM').toLowerCase() };
}

/** Local midnight to 23:59:59 local of the day, both as UTC texts with milliseconds. */
export function dayRange(day: Date): { isoRangeStart: string; isoRangeEnd: string } {
  const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
  return {
    isoRangeStart: new Date(y, m, d, 0, 0, 0).toISOString(),
    isoRangeEnd: new Date(y, m, d, 23, 59, 59).toISOString(),
  };
}

export function summaryDistanceText(day: TripDayDto | undefined): string {
  const total = day?.additional?.totalDistance;
  return `${total === undefined ? '-' : realText(dp(total / 1000, 1))} km`;
}

export function summaryDurationText(day: TripDayDto | undefined): string {
  const text = day?.additional?.tripDurationFormatted;
  return text === undefined || text.trim() === '' ? '-' : text;
}

/** The stop's start if it has one, else the trip's, in local time; empty without either. */
export function elementStartText(element: TripAndStopDto): string {
  const date: DateTimeWithBase | undefined = element.stop?.startDate ?? element.trip?.startDate;
  return date ? format(date.date, 'HH:mm') : '';
}

/** A row of the day: a stop when the backend filled `stop`, else a trip. */
export type DayRow =
  | { kind: 'stop'; element: TripAndStopDto; stop: TripStopDto }
  | { kind: 'trip'; element: TripAndStopDto; trip: TripDto };

/** Elements with neither a trip nor a stop cannot be shown and are left out. */
export function dayRows(day: TripDayDto | undefined): DayRow[] {
  return (day?.elements ?? []).flatMap((element): DayRow[] => {
    if (element.stop) return [{ kind: 'stop', element, stop: element.stop }];
    if (element.trip) return [{ kind: 'trip', element, trip: element.trip }];
    return [];
  });
}

/** What choosing an element draws: its trip's route (only with a start date to ask by), then its stop. */
export function elementDrawing(element: TripAndStopDto): {
  trip: (TripDto & { startDate: DateTimeWithBase }) | undefined;
  parking: HistoryPosition | undefined;
} {
  const trip = element.trip?.startDate
    ? (element.trip as TripDto & { startDate: DateTimeWithBase })
    : undefined;
  return { trip, parking: element.stop && stopPosition(element.stop) };
}

export function stopPosition(stop: TripStopDto): HistoryPosition | undefined {
  const { startLatitude: latitude, startLongitude: longitude } = stop;
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The trips the summary draws together, in the day's order. */
export function dayTrips(day: TripDayDto | undefined): TripDto[] {
  return (day?.elements ?? []).flatMap((element) => elementDrawing(element).trip ?? []);
}

export function boundsOf(routes: readonly (readonly HistoryPosition[])[]): HistoryBounds | undefined {
  const points = routes.flat();
  if (points.length === 0) return undefined;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}
