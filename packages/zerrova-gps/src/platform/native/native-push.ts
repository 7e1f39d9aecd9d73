import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from './firebase-plugins';
import type { OperatingSystem, PushMessage, PushMessagingPort } from '../ports';

export const PUSH_OFF_LINE = 'Push notifications are off: no Firebase configuration in this build';

/**
 * The plugin hands over neither the Android channel nor the sound of a message, so an Android message
 * gets empty Android details and is shown on the default channel. iOS messages get none: the system
 * presents them itself.
 */
export function pushMessageFromNotification(notification: Notification, os: OperatingSystem): PushMessage {
  const { title, body } = notification;
  if (title === undefined && body === undefined) return {};
  return { notification: { title, body, ...(os === 'android' && { android: {} }) } };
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
    async requestPermission() {
      // The plugin asks for alert, badge and sound, which is what is wanted here.
      if (await configured()) await FirebaseMessaging.requestPermissions();
    },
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
