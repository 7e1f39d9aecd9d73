import { beforeEach, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import { SecureStore } from './secure-store';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform();
});

it('shares the one "access_token" key between instances', async () => {
  await new SecureStore().setSecureStore('tok');
  expect(fake.storage.get('access_token')).toBe('tok');
  expect(await new SecureStore().getAccessToken()).toBe('tok');
  expect(await new SecureStore().getSecureStore()).toBe('tok');
  await new SecureStore().clearAccessToken();
  expect(await new SecureStore().getAccessToken()).toBeUndefined();
});
