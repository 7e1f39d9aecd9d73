import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../dto/settings-dto';
import { AppError, HttpStatusException, JsonTypeError, TransportException } from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import type { RecordingFetch } from '../testing/recording-fetch';
import { installSignedInRequests } from '../testing/signed-in-requests';
import { SettingsService } from './settings-service';

const base = 'https://backend.test';
const accept = ['Accept', 'application/json'];
const auth = ['Authorization', 'Bearer tok-1'];
const tenant = ['X-TENANT-ID', 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP'];

let fake: FakePlatform;
let http: RecordingFetch;
const service = new SettingsService();

beforeEach(() => {
  ({ fake, http } = installSignedInRequests(base));
});
afterEach(() => http.restore());

describe('getSettings', () => {
  it.each([
    [{ mapType: 'hybrid', mapShowMyPosition: true, language: 'de' }, new Settings('hybrid', true, 'de')],
    [{ mapType: 'normal', language: 'pl' }, new Settings('normal', undefined, 'pl')],
  ])('reads %j', async (json, settings) => {
    http.respond = { status: 200, json };
    expect(await service.getSettings()).toStrictEqual(settings);
    expect(http.single).toMatchObject({
      method: 'GET',
      url: `${base}/user/settings`,
      headers: [accept, auth, tenant],
    });
    expect(fake.logLines).toEqual(['SettingsService | getSettings, status: 200']);
  });

  it.each([
    ['a non-200 answer', { status: 401, json: { mapType: 'normal' } }, HttpStatusException],
    ['a "mapType" that is a number', { status: 200, json: { mapType: 1 } }, JsonTypeError],
    ['a body that is an array', { status: 200, json: [] }, JsonTypeError],
    ['no network', { networkError: true } as const, TransportException],
  ])('passes %s to the caller', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.getSettings()).rejects.toThrow(failure);
  });
});

describe('setSettings', () => {
  it('posts both values with the language header too; a 500 fails', async () => {
    http.respond = { status: 500 };
    await expect(service.setSettings('hybrid', 'de')).rejects.toThrow(HttpStatusException);
    expect(http.single).toEqual({
      method: 'POST',
      url: `${base}/user/settings`,
      headers: [
        accept,
        auth,
        ['Lang', 'de'],
        tenant,
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: 'mapType=hybrid&language=de',
    });
    expect(fake.logLines).toEqual(['SettingsService | setSettings, status: 500']);
  });

  it.each([
    ['no network', 'normal', 1, TransportException],
    ['a missing map type', undefined, 0, AppError],
  ])('fails for %s, without a line', async (_, mapType, requests, failure) => {
    http.respond = { networkError: true };
    await expect(service.setSettings(mapType, 'pl')).rejects.toThrow(failure);
    expect(http.requests).toHaveLength(requests);
    expect(fake.logLines).toEqual([]);
  });
});
