// @vitest-environment jsdom
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount, type Alert } from '../dto/alert-dto';
import { GpsObject } from '../dto/gps-object-dto';
import { Settings } from '../dto/settings-dto';
import { AlertCountUnreadRepository } from '../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from '../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../repository/settings-get-repository';
import { AlertService } from '../services/alert-service';
import { diContainer } from '../services/di-container';
import { cacheKeys, LastDataCache } from '../services/last-data-cache';
import { PushStatusService } from '../services/push-status-service';
import { SettingsService } from '../services/settings-service';
import { userSessionEnd } from '../services/user-session-end';
import { installTestPlatform } from '../testing/test-platform';
import { dismissToasts } from './components/toasts';
import { noFilter } from './object/object-filter-rules';
import { objectFilterStore } from './object/object-filter-store';

/**
 * The first value a stream gives from now on: what it replays, if it holds anything, else `marker`
 * published after subscribing. So "holds nothing" is seen without waiting for time.
 */
async function firstSeen<T>(changes: () => Observable<T>, publish: (value: T) => void, marker: T) {
  const first = firstValueFrom(changes());
  publish(marker);
  return first;
}

const fleetOfA = [GpsObject.fromJson({ _id: 'a1', title: 'Ford of A' })];

beforeEach(() => {
  installTestPlatform();
  diContainer.registerLazySingleton(GpsObjectFindAllRepository, () => new GpsObjectFindAllRepository());
  diContainer.registerLazySingleton(GpsObjectMapSelectRepository, () => new GpsObjectMapSelectRepository());
  diContainer.registerLazySingleton(AlertFindLastRepository, () => new AlertFindLastRepository());
  diContainer.registerLazySingleton(AlertCountUnreadRepository, () => new AlertCountUnreadRepository());
  diContainer.registerLazySingleton(SettingsGetRepository, () => new SettingsGetRepository());
});

describe("the end of a user's session", () => {
  it('leaves no store holding anything of the user', async () => {
    const objects = diContainer.get(GpsObjectFindAllRepository);
    const selection = diContainer.get(GpsObjectMapSelectRepository);
    const alerts = diContainer.get(AlertFindLastRepository);
    const counts = diContainer.get(AlertCountUnreadRepository);
    const settings = diContainer.get(SettingsGetRepository);
    const push = diContainer.get(PushStatusService);
    objects.subject.next(fleetOfA);
    objects.freshness.succeeded(1);
    selection.fetch('a1');
    alerts.subject.next([{ id: 'e1' } as unknown as Alert]);
    counts.subject.next(new AlertCount(3, 2, 1));
    settings.subject.next(new Settings('satellite', undefined, 'pl'));
    objectFilterStore.set({ query: 'Ford', state: 'moving' });
    push.update({ registration: 'registered', lastNotificationAt: 5 });
    await diContainer.get(LastDataCache).save(cacheKeys.objects, [{ _id: 'a1' }]);

    await userSessionEnd.end('logout');

    const none = Symbol('nothing held');
    type Any = unknown;
    const streams: [string, () => Observable<Any>, (value: Any) => void][] = [
      ['objects', () => objects.changes, (v) => objects.subject.next(v as GpsObject[])],
      ['map selection', () => selection.changes, (v) => selection.subject.next(v as string)],
      ['newest events', () => alerts.changes, (v) => alerts.subject.next(v as Alert[])],
      ['unread counts', () => counts.changes, (v) => counts.subject.next(v as AlertCount)],
      ['settings', () => settings.changes, (v) => settings.subject.next(v as Settings)],
    ];
    for (const [name, changes, publish] of streams) {
      expect(await firstSeen(changes, publish, none), name).toBe(none);
    }
    expect(objects.freshness.current.fetchedAt).toBeUndefined();
    expect(objectFilterStore.get()).toEqual(noFilter);
    expect(push.current).toMatchObject({ registration: 'pending', lastNotificationAt: undefined });
    expect(await diContainer.get(LastDataCache).load(cacheKeys.objects)).toBeUndefined();
  });

  it("publishes nothing of a fetch the user's session started, when it answers after the end", async () => {
    let answerSettings!: (settings: Settings) => void;
    let answerCount!: (count: AlertCount) => void;
    diContainer.registerLazySingleton(
      SettingsService,
      () =>
        ({
          getSettings: () => new Promise((resolve) => (answerSettings = resolve)),
        }) as unknown as SettingsService,
    );
    diContainer.registerFactory(
      AlertService,
      () =>
        ({ countUnread: () => new Promise((resolve) => (answerCount = resolve)) }) as unknown as AlertService,
    );
    const settings = diContainer.get(SettingsGetRepository);
    const counts = diContainer.get(AlertCountUnreadRepository);
    const settingsFetch = settings.fetch();
    const countFetch = counts.fetchAndNotify();
    await vi.waitFor(() => expect(answerCount).toBeDefined());

    await userSessionEnd.end('token refused during the session');
    answerSettings(new Settings('satellite', undefined, 'pl'));
    answerCount(new AlertCount(9, 9, 9));
    await Promise.all([settingsFetch, countFetch]);

    const none = new Settings('none', undefined, undefined);
    expect(
      await firstSeen(
        () => settings.changes,
        (v) => settings.subject.next(v),
        none,
      ),
    ).toBe(none);
    const zero = new AlertCount(0, 0, 0);
    expect(
      await firstSeen(
        () => counts.changes,
        (v) => counts.subject.next(v),
        zero,
      ),
    ).toBe(zero);
  });

  it('closes the short messages still shown or waiting', async () => {
    const root = document.createElement('div');
    const dismiss = vi.fn(async () => true);
    for (let i = 0; i < 2; i++)
      root.appendChild(Object.assign(document.createElement('ion-toast'), { dismiss }));
    await dismissToasts(root);
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(userSessionEnd.registered()).toContain('toasts');
  });
});
