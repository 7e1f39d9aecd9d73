import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount, type Alert } from '../dto/alert-dto';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { installTestPlatform } from '../testing/test-platform';
import { AlertCountUnreadRepository } from './alert-count-unread-repository';
import { AlertFindLastRepository } from './alert-find-last-repository';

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
      const [older, newer] = [deferred<unknown>(), deferred<unknown>()];
      service[serviceCall].mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const calls = [fetchAndNotify(), fetchAndNotify()];
      newer.resolve(answers[1]);
      older.resolve(answers[0]);
      await Promise.all(calls);
      await settle();
      expect(published).toEqual([answers[1]]);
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
    expect(service.findAll).toHaveBeenCalledWith(undefined, 'de');
    repository.dispose();
    const afterDispose: Alert[][] = [];
    repository.changes.subscribe((alerts) => afterDispose.push(alerts));
    await settle();
    expect(afterDispose).toEqual([]);
  });
});
