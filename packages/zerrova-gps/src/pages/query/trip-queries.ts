import { queryOptions } from '@tanstack/react-query';
import type { TripDayDto, TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { AppError } from '../../exceptions/exceptions';
import type { GpsObjectService } from '../../services/gps-object-service';
import type { DateTimeWithBase } from '../../utils/date-util';
import { dayRange } from '../history/history-rules';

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
  track: (objectId: string, start: DateTimeWithBase, stop: DateTimeWithBase) =>
    ['tripTrack', objectId, moment(start), moment(stop)] as const,
};

// The base is part of the key: the points request writes a UTC date and a local one differently.
const moment = ({ date, isUtc }: DateTimeWithBase) => `${date.toISOString()}${isUtc ? 'Z' : 'L'}`;

/**
 * The trips and stops of one object on one local day (midnight to 23:59:59).
 * @public
 */
export function tripDayQuery(service: GpsObjectService, objectId: string, day: Date) {
  return queryOptions({
    queryKey: tripKeys.day(objectId, day),
    queryFn: async (): Promise<TripDayDto> => {
      const { isoRangeStart, isoRangeEnd } = dayRange(day);
      const received = await service.findTripsForDay(objectId, isoRangeStart, isoRangeEnd);
      // the service answers nothing only when the request failed; an empty day has a body
      if (!received) throw new AppError('No trip day in the answer');
      return received;
    },
  });
}

/**
 * The route of one trip, read off the screen's thread. A trip without a start date cannot be asked
 * for: callers leave such a trip out (`elementDrawing`). An empty track means the trip has no points.
 * @public
 */
export function tripTrackQuery(
  service: GpsObjectService,
  objectId: string,
  trip: TripDto & { startDate: DateTimeWithBase },
) {
  return queryOptions({
    queryKey: tripKeys.track(objectId, trip.startDate, trip.stopDate),
    queryFn: (): Promise<TripTrack> => service.findTripTrack(objectId, trip.startDate, trip.stopDate),
  });
}
