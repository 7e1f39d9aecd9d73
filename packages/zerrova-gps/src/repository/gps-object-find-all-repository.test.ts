import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../dto/gps-object-dto';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { ApplicationStateService } from '../services/application-state-service';
import { diContainer } from '../services/di-container';
import { GpsObjectService } from '../services/gps-object-service';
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
  let findAll: ReturnType<typeof vi.fn<() => Promise<GpsObject[]>>>;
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
      expect(fake.logLines.slice(0, 4)).toEqual([
        'GpsObjectFindAllRepository: init',
        'GpsObjectFindAllRepository: init',
        'GpsObjectFindAllRepository: init fetch',
        'GpsObjectFindAllRepository: direct fetch',
      ]);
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
    ['an empty answer (refused or unreachable) is published too', [], []],
  ])('fetch sorts by %s and publishes', async (_, answer, expected) => {
    findAll.mockResolvedValue(answer.map(object));
    await repository.fetch();
    await settle();
    expect(published).toEqual([expected]);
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
