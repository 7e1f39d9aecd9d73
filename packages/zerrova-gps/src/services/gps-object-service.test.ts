import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FormatException,
  HttpStatusException,
  JsonTypeError,
  TransportException,
  UnreadableListError,
} from '../exceptions/exceptions';
import { PathSegmentException } from '../config/path-segment';
import type { FakePlatform } from '../platform/fake/fake-platform';
import type { RecordingFetch } from '../testing/recording-fetch';
import { installSignedInRequests } from '../testing/signed-in-requests';
import { DateUtil } from '../utils/date-util';
import { GpsObjectService } from './gps-object-service';
import { SecureStore } from './secure-store';

const headers = [
  ['Accept', 'application/json'],
  ['Authorization', 'Bearer tok-1'],
  ['X-TENANT-ID', 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP'],
];
const base = 'https://backend.test';

let fake: FakePlatform;
let http: RecordingFetch;
const service = new GpsObjectService();

beforeEach(() => {
  ({ fake, http } = installSignedInRequests(base));
});
afterEach(() => http.restore());

describe('findAll', () => {
  it('gets the last positions in the array order', async () => {
    http.respond = {
      status: 200,
      json: [
        { _id: 'b', title: 'B' },
        { _id: 'a', title: 'A' },
      ],
    };
    const objects = await service.findAll();
    expect(objects.map((o) => o.id)).toEqual(['b', 'a']);
    expect(http.single).toEqual({
      method: 'GET',
      url: `${base}/gpsobjectrecord/lastpositions`,
      headers,
      body: undefined,
    });
    expect(fake.logLines).toEqual(['GpsObjectService:findAll, status: 200']);
  });

  it.each([
    [
      'status 401',
      { status: 401, json: [{ _id: 'a' }] },
      HttpStatusException,
      ['GpsObjectService:findAll, status: 401'],
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'Service Unavailable' },
      FormatException,
      ['GpsObjectService:findAll, status: 200'],
    ],
    ['no network', { networkError: true } as const, TransportException, []],
  ])('fails, rather than answer "no objects", for %s', async (_, reply, failure, lines) => {
    http.respond = reply;
    await expect(service.findAll()).rejects.toThrow(failure);
    expect(fake.logLines).toEqual(lines);
  });

  it('hands the answer JSON text to `received` and parses a kept copy by the same rules', async () => {
    const json = [
      { _id: 'b', title: 'B' },
      { _id: 'x', title: 1 },
    ];
    http.respond = { status: 200, json };
    let kept: string | undefined;
    await service.findAll((answer) => (kept = answer));
    expect(JSON.parse(kept!)).toEqual(json);
    expect(GpsObjectService.parseObjectList(JSON.parse(kept!)).items.map((o) => o.id)).toEqual(['b']);
  });

  it('passes a body that is not an array to the caller', async () => {
    http.respond = { status: 200, json: { _id: 'a' } };
    await expect(service.findAll()).rejects.toThrow(JsonTypeError);
  });

  it('leaves out the objects that do not parse, one line each', async () => {
    const badDate = { contract: { startDate: 'soon', endDate: 'later', extensions: {} } };
    http.respond = { status: 200, json: [{ _id: 'a' }, { _id: 'b', title: 7 }, { _id: 'c' }, badDate, 'x'] };
    expect((await service.findAll()).map((o) => o.id)).toEqual(['a', 'c']);
    expect(fake.logLines).toEqual([
      'GpsObjectService:findAll, status: 200',
      'GpsObjectService:findAll, skipped object 1: JsonTypeError: "title" should be string but is number',
      'GpsObjectService:findAll, skipped object 3: FormatException: Invalid date format: soon',
      'GpsObjectService:findAll, skipped object 4: JsonTypeError: element 4 is not a JSON object but string',
    ]);
  });

  it('fails for an answer of which no object reads, and keeps no copy of it', async () => {
    // valid JSON of the wrong shape, 35 elements of it
    http.respond = { status: 200, json: Array.from({ length: 35 }, (_, i) => ({ _id: `v${i}`, title: i })) };
    const kept: (string | undefined)[] = [];
    await expect(service.findAll((text) => kept.push(text))).rejects.toThrow(UnreadableListError);
    expect(kept).toEqual([]);
  });

  it('tells how many objects it left out, none for an empty fleet', async () => {
    const counts: number[] = [];
    for (const json of [[{ _id: 'a' }, { _id: 'b', title: 7 }, 'x'], []]) {
      http.respond = { status: 200, json };
      await service.findAll(undefined, undefined, (count) => counts.push(count));
    }
    expect(counts).toEqual([2, 0]);
  });

  it('reads the token afresh for every request', async () => {
    await service.findAll();
    await new SecureStore().clearAccessToken();
    await service.findAll();
    expect(http.requests.map((r) => r.headers[1][1])).toEqual(['Bearer tok-1', 'Bearer null']);
  });
});

describe('findOne', () => {
  it.each([
    ['a/b c', `${base}/gpsobject/a%2Fb%20c/withlastposition`],
    [undefined, `${base}/gpsobject/null/withlastposition`],
  ])('puts the id %j into the path as one segment', async (id, url) => {
    http.respond = { status: 200, json: [{ _id: 'x' }, { _id: 'y' }] };
    expect((await service.findOne(id))?.id).toBe('x');
    expect(http.single).toMatchObject({ method: 'GET', url, headers });
    expect(fake.logLines).toEqual(['GpsObjectService:findOne, status: 200']);
  });

  it('gives nothing for status 200 and []', async () => {
    http.respond = { status: 200, json: [] };
    expect(await service.findOne('x')).toBeUndefined();
  });

  it('fails for status 404', async () => {
    http.respond = { status: 404, json: [{ _id: 'x' }] };
    await expect(service.findOne('x')).rejects.toThrow(HttpStatusException);
  });

  it('passes a malformed body to the caller', async () => {
    http.respond = { status: 200, body: '[{' };
    await expect(service.findOne('x')).rejects.toThrow('Body is not JSON');
  });
});

describe('alarm and location suspension', () => {
  it.each([
    [
      (id: string) => service.setAlarmEnabled(id, true),
      '/gpsobject/o1/locationalarm/enable',
      'GpsObjectService | setAlarmEnabled, action: enable, status: 500',
    ],
    [
      (id: string) => service.setAlarmEnabled(id, false),
      '/gpsobject/o1/locationalarm/disable',
      'GpsObjectService | setAlarmEnabled, action: disable, status: 500',
    ],
    [
      (id: string) => service.setLocationSuspend(id, true),
      '/gpsobject/o1/suspendlocation/enable',
      'GpsObjectService | setLocationSuspend, status: 500',
    ],
    [
      (id: string) => service.setLocationSuspend(id, false),
      '/gpsobject/o1/suspendlocation/disable',
      'GpsObjectService | setLocationSuspend, status: 500',
    ],
  ])('posts %#; a 500 fails', async (action, path, line) => {
    http.respond = { status: 500 };
    await expect(action('o1')).rejects.toThrow(HttpStatusException);
    expect(http.single).toEqual({ method: 'POST', url: base + path, headers, body: undefined });
    expect(fake.logLines).toEqual([line]);
    http.respond = { status: 200 };
    await expect(action('o1')).resolves.toBeUndefined();
  });

  it('passes a transport failure to the caller', async () => {
    http.respond = { networkError: true };
    await expect(service.setAlarmEnabled('o1', true)).rejects.toThrow(TransportException);
  });

  it.each(['.', '..'])('sends nothing for the id %j, which would leave its place in the path', async (id) => {
    await expect(service.setAlarmEnabled(id, false)).rejects.toThrow(PathSegmentException);
    await expect(service.setLocationSuspend(id, true)).rejects.toThrow(PathSegmentException);
    await expect(service.findOne(id)).rejects.toThrow(PathSegmentException);
    expect(http.requests).toEqual([]);
  });
});

describe('setNotificationsConfiguration', () => {
  const all = (value: boolean) => ({
    ignitionOnEvent: value,
    ignitionOffEvent: value,
    movementStartEvent: value,
    movementStopEvent: value,
    tripStartEvent: value,
    tripStopEvent: value,
  });

  it('posts the six switches in order', async () => {
    await expect(
      service.setNotificationsConfiguration('o1', { ...all(true), tripStopEvent: false }),
    ).resolves.toBe(true);
    expect(http.single).toEqual({
      method: 'POST',
      url: `${base}/gpsobject/o1/notification/configure`,
      headers: [...headers, ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
      body: 'ignitionOnEvent=true&ignitionOffEvent=true&movementStartEvent=true&movementStopEvent=true&tripStartEvent=true&tripStopEvent=false',
    });
    expect(fake.logLines).toEqual(['GpsObjectService | setNotificationsConfiguration, status: 200']);
  });

  it.each([
    ['all six absent', {}, 0],
    ['one absent', { ...all(true), movementStopEvent: undefined }, 0],
    ['no network', all(false), 1],
  ])('ends silently with %s', async (_, configuration, requests) => {
    http.respond = { networkError: true };
    await expect(service.setNotificationsConfiguration('o1', configuration)).resolves.toBe(false);
    expect(http.requests).toHaveLength(requests);
    expect(fake.logLines).toEqual([]);
  });

  it.each([400, 401, 500])('tells a refusal (%i) from a saved change, without failing', async (status) => {
    http.respond = { status };
    await expect(service.setNotificationsConfiguration('o1', all(true))).resolves.toBe(false);
  });
});

describe('findTripsForDay', () => {
  const findDay = () =>
    service.findTripsForDay('o 1', '2024-04-30T22:00:00.000Z', '2024-05-01T21:59:59.000Z');

  it('asks for the range and reads the day', async () => {
    http.respond = { status: 200, json: { elements: [{ trip: { stopDate: '2024-05-01T07:35:00Z' } }] } };
    const day = await findDay();
    expect(day?.elements[0].trip?.stopDate).toEqual({
      date: new Date(Date.UTC(2024, 4, 1, 7, 35)),
      isUtc: true,
    });
    expect(http.single).toMatchObject({
      method: 'GET',
      url: `${base}/gpsobjecttrip/find/day?gpsObjectId=o+1&isoRangeStart=2024-04-30T22%3A00%3A00.000Z&isoRangeEnd=2024-05-01T21%3A59%3A59.000Z`,
      headers,
    });
    expect(fake.logLines).toEqual(['GpsObjectService:findTripsForDay, status: 200']);
  });

  it.each([
    ['status 500', { status: 500, json: {} }, HttpStatusException],
    [
      'a malformed date',
      { status: 200, json: { elements: [{ trip: { stopDate: '1 May' } }] } },
      FormatException,
    ],
  ])('fails, rather than look like a day without trips, for %s', async (_, reply, failure) => {
    http.respond = reply;
    await expect(findDay()).rejects.toThrow(failure);
    expect(fake.logLines).toEqual([`GpsObjectService:findTripsForDay, status: ${reply.status}`]);
  });

  it('shows a day already viewed again when the backend is out of reach, never after a refusal', async () => {
    const json = { elements: [{ trip: { stopDate: '2024-05-01T07:35:00Z' } }] };
    http.respond = { status: 200, json };
    const before = Date.now();
    const viewed = await findDay();
    expect(viewed?.keptAt).toBeUndefined();
    http.respond = { networkError: true };
    // the copy says when it was fetched, so a screen can tell its age
    const kept = await findDay();
    expect(kept).toEqual({ ...viewed, keptAt: expect.any(Number) });
    expect(kept?.keptAt).toBeGreaterThanOrEqual(before);
    await expect(
      service.findTripsForDay('other', '2024-04-30T22:00:00.000Z', '2024-05-01T21:59:59.000Z'),
    ).rejects.toThrow(TransportException);
    http.respond = { status: 401 };
    await expect(findDay()).rejects.toThrow(HttpStatusException);
  });

  it.each([
    ['a body that is an array', { status: 200, json: [] }],
    ['a trip without "stopDate"', { status: 200, json: { elements: [{ trip: {} }] } }],
  ])('passes %s to the caller', async (_, reply) => {
    http.respond = reply;
    await expect(findDay()).rejects.toThrow(JsonTypeError);
  });
});

describe('findTripPoints', () => {
  it.each([
    [
      'UTC texts in UTC fields',
      '2024-05-01T07:05:09.000Z',
      '2024-05-01T23:30:00Z',
      '01-05-2024+07%3A05%3A09',
      '01-05-2024+23%3A30%3A00',
    ],
    [
      'local texts in local fields',
      '2024-05-01T07:05:09',
      '2024-05-02T00:10:00',
      '01-05-2024+07%3A05%3A09',
      '02-05-2024+00%3A10%3A00',
    ],
  ])('writes %s, with offset "0"', async (_, start, stop, rangeStart, rangeEnd) => {
    http.respond = { status: 200, json: [{ latitude: 52, longitude: 21.5 }] };
    const points = await service.findTripPoints(
      'o1',
      DateUtil.parseKeepingBase(start),
      DateUtil.parseKeepingBase(stop),
    );
    expect(points).toEqual([{ latitude: 52, longitude: 21.5 }]);
    expect(http.single).toMatchObject({
      method: 'GET',
      url: `${base}/gpsobjecttrip/find/day/points?gpsObjectId=o1&rangeStart=${rangeStart}&rangeEnd=${rangeEnd}&timeZoneOffset=0`,
      headers,
    });
    expect(fake.logLines).toEqual(['GpsObjectService:findTripPoints, status: 200']);
  });

  const range = [
    DateUtil.parseKeepingBase('2024-05-01T07:00:00Z'),
    DateUtil.parseKeepingBase('2024-05-01T08:00:00Z'),
  ] as const;

  it.each([
    ['status 404', { status: 404, json: [{ latitude: 1, longitude: 2 }] }, HttpStatusException],
    ['a body that is not JSON', { status: 200, body: '<html>' }, FormatException],
  ])('fails, rather than look like a trip without points, for %s', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.findTripPoints('o1', ...range)).rejects.toThrow(failure);
    expect(fake.logLines).toEqual([`GpsObjectService:findTripPoints, status: ${reply.status}`]);
  });

  it('passes a point without a longitude to the caller', async () => {
    http.respond = { status: 200, json: [{ latitude: 1 }] };
    await expect(service.findTripPoints('o1', ...range)).rejects.toThrow(JsonTypeError);
  });
});
