import { afterEach, beforeEach, expect, it } from 'vitest';
import { Config } from '../config/config';
import { AppError, AuthException } from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { RecordingFetch } from '../testing/recording-fetch';
import { installTestPlatform } from '../testing/test-platform';
import { diContainer } from './di-container';
import { FirebaseTokenService } from './firebase-token-service';
import { SecureStore } from './secure-store';

let fake: FakePlatform;
let http: RecordingFetch;
const service = new FirebaseTokenService();

beforeEach(() => {
  fake = installTestPlatform();
  diContainer.registerFactory(SecureStore, () => new SecureStore());
  fake.storage.set('access_token', 'tok-1');
  Config.setApiUrl('https://backend.test');
  http = new RecordingFetch();
});
afterEach(() => http.restore());

it.each([
  [201, undefined],
  [200, AuthException],
  [500, AuthException],
])('registers the token, answered with %i', async (status, failure) => {
  http.respond = { status };
  const registering = service.register('Android', 'fcm:token/1');
  if (failure) await expect(registering).rejects.toThrow(failure);
  else await registering;
  expect(http.single).toEqual({
    method: 'POST',
    url: 'https://backend.test/firebasetoken/create',
    headers: [
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['X-TENANT-ID', 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ],
    body: 'token=fcm%3Atoken%2F1&platform=Android&channelId=zerrova_gps_high_18',
  });
  expect(fake.logLines).toEqual([`FirebaseTokenService | register, status: ${status}`]);
});

it('sends nothing without a token', async () => {
  await expect(service.register('iOS', undefined)).rejects.toThrow(AppError);
  expect(http.requests).toEqual([]);
});
