import type { Notification } from '@capacitor-firebase/messaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem, PushMessage } from '../ports';
import { firebaseConfigurationCheck } from './firebase-configuration';
import { FirebaseApp, FirebaseMessaging } from './firebase-plugins';
import { createNativePush, PUSH_OFF_LINE, pushMessageFromNotification } from './native-push';

vi.mock('./firebase-plugins', () => ({
  FirebaseApp: { getName: vi.fn() },
  FirebaseMessaging: {
    getToken: vi.fn(),
    deleteToken: vi.fn(),
    requestPermissions: vi.fn(),
    addListener: vi.fn(),
  },
}));

const getName = vi.mocked(FirebaseApp.getName);
const messaging = vi.mocked(FirebaseMessaging);

describe('native push without Firebase files', () => {
  let logLines: string[];
  const push = (os: OperatingSystem = 'android') =>
    createNativePush({
      os,
      firebaseConfigured: firebaseConfigurationCheck(),
      log: (line) => logLines.push(line),
    });

  beforeEach(() => {
    vi.resetAllMocks();
    logLines = [];
  });

  it.each([
    [
      'Android (no default app)',
      () => getName.mockRejectedValue(new Error('Default FirebaseApp is not initialized')),
    ],
    ['iOS (empty app name)', () => getName.mockResolvedValue({ name: '' })],
  ])('%s: turns push off with one log line and never throws', async (_, withoutFirebase) => {
    withoutFirebase();
    const port = push();
    await port.initializeApp();
    expect(port.available).toBe(false);
    expect(await port.getToken()).toBeUndefined();
    await port.requestPermission({ alert: true, badge: true, sound: true });
    port.onForegroundMessage(() => {})();
    await port.deleteToken();
    expect(logLines).toEqual([PUSH_OFF_LINE]);
    expect(messaging.getToken).not.toHaveBeenCalled();
    expect(messaging.deleteToken).not.toHaveBeenCalled();
    expect(messaging.requestPermissions).not.toHaveBeenCalled();
    expect(messaging.addListener).not.toHaveBeenCalled();
  });

  it('with Firebase files hands out the plugin token and lets its failures through', async () => {
    getName.mockResolvedValue({ name: '[DEFAULT]' });
    messaging.getToken
      .mockResolvedValueOnce({ token: 'fcm-token' })
      .mockRejectedValueOnce(new Error('offline'));
    const port = push();
    await port.initializeApp();
    expect(port.available).toBe(true);
    expect(await port.getToken()).toBe('fcm-token');
    await expect(port.getToken()).rejects.toThrow('offline');
    await port.deleteToken();
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual([]);
  });
});

describe('foreground notification as push message', () => {
  const sound2 = {
    channelId: 'zerrova_gps_high_18_notification_sound_2',
    sound: 'notification_sound_2.mp3',
  };
  it.each<[string, OperatingSystem, Notification, PushMessage]>([
    [
      'Android: channel and sound from the data fields',
      'android',
      { title: 'Car', body: 'Unplugged', data: { ...sound2, alertId: 'a1' } },
      {
        notification: { title: 'Car', body: 'Unplugged', android: sound2 },
        data: { ...sound2, alertId: 'a1' },
      },
    ],
    [
      'Android: no data fields, so the default channel',
      'android',
      { title: 'Car', body: 'Ignition on', data: {} },
      { notification: { title: 'Car', body: 'Ignition on', android: {} }, data: {} },
    ],
    [
      'Android: fields that are not texts are left out',
      'android',
      { title: 'Car', data: { channelId: 7, sound: null } },
      { notification: { title: 'Car', android: {} }, data: {} },
    ],
    [
      'iOS: no Android details',
      'ios',
      { title: 'Car', body: 'Ignition on', data: sound2 },
      { notification: { title: 'Car', body: 'Ignition on' }, data: sound2 },
    ],
    ['data only', 'android', { id: '1', data: { a: 'b' } }, { data: { a: 'b' } }],
  ])('%s', (_, os, notification, expected) => {
    expect(pushMessageFromNotification(notification, os)).toEqual(expected);
  });
});
