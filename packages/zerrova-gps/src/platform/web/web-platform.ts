import type { Platform } from '../ports';
import { consoleCrashReporting } from './console-crash-reporting';
import { createEncryptedStore } from './encrypted-store';
import { indexedDbRecords } from './indexed-db-records';
import { createWebLifecycle } from './web-lifecycle';
import { createWebLocalNotifications } from './web-local-notifications';
import { createWebLocation } from './web-location';
import { createWebPush } from './web-push';
import { webNetworkStatus } from './web-network-status';
import { webUrlLauncher } from './web-url-launcher';

export interface WebPlatformOptions {
  /** The backend address; its push stream stands in for the push platform. */
  apiUrl: string;
  version: string;
}

/** The adapters of the browser build. */
export function createWebPlatform({ apiUrl, version }: WebPlatformOptions): Platform {
  const log = (line: string) => console.debug(line);
  const secureStorage = createEncryptedStore(indexedDbRecords('zerrova-gps-secure'));
  return {
    os: 'web',
    secureStorage,
    lifecycle: createWebLifecycle(),
    push: createWebPush({ apiUrl, storage: secureStorage, log }),
    localNotifications: createWebLocalNotifications(log),
    crashReporting: consoleCrashReporting,
    location: createWebLocation(),
    urlLauncher: webUrlLauncher,
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
    packageInfo: { getVersion: async () => version },
    deviceLocale: { getLocaleName: () => navigator.language },
    // The browser draws no status bar of ours.
    statusBar: { setLightBrightness: async () => {} },
    network: webNetworkStatus,
    log,
  };
}
