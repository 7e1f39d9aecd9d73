import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import {
  cacheKeys,
  keepLaterMs,
  LastDataCache,
  memoryStore,
  ownerKey,
  ownerName,
  type LastDataStore,
} from './last-data-cache';

let store: ReturnType<typeof memoryStore>;
let cache: LastDataCache;
let fakePlatform: FakePlatform;

beforeEach(() => {
  fakePlatform = installTestPlatform();
  store = memoryStore('demo@zerrova.test');
  cache = new LastDataCache(store, { maxEntryChars: 200, maxTripDays: 2 });
});

describe('LastDataCache', () => {
  it('gives back what it kept, with the time of its fetch', async () => {
    await cache.save(cacheKeys.objects, [{ _id: 'a', title: 'Łódź' }], 1234);
    expect(await cache.load(cacheKeys.objects)).toEqual({
      fetchedAt: 1234,
      json: [{ _id: 'a', title: 'Łódź' }],
    });
    expect(await cache.load(cacheKeys.settings)).toBeUndefined();
  });

  it('keeps no answer longer than the limit, and drops the older copy it would have replaced', async () => {
    await cache.save(cacheKeys.objects, ['small'], 1);
    await cache.save(cacheKeys.objects, ['x'.repeat(300)], 2);
    expect(await cache.load(cacheKeys.objects)).toBeUndefined();
  });

  it.each([
    [
      'a text keeps as its value would',
      '[ {"_id": "a", "title": "Łódź"} ]',
      { fetchedAt: 7, json: [{ _id: 'a', title: 'Łódź' }] },
    ],
    ['no text (too long to hand over) drops the older copy', undefined, undefined],
    ['a text over the limit drops the older copy', `["${'x'.repeat(300)}"]`, undefined],
  ])('answers at hand as JSON text: %s', async (_, text, kept) => {
    await cache.save(cacheKeys.objects, ['older'], 1);
    await cache.saveText(cacheKeys.objects, text, 7);
    expect(await cache.load(cacheKeys.objects)).toEqual(kept);
  });

  it('keeps the most recently fetched trip days up to the limit', async () => {
    const day = (n: number) => cacheKeys.tripDay('o1', `2024-05-0${n}T22:00:00.000Z`);
    await cache.save(day(1), { elements: [] }, 10);
    await cache.save(day(2), { elements: [] }, 20);
    await cache.save(cacheKeys.objects, [], 5);
    await cache.save(day(3), { elements: [] }, 30);
    const owned = (key: string) => `${ownerName('demo@zerrova.test')}/${key}`;
    expect([...store.records.keys()].sort()).toEqual(
      [ownerKey, owned(cacheKeys.objects), owned(day(2)), owned(day(3))].sort(),
    );
  });

  it('clears everything, also a save that was under way when it ran', async () => {
    let releasePut!: () => void;
    const slowPut = new Promise<void>((resolve) => (releasePut = resolve));
    const slow = memoryStore();
    const put = slow.put;
    const racing = new LastDataCache({
      ...slow,
      put: async (key, text) => slowPut.then(() => put(key, text)),
    });
    const late = racing.save(cacheKeys.objects, [{ _id: 'previous user' }]);
    await racing.clear();
    releasePut();
    await late;
    expect(slow.records.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a record without its time', JSON.stringify({ json: [] })],
  ])('reads %s as nothing kept', async (_, text) => {
    store.records.set(`${ownerName('demo@zerrova.test')}/${cacheKeys.objects}`, text);
    expect(await cache.load(cacheKeys.objects)).toBeUndefined();
  });

  it('never fails its caller when the store does', async () => {
    const failing = new LastDataCache({
      ...memoryStore(),
      put: () => Promise.reject(new Error('quota')),
      get: () => Promise.reject(new Error('closed')),
      clear: () => Promise.reject(new Error('closed')),
    });
    await expect(failing.save(cacheKeys.objects, [])).resolves.toBeUndefined();
    await expect(failing.load(cacheKeys.objects)).resolves.toBeUndefined();
    await expect(failing.clear()).resolves.toBeUndefined();
  });
});

describe('LastDataCache, one user at a time', () => {
  const fleetOfA = [{ _id: 'a1', title: 'Ford of A' }];

  it('shows user B nothing of user A, however the cache meets B', async () => {
    // each way B can come to the same device: named on a cache that holds A's data, or a new
    // process on A's store that names B at once, or the same name spelt differently for A
    const cases: [string, (shared: LastDataStore) => Promise<LastDataCache>][] = [
      ['B named on the same cache', async () => (await cache.setOwner('john@zerrova.test'), cache)],
      [
        'B named by a new process on the same store',
        async (shared) => {
          const next = new LastDataCache(shared);
          await next.setOwner('john@zerrova.test');
          return next;
        },
      ],
    ];
    for (const [name, meetB] of cases) {
      store = memoryStore('demo@zerrova.test');
      cache = new LastDataCache(store);
      await cache.save(cacheKeys.objects, fleetOfA, 1);
      const forB = await meetB(store);
      expect(await forB.load(cacheKeys.objects), name).toBeUndefined();
      // nothing of A is left behind in the store either
      expect([...store.records.values()].join(), name).not.toContain('Ford of A');
    }
  });

  it('keeps the data of the same user, whatever the case of their address', async () => {
    await cache.save(cacheKeys.objects, fleetOfA, 1);
    await cache.setOwner('  Demo@Zerrova.TEST ');
    expect((await cache.load(cacheKeys.objects))?.json).toEqual(fleetOfA);
  });

  it('keeps and reads nothing while no user is named, and after a clear until the next one is', async () => {
    const unnamed = new LastDataCache(memoryStore());
    await unnamed.save(cacheKeys.objects, fleetOfA);
    expect(await unnamed.load(cacheKeys.objects)).toBeUndefined();

    await cache.save(cacheKeys.objects, fleetOfA);
    await cache.clear();
    await cache.save(cacheKeys.settings, { language: 'pl' });
    expect(store.records.size).toBe(0);
    await cache.setOwner('john@zerrova.test');
    await cache.save(cacheKeys.settings, { language: 'de' });
    expect((await cache.load(cacheKeys.settings))?.json).toEqual({ language: 'de' });
  });

  it('drops a late save of A that was under way when B was named', async () => {
    let releasePut!: () => void;
    const slowPut = new Promise<void>((resolve) => (releasePut = resolve));
    const slow = memoryStore('demo@zerrova.test');
    const racing = new LastDataCache({
      ...slow,
      put: async (key, text) =>
        key === ownerKey ? slow.put(key, text) : slowPut.then(() => slow.put(key, text)),
    });
    const late = racing.save(cacheKeys.objects, fleetOfA);
    await racing.setOwner('john@zerrova.test');
    releasePut();
    await late;
    expect([...slow.records.keys()]).toEqual([ownerKey]);
  });
});

describe('LastDataCache, answers kept later', () => {
  const owned = `${ownerName('demo@zerrova.test')}/${cacheKeys.alerts}`;
  let writes: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    writes = [];
    const put = store.put;
    store.put = async (key, text) => {
      writes.push(key);
      await put(key, text);
    };
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a burst once, the latest answer, and reads it back before and after', async () => {
    for (const [index, text] of ['["first"]', '["second"]', '["third"]'].entries()) {
      cache.saveTextLater(cacheKeys.alerts, text, index);
    }
    expect(await cache.load(cacheKeys.alerts)).toEqual({ fetchedAt: 2, json: ['third'] });
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(keepLaterMs);
    expect(writes).toEqual([owned]);
    expect(JSON.parse(store.records.get(owned)!)).toEqual({ fetchedAt: 2, json: ['third'] });
    cache.saveTextLater(cacheKeys.alerts, '["fourth"]', 3);
    await vi.advanceTimersByTimeAsync(keepLaterMs);
    expect(writes).toEqual([owned, owned]);
  });

  it.each(['paused', 'detached', 'inactive'] as const)(
    'writes at once what waits when the app is %s',
    async (state) => {
      cache.saveTextLater(cacheKeys.alerts, '["pushed"]', 5);
      fakePlatform.emitLifecycle(state);
      await vi.advanceTimersByTimeAsync(0);
      expect(writes).toEqual([owned]);
      expect(JSON.parse(store.records.get(owned)!)).toEqual({ fetchedAt: 5, json: ['pushed'] });
    },
  );

  it('writes nothing of what waited when the session ends first', async () => {
    cache.saveTextLater(cacheKeys.alerts, '["previous user"]', 5);
    await cache.clear();
    await cache.setOwner('john@zerrova.test');
    await vi.advanceTimersByTimeAsync(keepLaterMs * 2);
    fakePlatform.emitLifecycle('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(await cache.load(cacheKeys.alerts)).toBeUndefined();
    expect([...store.records.keys()]).toEqual([ownerKey]);
  });
});
