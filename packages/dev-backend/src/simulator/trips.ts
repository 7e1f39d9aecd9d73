import type { Vehicle } from './fleet';
import { toLatLng, type LatLng } from './geo';
import { PLACES } from './places';
import { PLACE_POSITIONS, type ScheduleElement, type Stop, type Trip } from './schedule';
import type { ScheduleBook } from './schedule-book';
import { DAY_MS, dayOf, formatDuration, isoText } from './time';
import { recordId } from './vehicle-record';

const round1 = (value: number): number => Math.round(value * 10) / 10;

/** A trip or a stop as it really happened: stops are joined across midnight and cut at `now`. */
interface Span {
  readonly element: ScheduleElement;
  readonly start: number;
  readonly end: number;
}

/** The completed trips and the stops (the current one so far) overlapping [from, to], in time order. */
function spans(
  book: ScheduleBook,
  vehicle: Vehicle,
  from: number,
  to: number,
  now: number,
  firstDay: number,
): Span[] {
  const until = Math.min(to, now);
  const found: Span[] = [];
  for (let day = Math.max(firstDay, dayOf(from)); day <= dayOf(until); day++) {
    const schedule = book.day(vehicle, day);
    schedule?.elements.forEach((element, index) => {
      let start = element.start;
      let end = element.end;
      if (element.kind === 'stop') {
        const at = { day, index, element };
        start = book.stopStart(vehicle, at);
        // The part after midnight was already counted with the part before it.
        if (start < element.start && found[found.length - 1]?.start === start) return;
        end = Math.min(stopEnd(book, vehicle, day, element), now);
      } else if (end > now) {
        return;
      }
      if (start <= until && end > from) found.push({ element, start, end });
    });
  }
  return found;
}

/** A stop that lasts until midnight without a trip after it goes on into the next day's first stop. */
function stopEnd(book: ScheduleBook, vehicle: Vehicle, day: number, stop: Stop): number {
  if (stop.beforeTrip || stop.end !== (day + 1) * DAY_MS) return stop.end;
  const next = book.day(vehicle, day + 1)?.elements[0];
  return next?.kind === 'stop' ? next.end : stop.end;
}

function place(index: number, prefix: 'start' | 'stop', vehicle: Vehicle, time: number) {
  const position = PLACE_POSITIONS[index];
  return {
    [`${prefix}RecordAddress`]: PLACES[index].address,
    [`${prefix}RecordId`]: recordId(vehicle, time),
    [`${prefix}Latitude`]: position.latitude,
    [`${prefix}Longitude`]: position.longitude,
  };
}

function tripJson(vehicle: Vehicle, trip: Trip) {
  const stop = place(trip.to, 'stop', vehicle, trip.end);
  const start = place(trip.from, 'start', vehicle, trip.start);
  return {
    stopDate: isoText(trip.end),
    startDate: isoText(trip.start),
    distanceMeters: Math.round(trip.distanceMetres),
    ...stop,
    ...start,
    avgSpeed: round1(trip.averageSpeed),
    maxSpeed: round1(trip.maxSpeed),
    durationFormatted: formatDuration(trip.end - trip.start),
  };
}

/** One range (a local day) of a vehicle's history: its trips and stops and the totals of its trips. */
export function tripDay(
  book: ScheduleBook,
  vehicle: Vehicle,
  from: number,
  to: number,
  now: number,
  firstDay: number,
) {
  let distance = 0;
  let driving = 0;
  let maxSpeed = 0;
  const elements = spans(book, vehicle, from, to, now, firstDay).map(({ element, start, end }) => {
    if (element.kind === 'trip') {
      distance += Math.round(element.distanceMetres);
      driving += element.end - element.start;
      maxSpeed = Math.max(maxSpeed, round1(element.maxSpeed));
      return { trip: tripJson(vehicle, element) };
    }
    return {
      stop: {
        startDate: isoText(start),
        ...place(element.place, 'start', vehicle, start),
        durationFormatted: formatDuration(end - start),
      },
    };
  });
  return {
    additional: {
      totalDistance: distance,
      avgSpeed: driving > 0 ? round1((distance / driving) * 3600) : 0,
      maxSpeed,
      tripDurationFormatted: formatDuration(driving),
    },
    elements,
  };
}

/** The positions recorded while driving between `from` and `to` (both included). */
export function tripPoints(
  book: ScheduleBook,
  vehicle: Vehicle,
  from: number,
  to: number,
  now: number,
  firstDay: number,
): LatLng[] {
  return spans(book, vehicle, from, to, Number.POSITIVE_INFINITY, firstDay).flatMap(({ element }) =>
    element.kind === 'trip'
      ? element
          .recordedTimes(now)
          .filter((time) => time >= from && time <= to)
          .map((time) => toLatLng(element.positionAt(time)))
      : [],
  );
}
