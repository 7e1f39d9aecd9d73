/*
 * Builds the trips, days and documents the trip log tests feed to the writers. A trip goes into
 * `fixtureDay`, which passes it through the app's own `logTrips`, and the days go into
 * `fixtureDocument` with the real texts of the language.
 */
import { TripDto } from '../../dto/trip-stop-dto';
import { textsOf } from '../../localization/texts';
import type { TripLogDocument } from './trip-log-document';
import { logTrips, type LogDay } from './trip-log-rules';
import { TripAndStopDto, TripDayAdditionalDto, TripDayDto } from '../../dto/trip-stop-dto';

const utc = (iso: string) => ({ date: new Date(iso), isUtc: true });

/** A trip between two UTC instants, with the addresses given. */
export function fixtureTrip(
  startIso: string | undefined,
  stopIso: string,
  meters: number,
  from?: string,
  to?: string,
  avgSpeed?: number,
): TripDto {
  // The constructor takes the stop before the start; a missing start stays undefined.
  return new TripDto(
    utc(stopIso),
    startIso ? utc(startIso) : undefined,
    meters,
    avgSpeed,
    undefined,
    from,
    to,
  );
}

export function fixtureDay(date: Date, trips: TripDto[]): LogDay {
  const day = new TripDayDto(
    new TripDayAdditionalDto(undefined, undefined),
    trips.map((trip) => new TripAndStopDto(undefined, trip)),
  );
  return { date, state: { kind: 'loaded', trips: logTrips(date, day), fetchedAt: 0, cached: false } };
}

export function fixtureDocument(language: string, days: LogDay[]): TripLogDocument {
  // The range runs from the first to the last element, so `days` must be non-empty and in date
  // order.
  return {
    tenant: 'Zerrova Flota',
    vehicle: 'Škoda Octavia WX 1234Ą',
    range: { from: days[0].date, to: days[days.length - 1].date },
    days,
    language,
    t: textsOf(language),
  };
}
