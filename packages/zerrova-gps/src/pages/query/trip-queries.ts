import { queryOptions, skipToken } from '@tanstack/react-query';
import type { TripDayDto, TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { AppError } from '../../exceptions/exceptions';
import type { GpsObjectService } from '../../services/gps-object-service';
import type { DateTimeWithBase } from '../../utils/date-util';
import { dayRange, dayTrips, mapLimited } from '../history/history-rules';
import { unlessCancelled } from './query-client';

/**
 * The local calendar day as "yyyy-MM-dd": one key per day, whatever the time of the date given.
 * @public
 */
export function dayIso(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Keys of the trip queries; every screen that shows a day or a route asks under these.
 * @public
 */
export const tripKeys = {
  day: (objectId: string, day: Date) => ['tripDay', objectId, dayIso(day)] as const,
  track: (objectId: string, start: DateTimeWithBase | undefined, stop: DateTimeWithBase | undefined) =>
    ['tripTrack', objectId, moment(start), moment(stop)] as const,
  summary: (objectId: string, day: Date) => ['tripSummary', objectId, dayIso(day)] as const,
};

// The base is part of the key: the points request writes a UTC date and a local one differently.
const moment = (at: DateTimeWithBase | undefined) =>
  at ? `${at.date.toISOString()}${at.isUtc ? 'Z' : 'L'}` : '';

/** A day that has ended is asked again after this long, unless the user asks for it again. */
const endedDayStaleMs = 5 * 60_000;

/**
 * The trips and stops of one object on one local day (midnight to 23:59:59).
 * @public
 */
export function tripDayQuery(service: GpsObjectService, objectId: string, day: Date) {
  return queryOptions({
    queryKey: tripKeys.day(objectId, day),
    queryFn: async ({ signal }): Promise<TripDayDto> => {
      const { isoRangeStart, isoRangeEnd } = dayRange(day);
      const received = await unlessCancelled(
        signal,
        service.findTripsForDay(objectId, isoRangeStart, isoRangeEnd),
      );
      // the service answers nothing only when the request failed; an empty day has a body
      if (!received) throw new AppError('No trip day in the answer');
      return received;
    },
    // today's trips grow while it lasts; a day that has ended is read again only now and then
    staleTime: () => (new Date(dayRange(day).isoRangeEnd).getTime() < Date.now() ? endedDayStaleMs : 0),
  });
}

/**
 * The route of one trip, read off the screen's thread. A trip without a start date cannot be asked
 * for (`elementDrawing` leaves it out); no trip asks nothing. An empty track means the trip has no
 * points.
 * @public
 */
export function tripTrackQuery(
  service: GpsObjectService,
  objectId: string,
  trip: (TripDto & { startDate: DateTimeWithBase }) | undefined,
) {
  return queryOptions({
    queryKey: tripKeys.track(objectId, trip?.startDate, trip?.stopDate),
    queryFn: trip
      ? ({ signal }): Promise<TripTrack> =>
          unlessCancelled(signal, service.findTripTrack(objectId, trip.startDate, trip.stopDate))
      : skipToken,
    // a trip's route does not change once it has ended (a trip that goes on gets a new stop date,
    // so a new key): asked for once, and not again while it is cached
    staleTime: Infinity,
  });
}

// the summary is asked for again each time it is chosen, never by the cache
const summaryRefetch = { refetchOnMount: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

/** How many routes are asked for at once: two more than the browser's six connections to one host. */
const parallelRoutes = 8;

/** Every route of a day, drawn together; `failed` is the first failure when some did not come. */
export interface TripSummary {
  tracks: TripTrack[];
  failed: { reason: unknown } | undefined;
}

/**
 * All routes of a day, drawn together, asked again each time, `parallelRoutes` at a time. Those two
 * extra requests wait in the browser's queue and go out the moment a connection frees, instead
 * of after the answer that held it has been read. Kept under the day's key, not each route's:
 * a route's own query is cancelled when the screen stops showing it alone.
 * @public
 */
export function tripSummaryQuery(
  service: GpsObjectService,
  objectId: string,
  day: Date,
  tripDay: TripDayDto | undefined,
) {
  return queryOptions({
    queryKey: tripKeys.summary(objectId, day),
    queryFn: async ({ signal }): Promise<TripSummary> => {
      const answers = await unlessCancelled(
        signal,
        mapLimited(dayTrips(tripDay), parallelRoutes, (trip) =>
          service.findTripTrack(objectId, trip.startDate, trip.stopDate),
        ),
      );
      const failed = answers.find((answer) => answer.status === 'rejected');
      return {
        tracks: answers.flatMap((answer) =>
          answer.status === 'fulfilled' && answer.value.length > 0 ? [answer.value] : [],
        ),
        failed: failed && { reason: failed.reason },
      };
    },
    ...summaryRefetch,
  });
}
