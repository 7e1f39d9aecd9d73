import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertCount } from './dto/alert-dto';
import { PushNotificationConfigurer, stopPushNotifications } from './main-push-notification-configurer';
import type { FakePlatform } from './platform/fake/fake-platform';
import type { PushMessage } from './platform/ports';
import { AlertCountUnreadRepository } from './repository/alert-count-unread-repository';
import { AlertFindLastRepository } from './repository/alert-find-last-repository';
import { AlertService } from './services/alert-service';
import { ApplicationStateService } from './services/application-state-service';
import { diContainer } from './services/di-container';
import { FirebaseTokenService } from './services/firebase-token-service';
import { burstWindowMs } from './services/push-notification-burst';
import { PushStatusService } from './services/push-status-service';
import type { RootAppStateHandle } from './services/root-app-state';
import { SecureStore } from './services/secure-store';
import { installTestPlatform } from './testing/test-platform';
import { RecordingFetch } from './testing/recording-fetch';
import { alertOffThreadReader } from './repository/alert-off-thread-reader';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const context = (language: string): RootAppStateHandle => ({
  getLanguage: () => language,
  setLocale: vi.fn(),
});
const message = (android: { channelId?: string; sound?: string }): PushMessage => ({
  notification: { title: 'Ignition on', body: 'WX 12345', android },
});

const androidChannels = [0, 1, 2, 3, 4].map((n) => ({
  id: n === 0 ? 'zerrova_gps_high_18_default' : `zerrova_gps_high_18_notification_sound_${n}`,
  name: `Notification channel ${n}`,
  description: `Notification channel ${n} configuration`,
  sound: n === 0 ? undefined : `notification_sound_${n}`,
  importance: 4,
  vibration: true,
  lights: false,
  showBadge: true,
}));

describe('PushNotificationConfigurer', () => {
  let fake: FakePlatform;
  let http: RecordingFetch;
  let appState: ApplicationStateService;
  const alertService = { countUnread: vi.fn(), findAll: vi.fn() };

  beforeEach(() => {
    fake = installTestPlatform();
    diContainer.registerFactory(SecureStore, () => new SecureStore());
    diContainer.registerFactory(FirebaseTokenService, () => new FirebaseTokenService());
    appState = new ApplicationStateService();
    diContainer.registerSingleton(ApplicationStateService, appState);
    diContainer.registerLazySingleton(AlertCountUnreadRepository, () => new AlertCountUnreadRepository());
    diContainer.registerLazySingleton(AlertFindLastRepository, () => new AlertFindLastRepository());
    alertService.countUnread.mockReset().mockResolvedValue(AlertCount.empty);
    alertService.findAll.mockReset().mockResolvedValue([]);
    diContainer.registerFactory(AlertService, () => ({ ...alertService }) as unknown as AlertService);
    http = new RecordingFetch({ status: 201 });
  });

  afterEach(() => http.restore());

  describe('configure', () => {
    it('registers the token, creates the five Android channels, asks permission and listens', async () => {
      await new PushNotificationConfigurer().configure(context('pl'));
      expect(http.single).toMatchObject({
        method: 'POST',
        body: 'token=fake-push-token&platform=Android&channelId=zerrova_gps_high_18',
      });
      expect(http.single.url).toMatch(/\/firebasetoken\/create$/);
      expect(fake.channels).toEqual(androidChannels);
      expect(fake.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
      expect(fake.pushListenerCount).toBe(1);
      expect(fake.logLines).toEqual([
        'PushNotificationConfigurer | _firebaseMessaging configure',
        'PushNotificationConfigurer | registerFirebaseToken ',
        'FirebaseTokenService | register, status: 201',
      ]);
    });

    it.each([
      ['ios', 'iOS'],
      ['web', 'Web'],
    ] as const)('on %s registers as %s and creates no channels', async (os, platformText) => {
      fake.os = os;
      await new PushNotificationConfigurer().configure(context('pl'));
      expect(http.single.body).toContain(`platform=${platformText}&`);
      expect(fake.channels).toEqual([]);
      expect(fake.pushListenerCount).toBe(1);
    });

    it('a refused registration (500) skips channels and listening; the next configuration tries again', async () => {
      http.respond = { status: 500 };
      const configurer = new PushNotificationConfigurer();
      await expect(configurer.configure(context('pl'))).resolves.toBeUndefined();
      expect(configurer.configured).toBe(true);
      expect(fake.channels).toEqual([]);
      expect(fake.pushListenerCount).toBe(0);
      expect(fake.logLines.at(-1)).toContain('AuthException');

      http.respond = { status: 201 };
      await new PushNotificationConfigurer().configure(context('pl'));
      expect(fake.pushListenerCount).toBe(1);
    });

    it('tells the settings page what came of it: permission, registration, a retry that works', async () => {
      const status = diContainer.get(PushStatusService);
      fake.pushPermission = 'denied';
      http.respond = { status: 500 };
      await new PushNotificationConfigurer().configure(context('pl'));
      await vi.waitFor(() => expect(status.current.permission).toBe('denied'));
      expect(status.current.registration).toBe('failed');
      expect(status.blocked).toBe(true);
      http.respond = { status: 201 };
      await status.retryRegistration!();
      expect(status.current.registration).toBe('registered');
      fake.emitPushMessage(message({}));
      await vi.waitFor(() => expect(status.current.lastNotificationAt).toBeTypeOf('number'));
    });

    it('a second configure on the same instance only logs that it is already configured', async () => {
      const configurer = new PushNotificationConfigurer();
      await configurer.configure(context('pl'));
      const linesBefore = fake.logLines.length;
      await configurer.configure(context('pl'));
      expect(fake.logLines.slice(linesBefore)).toEqual(['PushNotificationConfigurer | already configured']);
      expect(http.requests).toHaveLength(1);
    });

    it('with push unavailable in the build only logs that it is off', async () => {
      fake.push.available = false;
      const configurer = new PushNotificationConfigurer();
      await configurer.configure(context('pl'));
      expect(fake.logLines).toEqual(['PushNotificationConfigurer | push notifications are off']);
      expect(http.requests).toEqual([]);
      expect(configurer.configured).toBe(true);
    });

    it('configurers of several logins share one subscription that uses the latest context', async () => {
      await new PushNotificationConfigurer().configure(context('pl'));
      await new PushNotificationConfigurer().configure(context('en'));
      expect(fake.pushListenerCount).toBe(1);
      vi.useFakeTimers();
      try {
        fake.emitPushMessage(message({}));
        fake.emitPushMessage(message({}));
        await vi.advanceTimersByTimeAsync(burstWindowMs);
      } finally {
        vi.useRealTimers();
      }
      // each message once: the second joins the first's burst, whose summary counts two
      const [first, summary] = fake.shownNotifications;
      expect(fake.shownNotifications).toHaveLength(2);
      expect(summary.title).toBe('2 new events');
      expect(first.id).not.toBe(summary.id);
      expect(alertService.findAll).toHaveBeenLastCalledWith(
        undefined,
        'en',
        expect.any(Function),
        expect.any(Function),
        alertOffThreadReader,
      );
    });
  });

  describe('stopPushNotifications at logout', () => {
    it('ends the subscription and deletes the token; the next sign-in listens and registers anew', async () => {
      await new PushNotificationConfigurer().configure(context('pl'));
      await stopPushNotifications();
      expect(fake.pushListenerCount).toBe(0);
      expect(fake.pushTokenDeletions).toBe(1);
      fake.emitPushMessage(message({}));
      await settle();
      expect(fake.shownNotifications).toEqual([]);

      await new PushNotificationConfigurer().configure(context('en'));
      expect(http.requests.map((request) => request.url)).toEqual([
        expect.stringMatching(/\/firebasetoken\/create$/),
        expect.stringMatching(/\/firebasetoken\/create$/),
      ]);
      expect(fake.pushListenerCount).toBe(1);
      fake.emitPushMessage(message({}));
      await settle();
      expect(fake.shownNotifications).toHaveLength(1);
    });

    it('drops the summary of a burst still gathering, and caps what was shown', async () => {
      await new PushNotificationConfigurer().configure(context('pl'));
      vi.useFakeTimers();
      try {
        fake.emitPushMessage({ notification: { title: 'T'.repeat(200_000), body: 'B', android: {} } });
        fake.emitPushMessage(message({}));
        await stopPushNotifications();
        await vi.advanceTimersByTimeAsync(10 * burstWindowMs);
      } finally {
        vi.useRealTimers();
      }
      expect(fake.shownNotifications.map(({ title }) => title)).toEqual(['T'.repeat(99) + '…']);
    });

    it.each([
      ['push is off in the build', () => void (fake.push.available = false), 0, []],
      [
        'the deletion fails',
        () => void (fake.push.deleteToken = () => Promise.reject(new Error('offline'))),
        0,
        ['PushNotificationConfigurer | deleting the token failed: Error: offline'],
      ],
    ])('does not fail when %s', async (_, arrange, deletions, lines) => {
      arrange();
      await expect(stopPushNotifications()).resolves.toBeUndefined();
      expect(fake.pushTokenDeletions).toBe(deletions);
      expect(fake.logLines).toEqual(lines);
    });
  });

  describe('displayLocalPushNotification', () => {
    it.each([
      [
        'on the named channel with the ".mp3" removed from the sound',
        { channelId: 'zerrova_gps_high_18_notification_sound_2', sound: 'notification_sound_2.mp3' },
        'zerrova_gps_high_18_notification_sound_2',
        'notification_sound_2',
        true,
      ],
      ['on the default channel without a channel id', {}, 'zerrova_gps_high_18_default', undefined, true],
      ['without the iOS badge while not resumed', {}, 'zerrova_gps_high_18_default', undefined, false],
    ])('shows a message %s, then refreshes the alerts', async (_, android, channelId, sound, resumed) => {
      if (!resumed) appState.didChangeAppLifecycleState('paused');
      await new PushNotificationConfigurer().displayLocalPushNotification(context('de'), message(android));
      expect(fake.shownNotifications).toEqual([
        {
          id: expect.any(Number),
          title: 'Ignition on',
          body: 'WX 12345',
          android: {
            channelId,
            channelName: channelId,
            channelDescription: 'zerrova_gps_high_18_default',
            smallIcon: 'drawable/ic_notification',
            importance: 3,
            sound,
          },
          ios: { presentAlert: true, presentSound: true, presentBadge: resumed },
          group: { key: expect.stringMatching(/^zerrova_gps_events_/), summary: false },
        },
      ]);
      expect(alertService.countUnread).toHaveBeenCalledTimes(1);
      expect(alertService.findAll).toHaveBeenCalledWith(
        undefined,
        'de',
        expect.any(Function),
        expect.any(Function),
        alertOffThreadReader,
      );
    });

    it.each<[string, PushMessage]>([
      ['a data-only message', { data: { alertId: '1' } }],
      ['a notification without Android details (as on iOS)', { notification: { title: 'Ignition on' } }],
    ])('shows nothing and refreshes nothing for %s', async (_, pushMessage) => {
      await new PushNotificationConfigurer().displayLocalPushNotification(context('de'), pushMessage);
      expect(fake.shownNotifications).toEqual([]);
      expect(alertService.countUnread).not.toHaveBeenCalled();
      expect(fake.logLines).toEqual(['PushNotificationConfigurer | displayLocalPushNotification | 1']);
    });

    it('logs a failed refresh and does not fail; the notification is already shown', async () => {
      alertService.countUnread.mockRejectedValue(new Error('offline'));
      await new PushNotificationConfigurer().displayLocalPushNotification(undefined, message({}));
      expect(fake.shownNotifications).toHaveLength(1);
      expect(alertService.findAll).not.toHaveBeenCalled();
      expect(fake.logLines.slice(-2)).toEqual([
        'PushNotificationConfigurer | displayLocalPushNotification | error',
        'Error: offline',
      ]);
    });
  });
});
