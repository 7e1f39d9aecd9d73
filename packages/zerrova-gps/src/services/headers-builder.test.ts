/*
 * Pins the exact header sets that HttpUtils builds, order included, and the way they follow the
 * stored access token. A fake platform holds the storage, and the builder reaches it through the
 * SecureStore it resolves from diContainer. Both are set up again before each test, so a token
 * from one case should not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { diContainer } from './di-container';
import { SecureStore } from './secure-store';
import { installTestPlatform } from '../testing/test-platform';
import { HttpUtils } from './headers-builder';

const tenantId = 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP';
let fake: FakePlatform;

beforeEach(() => {
  fake = installTestPlatform();
  diContainer.registerFactory(SecureStore, () => new SecureStore());
});

describe('HttpUtils', () => {
  it.each([
    [
      'no token, standard',
      undefined,
      undefined,
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer null'],
        ['X-TENANT-ID', tenantId],
      ],
    ],
    [
      'a token, standard',
      'tok',
      undefined,
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok'],
        ['X-TENANT-ID', tenantId],
      ],
    ],
    [
      'a token, "de"',
      'tok',
      'de',
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok'],
        ['Lang', 'de'],
        ['X-TENANT-ID', tenantId],
      ],
    ],
  ])('%s', async (_, token, language, headers) => {
    if (token) fake.storage.set('access_token', token);
    // Comparing entries instead of the object makes order count, since `toEqual` ignores key order
    // in objects but not in arrays. "Lang" must therefore sit between "Authorization" and
    // "X-TENANT-ID".
    expect(Object.entries(await HttpUtils.buildHeadersWithLang(language))).toEqual(headers);
    if (!language) expect(Object.entries(await HttpUtils.buildHeaders())).toEqual(headers);
  });

  it('reads the token afresh for every set', async () => {
    expect((await HttpUtils.buildHeaders()).Authorization).toBe('Bearer null');
    expect(await HttpUtils.hasAccessToken()).toBe(false);
    // The token is written through a separate SecureStore instance, so the builder can only see it
    // by reading the shared platform storage again.
    await new SecureStore().setSecureStore('t1');
    expect((await HttpUtils.buildHeaders()).Authorization).toBe('Bearer t1');
    expect(await HttpUtils.hasAccessToken()).toBe(true);
    await new SecureStore().clearAccessToken();
    expect((await HttpUtils.buildHeaders()).Authorization).toBe('Bearer null');
  });
});
