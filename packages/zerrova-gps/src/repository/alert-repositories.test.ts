import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount, type Alert } from '../dto/alert-dto';
import { UnreadableListError } from '../exceptions/exceptions';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { cacheKeys, keepLaterMs, LastDataCache, memoryStore } from '../services/last-data-cache';
import { installTestPlatform } from '../testing/test-platform';
import { AlertCountUnreadRepository } from './alert-count-unread-repository';
import { AlertFindLastRepository } from './alert-find-last-repository';
import { alertOffThreadReader } from './alert-off-thread-reader';
import { alertRefreshWindowMs } from './alert-refresh-window';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const alert = (id: string) => ({ id }) as Alert;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Both repositories driven alike: which service call they wait for, and two distinct answers. */
const repositories = [
  {
    name: 'AlertCountUnreadRepository',
    serviceCall: 'countUnread' as const,
    answers: [new AlertCount(1, 1, 5), new AlertCount(2, 2, 6)],
    create: () => {
      const repository = new AlertCountUnreadRepository();
      return { changes: repository.changes, fetchAndNotify: () => repository.fetchAndNotify() };
    },
  },
  {
    name: 'AlertFindLastRepository',
    serviceCall: 'findAll' as const,
    answers: [[alert('older')], [alert('newer')]],
    create: () => {
      const repository = new AlertFindLastRepository();
      return { changes: repository.changes, fetchAndNotify: () => repository.fetchAndNotify('en') };
    },
  },
];

describe('alert repositories', () => {
  const service = { countUnread: vi.fn(), findAll: vi.fn() };

  beforeEach(() => {
    installTestPlatform();
    service.countUnread.mockReset();
    service.findAll.mockReset();
    diContainer.registerFactory(AlertService, () => ({ ...service }) as unknown as AlertService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(repositories)('$name.fetchAndNotify', ({ create, serviceCall, answers }) => {
    let published: unknown[];
    let fetchAndNotify: () => Promise<void>;

    beforeEach(() => {
      const repository = create();
      published = [];
      (repository.changes as Observable<unknown>).subscribe((value) => published.push(value));
      fetchAndNotify = repository.fetchAndNotify;
    });

    it('keeps a newer answer when an older, slower one completes after it', async () => {
      vi.useFakeTimers();
      const [older, newer] = [deferred<unknown>(), deferred<unknown>()];
      service[serviceCall].mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const calls = [fetchAndNotify(), fetchAndNotify()];
      newer.resolve(answers[1]);
      older.resolve(answers[0]);
      await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
      await Promise.all(calls);
      await vi.advanceTimersByTimeAsync(0);
      expect(published.at(-1)).toEqual(answers[1]);
    });

    it('answers a burst of calls with one request now and one after the window', async () => {
      vi.useFakeTimers();
      service[serviceCall].mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]);
      const burst = Array.from({ length: 6 }, () => fetchAndNotify());
      expect(service[serviceCall]).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(alertRefreshWindowMs - 1);
      expect(service[serviceCall]).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all(burst);
      expect(service[serviceCall]).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(0);
      // every caller of the burst sees an answer asked for after its call
      expect(published).toEqual(answers);
    });

    it('asks at once again once the window has passed and nothing runs', async () => {
      vi.useFakeTimers();
      service[serviceCall].mockResolvedValue(answers[0]);
      await fetchAndNotify();
      await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
      void fetchAndNotify();
      expect(service[serviceCall]).toHaveBeenCalledTimes(2);
    });

    it('a call while a slow request runs waits for it, then asks again', async () => {
      vi.useFakeTimers();
      const slow = deferred<unknown>();
      service[serviceCall].mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answers[1]);
      const first = fetchAndNotify();
      await vi.advanceTimersByTimeAsync(alertRefreshWindowMs * 3);
      const second = fetchAndNotify();
      await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
      expect(service[serviceCall]).toHaveBeenCalledTimes(1);
      slow.resolve(answers[0]);
      await Promise.all([first, second]);
      expect(service[serviceCall]).toHaveBeenCalledTimes(2);
    });

    it('passes a failure to the caller and publishes nothing', async () => {
      service[serviceCall].mockRejectedValue(new Error('offline'));
      await expect(fetchAndNotify()).rejects.toThrow('offline');
      await settle();
      expect(published).toEqual([]);
    });
  });

  it('AlertFindLastRepository asks for the newest page in the given language; dispose resets its stream', async () => {
    const repository = new AlertFindLastRepository();
    service.findAll.mockResolvedValue([alert('a')]);
    await repository.fetchAndNotify('de');
    expect(service.findAll).toHaveBeenCalledWith(
      undefined,
      'de',
      expect.any(Function),
      expect.any(Function),
      alertOffThreadReader,
    );
    repository.dispose();
    const afterDispose: Alert[][] = [];
    repository.changes.subscribe((alerts) => afterDispose.push(alerts));
    await settle();
    expect(afterDispose).toEqual([]);
  });

  it('AlertFindLastRepository says how many alerts the page shown lacks; a page of none keeps the last', async () => {
    vi.useFakeTimers();
    const repository = new AlertFindLastRepository();
    const published: string[][] = [];
    repository.changes.subscribe((alerts) => published.push(alerts.map(({ id }) => id!)));
    service.findAll.mockImplementationOnce(async (...args: unknown[]) => {
      (args[3] as (count: number) => void)(3);
      return [alert('a')];
    });
    await repository.fetchAndNotify('en');
    expect(repository.freshness.current).toMatchObject({ failed: false, unreadable: 3 });
    service.findAll.mockRejectedValueOnce(new UnreadableListError('not one of the 95 elements'));
    await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
    await expect(repository.fetchAndNotify('en')).rejects.toThrow(UnreadableListError);
    await vi.advanceTimersByTimeAsync(0);
    expect(published).toEqual([['a']]);
    expect(repository.freshness.current).toMatchObject({ failed: true, unreadable: 3 });
  });

  it('AlertFindLastRepository asks a coalesced burst in the latest language; dispose drops it', async () => {
    vi.useFakeTimers();
    const repository = new AlertFindLastRepository();
    service.findAll.mockResolvedValue([alert('a')]);
    void repository.fetchAndNotify('pl');
    void repository.fetchAndNotify('en');
    const last = repository.fetchAndNotify('de');
    await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
    await last;
    expect(service.findAll.mock.calls.map(([before, language]) => [before, language])).toEqual([
      [undefined, 'pl'],
      [undefined, 'de'],
    ]);

    const dropped = repository.fetchAndNotify('pl');
    repository.dispose();
    await vi.advanceTimersByTimeAsync(alertRefreshWindowMs);
    await dropped;
    expect(service.findAll).toHaveBeenCalledTimes(2);
  });

  it('AlertFindLastRepository keeps the newest page as its text came, off the request', async () => {
    vi.useFakeTimers();
    const store = memoryStore('demo@zerrova.test');
    diContainer.registerSingleton(LastDataCache, new LastDataCache(store));
    const repository = new AlertFindLastRepository();
    const text = '[ {"_id": "a1", "note": "as sent"} ]';
    service.findAll.mockImplementation(async (...args: unknown[]) => {
      (args[2] as (text: string) => void)(text);
      return [alert('a1')];
    });
    await repository.fetchAndNotify('en');
    expect(store.records.size).toBe(1);
    expect((await diContainer.get(LastDataCache).load(cacheKeys.alerts))?.json).toEqual(JSON.parse(text));
    await vi.advanceTimersByTimeAsync(keepLaterMs);
    const [kept] = [...store.records.values()].filter((record) => record.includes('fetchedAt'));
    expect(kept).toContain(`"json":${text}`);
  });

  it('AlertFindLastRepository keeps no answer that comes after its session ended', async () => {
    const store = memoryStore('demo@zerrova.test');
    diContainer.registerSingleton(LastDataCache, new LastDataCache(store));
    const repository = new AlertFindLastRepository();
    const answer = deferred<void>();
    service.findAll.mockImplementation(async (...args: unknown[]) => {
      await answer.promise;
      (args[2] as (text: string) => void)('[{"_id": "of the user before"}]');
      return [alert('of the user before')];
    });
    const fetched = repository.fetchAndNotify('en').catch(() => undefined);
    await settle();
    repository.dispose();
    answer.resolve();
    await fetched;
    expect(await diContainer.get(LastDataCache).load(cacheKeys.alerts)).toBeUndefined();
    expect([...store.records.values()].some((record) => record.includes('of the user before'))).toBe(false);
  });
});
