import { beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('the token held for the session', () => {
  it('is read from storage once, not for every request', async () => {
    fake.storage.set('access_token', 'tok');
    const read = vi.spyOn(fake.secureStorage, 'read');
    const tokens = [await new SecureStore().getAccessToken(), await new SecureStore().getAccessToken()];
    expect(tokens).toEqual(['tok', 'tok']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign-out', (store: SecureStore) => store.clearAccessToken(), undefined],
    ['a new sign-in', (store: SecureStore) => store.setSecureStore('tok-2'), 'tok-2'],
  ])('is given up at %s', async (_, change, after) => {
    await new SecureStore().setSecureStore('tok');
    expect(await new SecureStore().getAccessToken()).toBe('tok');
    await change(new SecureStore());
    expect(await new SecureStore().getAccessToken()).toBe(after);
    expect(fake.storage.get('access_token')).toBe(after);
  });

  it('is not put back by a read that was under way when the token was cleared', async () => {
    fake.storage.set('access_token', 'tok');
    let answer: (value: string | undefined) => void = () => {};
    vi.spyOn(fake.secureStorage, 'read').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const reading = new SecureStore().getAccessToken();
    await new SecureStore().clearAccessToken();
    answer('tok');
    expect(await reading).toBe('tok');
    expect(await new SecureStore().getAccessToken()).toBeUndefined();
  });

  it('is not held when storing it failed', async () => {
    vi.spyOn(fake.secureStorage, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(new SecureStore().setSecureStore('tok')).rejects.toThrow('disk full');
    expect(await new SecureStore().getAccessToken()).toBeUndefined();
  });
});
