import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../dto/gps-object-dto';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { ApplicationStateService } from '../services/application-state-service';
import { diContainer } from '../services/di-container';
import {
  HttpStatusException,
  JsonTypeError,
  TimeoutException,
  UnreadableListError,
} from '../exceptions/exceptions';
import { GpsObjectService } from '../services/gps-object-service';
import { ConnectivityService } from '../services/connectivity-service';
import { cacheKeys, LastDataCache } from '../services/last-data-cache';
import { SecureStore } from '../services/secure-store';
import { SessionExpiryService } from '../services/session-expiry-service';
import { installTestPlatform } from '../testing/test-platform';
import { GpsObjectFindAllRepository } from './gps-object-find-all-repository';

const object = (title?: string) => ({ title }) as GpsObject;
const titles = (objects: GpsObject[]) => objects.map((o) => o.title);
const settle = () => vi.advanceTimersByTimeAsync(0);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('GpsObjectFindAllRepository', () => {
  let fake: FakePlatform;
  let findAll: ReturnType<typeof vi.fn<GpsObjectService['findAll']>>;
  let appState: ApplicationStateService;
  let repository: GpsObjectFindAllRepository;
  let published: (string | undefined)[][];

  beforeEach(() => {
    vi.useFakeTimers();
    fake = installTestPlatform();
    findAll = vi.fn(async () => [object('a')]);
    diContainer.registerFactory(GpsObjectService, () => ({ findAll }) as unknown as GpsObjectService);
    appState = new ApplicationStateService();
    diContainer.registerSingleton(ApplicationStateService, appState);
    repository = new GpsObjectFindAllRepository();
    published = [];
    repository.changes.subscribe((objects) => published.push(titles(objects)));
  });

  afterEach(() => {
    repository.dispose();
    vi.useRealTimers();
  });

  describe('poll', () => {
    it('ticks first 15 s after init, then every 15 s, once however often init runs', async () => {
      repository.init();
      repository.init();
      await vi.advanceTimersByTimeAsync(14_999);
      expect(findAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(findAll).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(findAll).toHaveBeenCalledTimes(2);
      // the ticks themselves write nothing of their own
      expect(fake.logLines).toEqual(['GpsObjectFindAllRepository: init', 'GpsObjectFindAllRepository: init']);
    });

    it('requests nothing while not resumed and fetches again on the next tick after the return', async () => {
      repository.init();
      appState.didChangeAppLifecycleState('paused');
      await vi.advanceTimersByTimeAsync(45_000);
      expect(findAll).not.toHaveBeenCalled();
      appState.didChangeAppLifecycleState('resumed');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(findAll).toHaveBeenCalledTimes(1);
    });

    it('skips a tick while the previous fetch still runs', async () => {
      const hung = deferred<GpsObject[]>();
      findAll.mockReturnValueOnce(hung.promise);
      repository.init();
      await vi.advanceTimersByTimeAsync(15_000 * 4);
      expect(findAll).toHaveBeenCalledTimes(1);
      expect(fake.logLines).toContain(
        'GpsObjectFindAllRepository: tick skipped, previous fetch still running',
      );
      hung.resolve([object('late')]);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(findAll).toHaveBeenCalledTimes(2);
    });

    it('holds the poll while offline and fetches as soon as the network is back', async () => {
      const connectivity = new ConnectivityService();
      diContainer.registerSingleton(ConnectivityService, connectivity);
      connectivity.start();
      repository.init();
      fake.emitNetwork(false);
      await vi.advanceTimersByTimeAsync(45_000);
      expect(findAll).not.toHaveBeenCalled();
      fake.emitNetwork(true);
      await settle();
      expect(findAll).toHaveBeenCalledTimes(1);
      connectivity.stop();
    });

    it('stops on dispose; a later init starts again', async () => {
      repository.init();
      repository.dispose();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(findAll).not.toHaveBeenCalled();
      repository.init();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(findAll).toHaveBeenCalledTimes(1);
    });
  });

  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    ['lower-cased title', ['beta', 'Alpha'], ['Alpha', 'beta']],
    ['UTF-16 code units', ['Zeta', 'alfa', 'Ärger'], ['alfa', 'Zeta', 'Ärger']],
    [
      'titleless objects last',
      [undefined, 'zeta', undefined, 'Audi'],
      ['Audi', 'zeta', undefined, undefined],
    ],
    ['an empty fleet is published too', [], []],
  ])('fetch sorts by %s and publishes', async (_, answer, expected) => {
    findAll.mockResolvedValue(answer.map(object));
    await repository.fetch();
    await settle();
    expect(published).toEqual([expected]);
  });

  it.each<[string, string[], (kept: GpsObject[]) => GpsObject[], string[]]>([
    ['a changed object that moves down', ['a', 'b', 'c'], ([, b, c]) => [object('x'), b, c], ['b', 'c', 'x']],
    ['a changed object that moves up', ['a', 'b', 'c'], ([a, b]) => [a, b, object('0')], ['0', 'a', 'b']],
    ['an object that comes in the middle', ['a', 'c'], ([a, c]) => [a, c, object('b')], ['a', 'b', 'c']],
    ['the same objects, nothing changed', ['a', 'b'], (kept) => [...kept], ['a', 'b']],
  ])('a later fetch keeps the title order with %s', async (_, first, next, expected) => {
    const kept = first.map(object);
    findAll.mockResolvedValueOnce([...kept]).mockResolvedValueOnce(next(kept));
    await repository.fetch();
    await repository.fetch();
    await settle();
    expect(published).toEqual([first, expected]);
  });

  describe('a fetch that fails', () => {
    it.each([
      ['a server error', new HttpStatusException('GpsObjectService:findAll', 500)],
      ['a time-out', new TimeoutException()],
      ['an answer of the wrong shape', new JsonTypeError('object list is not a JSON array but object')],
      ['an answer none of whose elements reads', new UnreadableListError('not one of the 35 elements')],
    ])('after %s publishes nothing, never rejects, and marks the data stale', async (_, failure) => {
      vi.setSystemTime(1_000_000);
      await repository.fetch();
      vi.setSystemTime(1_060_000);
      findAll.mockRejectedValue(failure);
      await expect(repository.fetch()).resolves.toBeUndefined();
      await settle();
      expect(published).toEqual([['a']]);
      expect(repository.freshness.current).toEqual({ fetchedAt: 1_000_000, failed: true, unreadable: 0 });
    });

    it('keeps saying how many objects the list shown lacks', async () => {
      findAll.mockImplementation(async (_received, _read, unreadable?: (count: number) => void) => {
        unreadable?.(2);
        return [object('a')];
      });
      vi.setSystemTime(1_000_000);
      await repository.fetch();
      expect(repository.freshness.current).toEqual({ fetchedAt: 1_000_000, failed: false, unreadable: 2 });
      findAll.mockRejectedValue(new TimeoutException());
      await repository.fetch();
      expect(repository.freshness.current).toEqual({ fetchedAt: 1_000_000, failed: true, unreadable: 2 });
    });

    it('after a 401 ends the sign-in once, however many fetches were refused', async () => {
      diContainer.registerFactory(SecureStore, () => new SecureStore());
      fake.storage.set('access_token', 'tok-1');
      let ended = 0;
      diContainer.get(SessionExpiryService).expired.subscribe(() => ended++);
      findAll.mockRejectedValue(new HttpStatusException('GpsObjectService:findAll', 401));
      await Promise.all([repository.fetch(), repository.fetch()]);
      expect(fake.storage.has('access_token')).toBe(false);
      expect(ended).toBe(1);
    });
  });

  describe('the kept list', () => {
    it('is published at once with its age, until a fetch publishes', async () => {
      const cache = diContainer.get(LastDataCache);
      await cache.save(
        cacheKeys.objects,
        [
          { _id: '2', title: 'b' },
          { _id: '1', title: 'A' },
        ],
        42,
      );
      await repository.restore();
      await settle();
      expect(published).toEqual([['A', 'b']]);
      expect(repository.freshness.current).toEqual({ fetchedAt: 42, failed: false, unreadable: 0 });
      await repository.fetch();
      await repository.restore();
      await settle();
      expect(published).toEqual([['A', 'b'], ['a']]);
    });

    it.each<[string, unknown[], string[][], number | undefined]>([
      [
        'with an object that does not read says so',
        [
          { _id: '1', title: 'A' },
          { _id: '2', title: 7 },
        ],
        [['A']],
        1,
      ],
      ['none of whose objects reads is not shown', [{ _id: '2', title: 7 }], [], undefined],
      ['that is empty is an empty fleet', [], [[]], 0],
    ])('%s', async (_, kept, lists, unreadable) => {
      await diContainer.get(LastDataCache).save(cacheKeys.objects, kept, 42);
      await repository.restore();
      await settle();
      expect(published).toEqual(lists);
      expect(repository.freshness.current.unreadable).toBe(unreadable ?? 0);
      expect(repository.freshness.current.fetchedAt).toBe(unreadable === undefined ? undefined : 42);
    });

    it('is what a successful fetch answered', async () => {
      findAll.mockImplementation(async (received?: (jsonText: string | undefined) => void) => {
        received?.('[{"_id":"k","title":"kept"}]');
        return [object('kept')];
      });
      await repository.fetch();
      await vi.waitFor(async () =>
        expect((await diContainer.get(LastDataCache).load(cacheKeys.objects))?.json).toEqual([
          { _id: 'k', title: 'kept' },
        ]),
      );
    });
  });

  it('keeps a newer list when an older, slower fetch completes after it', async () => {
    const older = deferred<GpsObject[]>();
    const newer = deferred<GpsObject[]>();
    findAll.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const fetches = [repository.fetch(), repository.fetch()];
    newer.resolve([object('new')]);
    older.resolve([object('old')]);
    await Promise.all(fetches);
    await settle();
    expect(published).toEqual([['new']]);
  });

  it('dispose ends earlier subscriptions; a new subscriber gets nothing until the next publish', async () => {
    await repository.fetch();
    let ended = false;
    repository.changes.subscribe({ complete: () => (ended = true) });
    const inFlight = deferred<GpsObject[]>();
    findAll.mockReturnValueOnce(inFlight.promise);
    const staleFetch = repository.fetch();

    repository.dispose();
    const afterDispose: (string | undefined)[][] = [];
    repository.changes.subscribe((objects) => afterDispose.push(titles(objects)));
    inFlight.resolve([object('previous session')]);
    await staleFetch;
    await settle();
    expect(ended).toBe(true);
    expect(afterDispose).toEqual([]);

    await repository.fetch();
    await settle();
    expect(afterDispose).toEqual([['a']]);
  });

  it('dispose before any init only resets the stream', () => {
    const stream = repository.subject;
    repository.dispose();
    expect(repository.subject).not.toBe(stream);
    expect(repository.periodicStreamSubscription).toBeUndefined();
  });
});
