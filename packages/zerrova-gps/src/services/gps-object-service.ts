import { Config } from '../config/config';
import { pathSegment } from '../config/path-segment';
import { GpsObject } from '../dto/gps-object-dto';
import { TripDayDto, TripTrack, type TripPointDto } from '../dto/trip-stop-dto';
import {
  expectStatus,
  expectSuccess,
  isConnectionFailure,
  type AppError,
  type AppException,
} from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import type { DateTimeWithBase } from '../utils/date-util';
import { HttpUtils } from './headers-builder';
import { httpGet, httpPost, type HeaderSet } from '../utils/http';
import { asArray, asObject, readList, type ListRead } from '../utils/json-reader';
import { diContainer } from './di-container';
import { cacheKeys, LastDataCache } from './last-data-cache';
import { TripTrackReader } from './trip-track-reader';

export const notificationEventKeys = [
  'ignitionOnEvent',
  'ignitionOffEvent',
  'movementStartEvent',
  'movementStopEvent',
  'tripStartEvent',
  'tripStopEvent',
] as const;

export type NotificationEventKey = (typeof notificationEventKeys)[number];

/** Which events send a push notification; a `GpsObjectNotificationConfiguration` fits. */
export type NotificationsConfiguration = Readonly<Partial<Record<NotificationEventKey, boolean | undefined>>>;

function objectPath(id: string | undefined, rest: string): string {
  return `/gpsobject/${pathSegment(id)}/${rest}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "dd-MM-yyyy HH:mm:ss" in the base the date was read in: UTC fields for UTC texts, local otherwise. */
function formatTripPointTime({ date, isUtc }: DateTimeWithBase): string {
  const [year, month, day, hours, minutes, seconds] = isUtc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  return `${pad(day)}-${pad(month + 1)}-${pad(year, 4)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

const tripTrackReader = new TripTrackReader();

/** One answer of the last positions: the status at once, the rest on demand. */
export interface LastPositionsAnswer {
  status: number;
  /**
   * The elements that read and how many did not, under the list rule (`listRead`); `skipped`
   * hears of each element left out because it does not read.
   */
  objects(
    skipped: (where: number | string, failure: AppException | AppError) => void,
  ): Promise<ListRead<GpsObject>>;
  /** The body as JSON text, for a kept copy; undefined when it is too long to keep. */
  text(): Promise<string | undefined>;
  /** The reader has kept the body on the device itself (off the main thread). */
  readonly keptByReader?: boolean;
}

/** Sends the request of the last positions and reads its answer. */
export type LastPositionsReader = (url: string, headers: HeaderSet) => Promise<LastPositionsAnswer>;

const logSkipped = (where: number | string, failure: AppException | AppError) =>
  devLog(`GpsObjectService:findAll, skipped object ${where}: ${String(failure)}`);

/** Every element read anew, on the calling thread. */
const readLastPositions: LastPositionsReader = async (url, headers) => {
  const response = await httpGet(url, headers);
  return {
    status: response.status,
    objects: async (skipped) =>
      readList(asArray(await response.json(), 'object list'), GpsObject.fromJson, skipped, 'object list'),
    text: () => response.text(),
  };
};

/** The backend client for tracked objects and their trips. Holds no state. */
export class GpsObjectService {
  /**
   * An empty list only when the backend holds no objects: a refusal, a transport failure or an
   * unreadable answer fails, so that callers keep what they showed. An element that does not
   * parse is left out, and `unreadable` is told how many were; an answer of which no element
   * parses fails (`UnreadableListError`). `received` is given the answer's JSON text once it has been read (to keep
   * a copy), or undefined when it is too long to keep; not called when the reader kept it. The poll hands in its own reader, which
   * keeps the objects that did not change.
   */
  async findAll(
    received?: (jsonText: string | undefined) => void,
    read: LastPositionsReader = readLastPositions,
    unreadable?: (count: number) => void,
  ): Promise<GpsObject[]> {
    const headers = await HttpUtils.buildHeaders();
    const answer = await read(Config.getApiUrl('/gpsobjectrecord/lastpositions'), headers);
    devLog(`GpsObjectService:findAll, status: ${answer.status}`);
    expectStatus('GpsObjectService:findAll', answer.status, 200);
    // an answer none of whose elements reads fails here, before it could replace the kept copy
    const { items, unreadable: count } = await answer.objects(logSkipped);
    if (received && !answer.keptByReader) received(await answer.text());
    unreadable?.(count);
    return items;
  }

  /** The reading rules of an object list, for an answer and for a kept copy of one alike. */
  static parseObjectList(json: unknown): ListRead<GpsObject> {
    return readList(asArray(json, 'object list'), GpsObject.fromJson, logSkipped, 'object list');
  }

  async findOne(id: string | undefined): Promise<GpsObject | undefined> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpGet(Config.getApiUrl(objectPath(id, 'withlastposition')), headers);
    devLog(`GpsObjectService:findOne, status: ${response.status}`);
    expectStatus('GpsObjectService:findOne', response.status, 200);
    const objects = asArray(await response.json(), 'object list').map((element) =>
      GpsObject.fromJson(asObject(element, 'object')),
    );
    return objects[0];
  }

  async setAlarmEnabled(id: string | undefined, enabled: boolean): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const action = enabled ? 'enable' : 'disable';
    const response = await httpPost(Config.getApiUrl(objectPath(id, `locationalarm/${action}`)), headers);
    devLog(`GpsObjectService | setAlarmEnabled, action: ${action}, status: ${response.status}`);
    expectSuccess('GpsObjectService | setAlarmEnabled', response.status);
  }

  /** Suspending stops location tracking for the period the backend decides. */
  async setLocationSuspend(id: string | undefined, suspend: boolean): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const action = suspend ? 'enable' : 'disable';
    const response = await httpPost(Config.getApiUrl(objectPath(id, `suspendlocation/${action}`)), headers);
    devLog(`GpsObjectService | setLocationSuspend, status: ${response.status}`);
    expectSuccess('GpsObjectService | setLocationSuspend', response.status);
  }

  /**
   * Sends all six switches; with any of them unknown nothing is sent. Never fails: the answer is
   * whether the backend took them (a success status), so a caller can tell a saved change from
   * one that was not, without waiting for a read-back.
   */
  async setNotificationsConfiguration(
    id: string | undefined,
    configuration: NotificationsConfiguration,
  ): Promise<boolean> {
    const headers = await HttpUtils.buildHeaders();
    try {
      const fields = notificationEventKeys.map((key) => [key, configuration[key]?.toString()] as const);
      const response = await httpPost(
        Config.getApiUrl(objectPath(id, 'notification/configure')),
        headers,
        fields,
      );
      devLog(`GpsObjectService | setNotificationsConfiguration, status: ${response.status}`);
      return response.status >= 200 && response.status < 300;
    } catch {
      // The detail page shows the switch as the user left it; the next read shows what was stored.
      return false;
    }
  }

  /** `isoRangeStart`/`isoRangeEnd`: UTC texts with milliseconds. Any failure reaches the caller. */
  async findTripsForDay(
    gpsObjectId: string,
    isoRangeStart: string,
    isoRangeEnd: string,
  ): Promise<TripDayDto | undefined> {
    const headers = await HttpUtils.buildHeaders();
    const url = Config.getApiUrl('/gpsobjecttrip/find/day', [
      ['gpsObjectId', gpsObjectId],
      ['isoRangeStart', isoRangeStart],
      ['isoRangeEnd', isoRangeEnd],
    ]);
    const key = cacheKeys.tripDay(gpsObjectId, isoRangeStart);
    const cache = diContainer.isRegistered(LastDataCache) ? diContainer.get(LastDataCache) : undefined;
    try {
      const response = await httpGet(url, headers);
      devLog(`GpsObjectService:findTripsForDay, status: ${response.status}`);
      expectStatus('GpsObjectService:findTripsForDay', response.status, 200);
      const json = await response.json();
      const day = TripDayDto.fromJson(asObject(json, 'trip day'));
      void cache?.save(key, json);
      return day;
    } catch (failure) {
      // a day already viewed is shown again without a network, as it was fetched
      const kept = isConnectionFailure(failure) ? await cache?.load(key) : undefined;
      if (!kept) throw failure;
      devLog(`GpsObjectService:findTripsForDay, kept day shown: ${String(failure)}`);
      const day = TripDayDto.fromJson(asObject(kept.json, 'trip day'));
      return new TripDayDto(day.additional, day.elements, kept.fetchedAt);
    }
  }

  /** The route of one trip, given its start and stop dates as parsed; any failure reaches the caller. */
  async findTripPoints(
    gpsObjectId: string,
    rangeStart: DateTimeWithBase,
    rangeEnd: DateTimeWithBase,
  ): Promise<TripPointDto[]> {
    return (await this.findTripTrack(gpsObjectId, rangeStart, rangeEnd)).toPoints();
  }

  /** The same request as `findTripPoints`, read on a worker thread into one flat coordinate array. */
  async findTripTrack(
    gpsObjectId: string,
    rangeStart: DateTimeWithBase,
    rangeEnd: DateTimeWithBase,
  ): Promise<TripTrack> {
    const headers = await HttpUtils.buildHeaders();
    const url = Config.getApiUrl('/gpsobjecttrip/find/day/points', [
      ['gpsObjectId', gpsObjectId],
      ['rangeStart', formatTripPointTime(rangeStart)],
      ['rangeEnd', formatTripPointTime(rangeEnd)],
      // The range is written in the dates' own base, so no offset applies.
      ['timeZoneOffset', '0'],
    ]);
    const response = await httpGet(url, headers);
    devLog(`GpsObjectService:findTripPoints, status: ${response.status}`);
    expectStatus('GpsObjectService:findTripPoints', response.status, 200);
    // read off the screen's thread from the bytes up, charset included
    return tripTrackReader.read(await response.bytes, response.contentType);
  }
}
