import type { Platform } from '../ports';
import { consoleCrashReporting } from './console-crash-reporting';
import { createEncryptedStore, createSealer } from './encrypted-store';
import { indexedDbTextStore } from './indexed-db-text-store';
import { indexedDbRecords } from './indexed-db-records';
import { createWebLifecycle } from './web-lifecycle';
import { createWebLocalNotifications } from './web-local-notifications';
import { createWebLocation } from './web-location';
import { createWebPush } from './web-push';
import { webNetworkStatus } from './web-network-status';
import { webShare } from './web-share';
import { webUrlLauncher } from './web-url-launcher';
import { webFileShare } from './web-file-share';

export interface WebPlatformOptions {
  /** The backend address; its push stream stands in for the push platform. */
  apiUrl: string;
  version: string;
}

/** The kept data's database; the native shells keep theirs under the same name. */
const keptDataDatabase = 'zerrova-last-data';

/** The adapters of the browser build. */
export function createWebPlatform({ apiUrl, version }: WebPlatformOptions): Platform {
  // a release build writes no developer log: a line per request and per push costs a phone's main
  // thread more than the work it describes, and nobody reads a browser's console there
  const log = import.meta.env.DEV ? (line: string) => console.debug(line) : () => {};
  const secureRecords = indexedDbRecords('zerrova-gps-secure');
  // the kept data is encrypted under the token's own key: one key, one place it is kept
  const sealer = createSealer(secureRecords);
  const secureStorage = createEncryptedStore(secureRecords, undefined, sealer);
  return {
    os: 'web',
    fetchesInWorkers: true,
    secureStorage,
    ...(typeof indexedDB !== 'undefined' && { keptData: indexedDbTextStore(keptDataDatabase, sealer) }),
    lifecycle: createWebLifecycle(),
    push: createWebPush({ apiUrl, storage: secureStorage, log }),
    localNotifications: createWebLocalNotifications(log),
    crashReporting: consoleCrashReporting,
    location: createWebLocation(),
    urlLauncher: webUrlLauncher,
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
    share: webShare,
    packageInfo: { getVersion: async () => version },
    deviceLocale: { getLocaleName: () => navigator.language },
    // The browser draws no status bar of ours.
    statusBar: { setLightBrightness: async () => {} },
    network: webNetworkStatus,
    fileShare: webFileShare,
    log,
  };
}
