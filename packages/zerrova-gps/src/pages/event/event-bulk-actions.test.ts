import { beforeEach, describe, expect, it } from 'vitest';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { deleteAllAlerts, markAllAsRead, runUnderOverlay } from './event-bulk-actions';

let calls: string[];
let failing: string | undefined;

const step = (name: string) => async () => {
  calls.push(name);
  if (name === failing) throw new TypeError('Failed to fetch');
};

beforeEach(() => {
  calls = [];
  failing = undefined;
  diContainer.reset();
  diContainer.registerSingleton(LoadingService, {
    start: step('overlay up'),
    complete: step('overlay down'),
  } as unknown as LoadingService);
  diContainer.registerFactory(
    AlertService,
    () => ({ setAsRead: step('setAsRead'), deleteAll: step('deleteAll') }) as unknown as AlertService,
  );
  diContainer.registerSingleton(AlertCountUnreadRepository, {
    fetchAndNotify: step('count'),
  } as unknown as AlertCountUnreadRepository);
  diContainer.registerSingleton(AlertFindLastRepository, {
    fetchAndNotify: async (language: string) => step(`newest ${language}`)(),
  } as unknown as AlertFindLastRepository);
});

describe('confirmed bulk actions', () => {
  it.each([
    [
      'mark as read',
      () => markAllAsRead(diContainer),
      undefined,
      ['overlay up', 'setAsRead', 'count', 'overlay down'],
    ],
    [
      'delete all',
      () => deleteAllAlerts(diContainer, 'de'),
      undefined,
      ['overlay up', 'deleteAll', 'newest de', 'count', 'overlay down'],
    ],
    [
      'mark as read, request failing',
      () => markAllAsRead(diContainer),
      'setAsRead',
      ['overlay up', 'setAsRead', 'overlay down'],
    ],
    [
      'delete all, refresh failing',
      () => deleteAllAlerts(diContainer, 'pl'),
      'newest pl',
      ['overlay up', 'deleteAll', 'newest pl', 'overlay down'],
    ],
    [
      'mark as read, overlay failing',
      () => markAllAsRead(diContainer),
      'overlay up',
      ['overlay up', 'overlay down'],
    ],
  ])('%s', async (_, action, failingStep, expected) => {
    failing = failingStep;
    const run = runUnderOverlay(diContainer, action);
    await (failingStep === undefined ? expect(run).resolves.toBeUndefined() : expect(run).rejects.toThrow());
    expect(calls).toEqual(expected);
  });
});
