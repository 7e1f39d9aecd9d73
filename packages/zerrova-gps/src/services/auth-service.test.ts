import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { User } from '../dto/user-dto';
import {
  AppException,
  AuthException,
  HttpStatusException,
  JsonTypeError,
  LoginThrottledException,
  PasswordChangeInvalidPasswordException,
} from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { RecordingFetch } from '../testing/recording-fetch';
import { installTestPlatform } from '../testing/test-platform';
import { AuthService } from './auth-service';
import { diContainer } from './di-container';
import { cacheKeys, LastDataCache } from './last-data-cache';
import { SecureStore } from './secure-store';
import { SessionExpiryService } from './session-expiry-service';

const tenantId = 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP';
const standard = (token: string) => [
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
  ['X-TENANT-ID', tenantId],
];
const form = ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'];
const loginAnswer = {
  accessToken: 'tok-1',
  language: 'de',
  personal: { firstname: 'Anna', lastname: 'Nowak' },
};

let fake: FakePlatform;
let http: RecordingFetch;
let service: AuthService;
let notified: number;

beforeEach(() => {
  fake = installTestPlatform();
  diContainer.registerFactory(SecureStore, () => new SecureStore());
  Config.setApiUrl('https://backend.test');
  http = new RecordingFetch();
  service = new AuthService();
  notified = 0;
  service.addListener(() => notified++);
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
});

describe('loginUser', () => {
  it('posts the credentials, stores the token and tells listeners', async () => {
    http.respond = { status: 201, json: loginAnswer };
    const user = await service.loginUser('p&ss word', 'anna@example.com');
    expect(http.single).toEqual({
      method: 'POST',
      url: 'https://backend.test/auth/login',
      headers: [...standard('null'), form],
      body: 'username=anna%40example.com&password=p%26ss+word',
    });
    expect(user).toEqual(new User('Anna', 'de'));
    expect(service.currentUser).toBe(user);
    expect(fake.storage.get('access_token')).toBe('tok-1');
    expect(notified).toBe(1);
    expect(fake.logLines).toEqual(['AuthService| loginUser, status: 201']);
  });

  it.each([
    ['no "firstname"', { ...loginAnswer, personal: {} }, new User(undefined, 'de')],
    ['no "language"', { ...loginAnswer, language: undefined }, new User('Anna', undefined)],
  ])('reads a user with %s', async (_, json, user) => {
    http.respond = { status: 201, json };
    expect(await service.loginUser('pw', 'a@b.c')).toEqual(user);
  });

  it.each([
    ['status 200', { status: 200, json: loginAnswer }, AuthException],
    ['status 401', { status: 401, json: {} }, AuthException],
    // the backend failing is not "wrong credentials"
    ['status 500', { status: 500, json: {} }, HttpStatusException],
    ['status 503', { status: 503, body: '<html>' }, HttpStatusException],
    ['no "personal"', { status: 201, json: { ...loginAnswer, personal: undefined } }, JsonTypeError],
    ['no "accessToken"', { status: 201, json: { ...loginAnswer, accessToken: undefined } }, JsonTypeError],
  ])('refuses %s and stores nothing', async (_, reply, failure) => {
    http.respond = reply;
    await expect(service.loginUser('pw', 'a@b.c')).rejects.toThrow(failure);
    expect(fake.storage.has('access_token')).toBe(false);
    expect(service.currentUser).toBeUndefined();
    expect(notified).toBe(0);
  });

  it.each([
    ['a wait in seconds', { 'Retry-After': '125' }, 125],
    ['no Retry-After', {}, undefined],
  ])('tells a throttled login (429) with %s from wrong credentials', async (_, headers, seconds) => {
    http.respond = { status: 429, json: {}, headers };
    const failure = await service.loginUser('pw', 'a@b.c').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginThrottledException);
    expect((failure as LoginThrottledException).retryAfterSeconds).toBe(seconds);
    expect(fake.storage.has('access_token')).toBe(false);
    expect(notified).toBe(0);
  });
});

describe('getUser and getUserProfile', () => {
  it('returns the known user after the wait, without a request', async () => {
    vi.useFakeTimers();
    service.currentUser = new User('Anna', 'pl');
    const pending = service.getUser();
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.logLines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(service.currentUser);
    expect(http.requests).toEqual([]);
    expect(fake.logLines).toEqual([
      'AuthService| getUser | currentUser: true',
      'AuthService| getUser | currentUser',
    ]);
  });

  it('counts the wait from the start of the page, not from the call', async () => {
    vi.useFakeTimers();
    // the page started with the fake clock; its code took 1.5 s to load and run before asking
    await vi.advanceTimersByTimeAsync(1500);
    const pending = service.getUser();
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.logLines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
  });

  it('asks nothing without a stored token', async () => {
    vi.useFakeTimers();
    const pending = service.getUser();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(fake.logLines).toEqual([
      'AuthService| getUser | currentUser: false',
      'AuthService| getUser | getUserProfile',
      'AuthService | getUserProfile | no access token',
    ]);
  });

  it('reads the profile of the stored token without telling listeners', async () => {
    fake.storage.set('access_token', 'tok-1');
    http.respond = {
      status: 200,
      json: {
        firstname: 'Anna',
        lastname: 'Kowalska',
        email: 'anna@example.test',
        language: 'en',
        personal: { firstname: 'ignored' },
      },
    };
    expect(await service.getUserProfile()).toEqual(new User('Anna', 'en', 'Kowalska', 'anna@example.test'));
    expect(http.single).toMatchObject({
      method: 'GET',
      url: 'https://backend.test/auth/profile',
      headers: standard('tok-1'),
    });
    expect(service.currentUser).toEqual(new User('Anna', 'en', 'Kowalska', 'anna@example.test'));
    expect(notified).toBe(0);
    expect(fake.logLines).toEqual(['AuthService | getUserProfile | request: /auth/profile | status: 200']);
  });

  it.each([
    ['no network', { networkError: true } as const],
    ['a 502', { status: 502 }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer of the wrong shape', { status: 200, json: [] }],
  ])('keeps the sign-in with the kept profile when the backend is out of reach (%s)', async (_, reply) => {
    fake.storage.set('access_token', 'tok-1');
    http.respond = { status: 200, json: { firstname: 'Anna', language: 'en' } };
    await service.getUserProfile();
    http.respond = reply;
    expect(await new AuthService().getUserProfile()).toEqual(new User('Anna', 'en'));
    await diContainer.get(LastDataCache).clear();
    expect(await new AuthService().getUserProfile()).toEqual(new User(undefined, undefined));
  });

  it('gives nothing for a refused token and keeps it stored', async () => {
    fake.storage.set('access_token', 'expired');
    http.respond = { status: 401, json: { message: 'Unauthorized' } };
    expect(await service.getUserProfile()).toBeUndefined();
    expect(fake.storage.get('access_token')).toBe('expired');
    expect(fake.logLines).toEqual(['AuthService | getUserProfile | request: /auth/profile | status: 401']);
  });

  it.each([
    [401, true],
    [403, false],
  ])('a profile answered %i has the next login screen tell of an ended sign-in: %s', async (status, told) => {
    fake.storage.set('access_token', 'expired');
    http.respond = { status, json: {} };
    await service.getUserProfile();
    expect(diContainer.get(SessionExpiryService).noticeDue).toBe(told);
  });
});

describe('logout', () => {
  it.each([
    ['answered with 500', () => ({ status: 500 })],
    // a backend that never answers must not keep anyone signed in
    ['never answered', () => new Promise<never>(() => {})],
  ] as const)('clears the token, the user and the kept data at once when %s', async (_, reply) => {
    fake.storage.set('access_token', 'tok-1');
    service.currentUser = new User('Anna', 'pl');
    await diContainer.get(LastDataCache).save(cacheKeys.objects, [{ _id: 'a' }]);
    http.respond = reply;
    await service.logout();
    expect(fake.storage.has('access_token')).toBe(false);
    expect(service.currentUser).toBeUndefined();
    expect(await diContainer.get(LastDataCache).load(cacheKeys.objects)).toBeUndefined();
    expect(notified).toBe(1);
    // the backend is still told, with the token the sign-in had
    expect(http.single).toEqual({
      method: 'POST',
      url: 'https://backend.test/auth/logout',
      headers: standard('tok-1'),
      body: undefined,
    });
  });

  it('logs a request that failed, after signing out', async () => {
    fake.storage.set('access_token', 'tok-1');
    http.respond = { networkError: true };
    await service.logout();
    expect(fake.storage.has('access_token')).toBe(false);
    await vi.waitFor(() =>
      expect(fake.logLines).toEqual([
        expect.stringMatching(/^AuthService\| logout, request failed: TransportException/),
      ]),
    );
  });
});

describe('changePassword', () => {
  it.each([
    [200, undefined],
    [403, PasswordChangeInvalidPasswordException],
    [400, AppException],
    [500, AppException],
  ])('answered with %i', async (status, failure) => {
    fake.storage.set('access_token', 'tok-1');
    http.respond = { status };
    const changing = service.changePassword('new pw', 'old&pw');
    if (failure) {
      const thrown = await changing.catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(failure);
      if (status !== 403) expect(thrown).not.toBeInstanceOf(PasswordChangeInvalidPasswordException);
    } else await changing;
    expect(http.single).toEqual({
      method: 'POST',
      url: 'https://backend.test/auth/changepassword',
      headers: [...standard('tok-1'), form],
      body: 'oldPassword=old%26pw&password=new+pw',
    });
    expect(fake.logLines).toEqual([`AuthService| changePassword, status: ${status}`]);
  });
});

describe('sendPasswordRecovery', () => {
  it.each([
    [200, undefined],
    // an unknown address must look like a known one
    [404, undefined],
    [500, HttpStatusException],
  ])('sends only "Accept"; answered %i', async (status, failure) => {
    fake.storage.set('access_token', 'tok-1');
    http.respond = { status };
    const sending = service.sendPasswordRecovery('anna@example.com');
    if (failure) await expect(sending).rejects.toThrow(failure);
    else await sending;
    expect(http.single).toEqual({
      method: 'POST',
      url: 'https://backend.test/forget',
      headers: [['Accept', 'application/json'], form],
      body: 'email=anna%40example.com',
    });
    expect(fake.logLines).toEqual([`AuthService| sendPasswordRecovery, status: ${status}`]);
  });
});

describe("a previous user's kept data", () => {
  // the test platform's cache holds data kept for demo@zerrova.test
  const fleetOfDemo = [{ _id: 'd1', title: 'Ford of Demo' }];
  const keptFleet = () => diContainer.get(LastDataCache).load(cacheKeys.objects);

  it.each<[string, () => Promise<unknown>, boolean]>([
    // case, how the next user comes, whether the demo user's fleet survives (only for themselves)
    [
      'a refused token at start-up',
      () => (
        (http.respond = { status: 401 }),
        fake.storage.set('access_token', 'old'),
        service.getUserProfile()
      ),
      false,
    ],
    [
      'another user signs in',
      () => (
        (http.respond = { status: 201, json: loginAnswer }),
        service.loginUser('pw', 'john@zerrova.test')
      ),
      false,
    ],
    // a sign-in always starts clean, even the same user's: the login screen means nobody was signed in
    [
      'the same user signs in again',
      () => (
        (http.respond = { status: 201, json: loginAnswer }),
        service.loginUser('pw', 'demo@zerrova.test')
      ),
      false,
    ],
    [
      "another user's profile read with the stored token",
      () => (
        (http.respond = { status: 200, json: { firstname: 'John', email: 'john@zerrova.test' } }),
        fake.storage.set('access_token', 't'),
        service.getUserProfile()
      ),
      false,
    ],
    [
      "the owner's own profile read",
      () => (
        (http.respond = { status: 200, json: { firstname: 'Demo', email: 'Demo@zerrova.test' } }),
        fake.storage.set('access_token', 't'),
        service.getUserProfile()
      ),
      true,
    ],
  ])('is gone after %s', async (_, next, survives) => {
    await diContainer.get(LastDataCache).save(cacheKeys.objects, fleetOfDemo);
    await next();
    expect((await keptFleet())?.json).toEqual(survives ? fleetOfDemo : undefined);
  });

  it("keeps the new user's own data from their sign-in on", async () => {
    http.respond = { status: 201, json: loginAnswer };
    await service.loginUser('pw', 'john@zerrova.test');
    await diContainer.get(LastDataCache).save(cacheKeys.objects, [{ _id: 'j1' }]);
    // the next start, out of reach of the backend: John's kept profile and fleet, nobody else's
    http.respond = { networkError: true };
    await diContainer.get(LastDataCache).save(cacheKeys.profile, { firstname: 'John' });
    expect(await new AuthService().getUserProfile()).toEqual(new User('John', undefined));
    expect((await keptFleet())?.json).toEqual([{ _id: 'j1' }]);
  });
});
