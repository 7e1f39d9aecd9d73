import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '../ports';
import { firebaseConfigurationCheck } from './firebase-configuration';
import { createNativeCrashReporting } from './native-crash-reporting';
import { createNativeLifecycle } from './native-lifecycle';
import { nativeLocalNotifications } from './native-local-notifications';
import { nativeFileShare } from './native-file-share';
import { nativeLocation } from './native-location';
import { nativeNetworkStatus } from './native-network-status';
import { createNativePush } from './native-push';
import { nativeShare } from './native-share';
import { indexedDbTextStore } from '../web/indexed-db-text-store';

/** The adapters of the Android and iOS shells, on the Capacitor plugins. */
export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const log = (line: string) => console.debug(line);
  const firebaseConfigured = firebaseConfigurationCheck();
  return {
    os,
    // CapacitorHttp takes the main thread's fetch to the system: no CORS, the system's certificates
    fetchesInWorkers: false,
    // The item forms keep the text as it is (the plain forms JSON-encode it and turn ISO dates into Dates).
    secureStorage: {
      read: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
      write: (key, value) => SecureStorage.setItem(key, value),
      delete: (key) => SecureStorage.removeItem(key),
    },
    // the WebView's IndexedDB lives in the app's private storage, out of other apps' reach
    keptData: indexedDbTextStore('zerrova-last-data'),
    lifecycle: createNativeLifecycle(os),
    push: createNativePush({ os, firebaseConfigured, log }),
    localNotifications: nativeLocalNotifications,
    crashReporting: createNativeCrashReporting(firebaseConfigured, log),
    location: nativeLocation,
    urlLauncher: {
      canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
      open: async (url) => void (await AppLauncher.openUrl({ url })),
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    share: nativeShare,
    packageInfo: { getVersion: async () => (await App.getInfo()).version },
    deviceLocale: { getLocaleName: () => navigator.language },
    // Dark text for a light background.
    statusBar: { setLightBrightness: () => StatusBar.setStyle({ style: Style.Light }) },
    network: nativeNetworkStatus,
    fileShare: nativeFileShare,
    log,
  };
}
