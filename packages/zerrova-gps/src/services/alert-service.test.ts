import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount } from '../dto/alert-dto';
import {
  FormatException,
  HttpStatusException,
  JsonTypeError,
  TransportException,
  UnreadableListError,
} from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import type { RecordingFetch } from '../testing/recording-fetch';
import { installSignedInRequests } from '../testing/signed-in-requests';
import { AlertService } from './alert-service';

const base = 'https://backend.test';
const accept = ['Accept', 'application/json'];
const auth = ['Authorization', 'Bearer tok-1'];
const tenant = ['X-TENANT-ID', 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP'];
const now = new Date('2024-05-01T10:00:00.123Z');
const alert = (id: string, time: string) => ({
  _id: id,
  type: 'TRIP_STOP',
  gpsObject: { _id: 'o1', record: { time } },
  typography: { name: 'Koniec trasy', color: '#000000' },
});

let fake: FakePlatform;
let http: RecordingFetch;
const service = new AlertService();

beforeEach(() => {
  ({ fake, http } = installSignedInRequests(base));
  vi.useFakeTimers({ toFake: ['Date'], now });
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

describe('findAll', () => {
  it('asks for the first page with the bare "beforeTime", then for the page before the oldest alert', async () => {
    http.respond = {
      status: 200,
      json: [alert('a1', '2024-05-01T09:00:00.000Z'), alert('a2', '2024-04-30T18:00:00.500Z')],
    };
    const first = await service.findAll(undefined, 'pl');
    await service.findAll(first[first.length - 1].gpsObject.record?.time, 'en');
    expect(first.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(http.requests).toMatchObject([
      {
        method: 'GET',
        url: `${base}/gpsobjectalert/find?beforeTime&time=${now.getTime()}`,
        headers: [accept, auth, ['Lang', 'pl'], tenant],
      },
      {
        url: `${base}/gpsobjectalert/find?beforeTime=2024-04-30T18%3A00%3A00.500Z&time=${now.getTime()}`,
        headers: [accept, auth, ['Lang', 'en'], tenant],
      },
    ]);
    expect(fake.logLines).toEqual(['AlertService:findAll, status: 200', 'AlertService:findAll, status: 200']);
  });

  it('sends the standard headers without a language', async () => {
    await service.findAll();
    expect(http.single.headers).toEqual([accept, auth, tenant]);
  });

  it.each([
    ['status 500', { status: 500, json: [alert('a1', 't')] }, HttpStatusException],
    ['a body that is not JSON', { status: 200, body: 'oops' }, FormatException],
    ['no network', { networkError: true } as const, TransportException],
  ])('fails, rather than look like the end of the list, for %s', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.findAll()).rejects.toThrow(failure);
  });

  it('leaves out an alert without its object, one line for it', async () => {
    http.respond = {
      status: 200,
      json: [alert('a1', 't'), { ...alert('a2', 't'), gpsObject: undefined }, alert('a3', 't')],
    };
    expect((await service.findAll()).map((a) => a.id)).toEqual(['a1', 'a3']);
    expect(fake.logLines).toEqual([
      'AlertService:findAll, status: 200',
      'AlertService:findAll, skipped alert 1: JsonTypeError: "gpsObject" is required',
    ]);
  });

  it.each<[string, unknown[], string[] | 'fails', number]>([
    ['an empty page', [], [], 0],
    ['a page lacking one alert', [alert('a1', 't'), { _id: 'a2', typography: {} }], ['a1'], 1],
    ['a page of which no alert reads', [{ _id: 'a1' }, { _id: 'a2', gpsObject: 7 }, 'x'], 'fails', 0],
  ])('reads %s by the list rule', async (_, json, ids, unreadable) => {
    http.respond = { status: 200, json };
    const counts: number[] = [];
    const kept: unknown[] = [];
    const read = service.findAll(
      undefined,
      'en',
      (body) => kept.push(body),
      (count) => counts.push(count),
    );
    if (ids === 'fails') {
      await expect(read).rejects.toThrow(UnreadableListError);
      // nothing of it is kept either: the copy of the last page that read stays
      expect(kept).toEqual([]);
    } else {
      expect((await read).map((a) => a.id)).toEqual(ids);
      expect(counts).toEqual([unreadable]);
    }
  });

  it('passes a body that is not an array to the caller', async () => {
    http.respond = { status: 200, json: { alerts: [] } };
    await expect(service.findAll()).rejects.toThrow(JsonTypeError);
  });
});

describe('countUnread', () => {
  it('counts the unread alerts', async () => {
    http.respond = { status: 200, json: { regularUnread: 3.0, systemUnread: 0, total: 12 } };
    expect(await service.countUnread()).toStrictEqual(new AlertCount(3, undefined, 12));
    expect(http.single).toMatchObject({
      method: 'GET',
      url: `${base}/gpsobjectalert/count?isRead=false`,
      headers: [accept, auth, tenant],
    });
    expect(fake.logLines).toEqual(['AlertService:countUnread, status: 200']);
  });

  it.each([
    ['status 401', { status: 401, json: { regularUnread: 5 } }, HttpStatusException],
    ['a body that is not JSON', { status: 200, body: '' }, FormatException],
    ['no network', { networkError: true } as const, TransportException],
  ])('fails, rather than answer zero, for %s', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.countUnread()).rejects.toThrow(failure);
  });

  it('passes a non-numeric count to the caller', async () => {
    http.respond = { status: 200, json: { total: 'many' } };
    await expect(service.countUnread()).rejects.toThrow(JsonTypeError);
  });
});

describe('findPage', () => {
  it.each([
    ['status 500', { status: 500, json: [alert('a1', 't')] }, HttpStatusException],
    ['status 401', { status: 401, json: [] }, HttpStatusException],
    ['a body that is not JSON', { status: 200, body: '<html>' }, FormatException],
    ['no network', { networkError: true } as const, TransportException],
  ])('fails on %s', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.findPage('2024-04-30T18:00:00.500Z')).rejects.toThrow(failure);
  });

  it('gives an empty page as an empty list: the end of the events', async () => {
    http.respond = { status: 200, json: [] };
    expect(await service.findPage('2024-04-30T18:00:00.500Z')).toEqual([]);
  });
});

describe('setAsRead and deleteAll', () => {
  const actions = [
    ['setAsRead', () => service.setAsRead(), '/gpsobjectalert/setasread'],
    ['deleteAll', () => service.deleteAll(), '/gpsobjectalert/deleteall'],
  ] as const;

  it.each(actions)('%s posts without a body and completes on 201', async (name, action, path) => {
    http.respond = { status: 201, json: { total: 0 } };
    await action();
    expect(http.single).toEqual({
      method: 'POST',
      url: base + path,
      headers: [accept, auth, tenant],
      body: undefined,
    });
    expect(fake.logLines).toEqual([`AlertService | ${name}, status: 201`]);
  });

  it.each(
    actions.flatMap(([name, action]) =>
      [500, 401, 404, 302].map((status) => [name, status, action] as const),
    ),
  )('%s fails on status %i, so the user can be told', async (name, status, action) => {
    http.respond = { status };
    await expect(action()).rejects.toMatchObject({ name: 'HttpStatusException', status });
    expect(fake.logLines).toEqual([`AlertService | ${name}, status: ${status}`]);
  });

  it.each(actions)('%s passes a connection failure on', async (_, action) => {
    http.respond = { networkError: true };
    await expect(action()).rejects.toThrow(TransportException);
  });
});
