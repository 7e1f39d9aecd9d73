import { addDays, format, startOfDay, subDays } from 'date-fns';
import type { TripAndStopDto, TripDayDto, TripDto, TripStopDto, TripTrack } from '../../dto/trip-stop-dto';
import type { DateTimeWithBase } from '../../utils/date-util';
import { dp, realText } from '../components/card-object-element-text';

const historyDayCount = 183;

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

/** A day of the strip with its texts, formatted once per strip rather than on every render. */
export interface StripDay {
  date: Date;
  key: string;
  dayOfMonth: string;
  month: string;
}

export function stripDays(now: Date): StripDay[] {
  return historyDays(now).map((date) => ({ date, key: dayKey(date), ...dayLabel(date) }));
}

/** Milliseconds from `now` to the next local midnight (23 or 25 hours away on a clock-change day). */
export function untilNextDay(now: Date): number {
  return startOfDay(addDays(now, 1)).getTime() - now.getTime();
}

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

function stopPosition(stop: TripStopDto): HistoryPosition | undefined {
  const { startLatitude: latitude, startLongitude: longitude } = stop;
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The trips the summary draws together, in the day's order. */
export function dayTrips(day: TripDayDto | undefined): (TripDto & { startDate: DateTimeWithBase })[] {
  return (day?.elements ?? []).flatMap((element) => elementDrawing(element).trip ?? []);
}

/** The box of all tracks, from each track's own box (found once, off the screen's thread where it was read). */
export function boundsOf(tracks: readonly TripTrack[]): HistoryBounds | undefined {
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { box } of tracks) {
    if (!box) continue;
    west = Math.min(west, box[0]);
    south = Math.min(south, box[1]);
    east = Math.max(east, box[2]);
    north = Math.max(north, box[3]);
  }
  if (south === Infinity) return undefined;
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** Runs `task` over the items with at most `limit` at once; the results keep the items' order. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<PromiseSettledResult<R>[]> {
  const results: PromiseSettledResult<R>[] = new Array(items.length);
  let next = 0;
  const run = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        results[index] = { status: 'fulfilled', value: await task(items[index]) };
      } catch (reason) {
        results[index] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
  return results;
}

/** A stretch of one route: its points `from` to `to`, both included. */
export interface RoutePiece {
  route: number;
  from: number;
  to: number;
}

/**
 * The routes' points shared out between `slots` map sources, each handed to the map in a task of
 * its own, so no single task carries a long trip: consecutive stretches of about the same number
 * of points per slot, never fewer than `leastPerSlot` (a short day fills one slot). A route cut in
 * two keeps one segment in both stretches, so each bend is drawn whole by one of them.
 */
export function routeSlots(
  pointCounts: readonly number[],
  slots: number,
  leastPerSlot: number,
): RoutePiece[][] {
  const total = pointCounts.reduce((sum, count) => sum + count, 0);
  const perSlot = Math.max(leastPerSlot, Math.ceil(total / slots));
  const filled: RoutePiece[][] = [[]];
  let room = perSlot;
  pointCounts.forEach((count, route) => {
    if (count === 0) return;
    let from = 0;
    for (;;) {
      if (room < 2 && filled.length < slots) {
        filled.push([]);
        room = perSlot;
      }
      const to = filled.length === slots ? count - 1 : Math.min(count - 1, from + Math.max(room, 2) - 1);
      filled[filled.length - 1].push({ route, from, to });
      room -= to - from + 1;
      if (to >= count - 1) break;
      // the next stretch starts a point back, sharing the segment across the cut
      from = to - 1;
      room = 0;
    }
  });
  return filled;
}
