import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from './firebase-plugins';
import { openNotificationSettings } from './native-notification-settings';
import type { OperatingSystem, PushMessage, PushMessagingPort } from '../ports';

export const PUSH_OFF_LINE = 'Push notifications are off: no Firebase configuration in this build';

/** The text fields of a message's data; the plugin passes them on untyped. */
function dataTexts(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * The plugin hands over neither the Android channel nor the sound of the notification part, so on
 * Android they come from the message's data fields `channelId` and `sound`, which the backend sends
 * alongside. iOS messages get no Android details: the system presents them itself.
 */
export function pushMessageFromNotification(notification: Notification, os: OperatingSystem): PushMessage {
  const { title, body } = notification;
  const data = dataTexts(notification.data);
  if (title === undefined && body === undefined) return { data };
  if (os !== 'android') return { notification: { title, body }, data };
  const { channelId, sound } = data;
  return {
    notification: {
      title,
      body,
      android: { ...(channelId && { channelId }), ...(sound && { sound }) },
    },
    data,
  };
}

export interface NativePushOptions {
  os: OperatingSystem;
  firebaseConfigured: () => Promise<boolean>;
  log: (line: string) => void;
}

/** Firebase Messaging; a build without Firebase files runs with push turned off. */
export function createNativePush({ os, firebaseConfigured, log }: NativePushOptions): PushMessagingPort {
  let available = true;
  let ready: Promise<boolean> | undefined;
  const configured = () =>
    (ready ??= firebaseConfigured().then((yes) => {
      if (!yes) {
        available = false;
        log(PUSH_OFF_LINE);
      }
      return yes;
    }));

  return {
    get available() {
      return available;
    },
    initializeApp: async () => void (await configured()),
    async getToken() {
      if (!(await configured())) return undefined;
      return (await FirebaseMessaging.getToken()).token;
    },
    async deleteToken() {
      if (await configured()) await FirebaseMessaging.deleteToken();
    },
    async requestPermission() {
      // The plugin asks for alert, badge and sound, which is what is wanted here.
      if (await configured()) await FirebaseMessaging.requestPermissions();
    },
    async checkPermission() {
      if (!(await configured())) return 'denied';
      const { receive } = await FirebaseMessaging.checkPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    },
    opensSettings: os !== 'web',
    openSettings: () => openNotificationSettings(os, log),
    // The plugin has no call for this: iOS takes the options from `FirebaseMessaging.presentationOptions`
    // in the Capacitor configuration.
    setForegroundPresentationOptions: async () => {},
    onForegroundMessage(listener) {
      if (!available) return () => {};
      const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        listener(pushMessageFromNotification(notification, os)),
      );
      return () => void handle.then((added) => added.remove());
    },
  };
}
