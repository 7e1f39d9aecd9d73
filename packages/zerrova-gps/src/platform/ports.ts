/**
 * One small port per platform facility. The start-up picks web or native adapters once
 * (see `platform.ts`); tests use the in-memory fakes.
 */

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** Calls `listener` with every new lifecycle state; returns the unsubscribe function. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
  /** What the system does with a back action nobody took: close the app (Android). */
  exitApp(): void;
}

interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: { channelId?: string; sound?: string };
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Whether this device lets the app show notifications. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessagingPort {
  /** False when the build has no push configuration (e.g. no Firebase files). */
  readonly available: boolean;
  initializeApp(): Promise<void>;
  getToken(): Promise<string | undefined>;
  /** Forgets this device's push token: nothing more reaches it, and the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** The notification permission as it stands, without asking. */
  checkPermission(): Promise<PushPermission>;
  /** Whether `openSettings` can open the system's settings of this app here. */
  readonly opensSettings: boolean;
  /** Opens the system's settings of this app; false where the platform cannot. */
  openSettings(): Promise<boolean>;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  setForegroundPresentationOptions(options: PushPermissionRequest): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Raw resource name; absent means the device's default sound. */
  sound?: string;
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    smallIcon: string;
    importance: 1 | 2 | 3 | 4 | 5;
    sound?: string;
  };
  ios: { presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
  /**
   * Notifications of one burst share a group (Android, iOS threads) and a tag (web); the group's
   * summary stands for all of them, listing the latest `lines`.
   */
  group?: { key: string; summary: boolean; lines?: string[] };
}

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface CrashReportingPort {
  recordError(error: unknown, details: { fatal: boolean; reason: string }): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on where the system offers that; true once it is on. */
  requestServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  /** Every new position until the returned function is called; failures are passed on, the watch goes on. */
  watchPosition(onPosition: (position: Position) => void, onError?: (error: Error) => void): () => void;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** What is handed to another app: a subject, a message and the link it is about. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * `shared`: the system's share sheet took it; `dismissed`: the user closed the sheet; `copied`:
 * with no sheet here, the message and its link went to the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharePort {
  /** Opens the system's share sheet, or copies the message and its link where there is none. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

interface PackageInfoPort {
  getVersion(): Promise<string>;
}

interface DeviceLocalePort {
  /** The device's current locale name, e.g. "pl_PL" or "de-DE". */
  getLocaleName(): string;
}

interface StatusBarPort {
  setLightBrightness(): Promise<void>;
}

export interface NetworkStatusPort {
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with every change of connection; returns the unsubscribe function. */
  observe(listener: (connected: boolean) => void): () => void;
}

/**
 * Where the last data fetched is kept on the device: text records by key. On the web the records
 * are encrypted with the secure storage's key; in the native shells they stay in the app's private
 * storage.
 */
export interface KeptDataStore {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /**
   * A store another thread can write to (IndexedDB): its database's name and the current epoch,
   * which every clear replaces. Absent in memory.
   */
  readonly databaseName?: string;
  epoch?(): Promise<string>;
  /** The key another thread encrypts its records with; absent where records are not encrypted. */
  sealingKey?(): Promise<CryptoKey>;
}

/**
 * What another thread needs to keep one answer itself: where, and the epoch it was asked under. It
 * writes only while the epoch still holds, so a clear after the ask wins over the write.
 */
export interface OffThreadKeep {
  databaseName: string;
  key: string;
  epoch: string;
  maxEntryChars: number;
  /** The record is encrypted with this key before it is stored, where the store encrypts. */
  sealingKey?: CryptoKey;
}

/**
 * The kept data as a thread other than the main one writes it (the poll's worker, which has no
 * `platform()` of its own): `record` under the keep's key while its epoch holds, encrypted first
 * where the keep carries a key; undefined drops the older copy.
 */
export interface OffThreadKeptDataWriter {
  write(keep: OffThreadKeep, record: string | undefined): Promise<void>;
}

/** A file the user takes out of the app: an export of the trip log. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** Text is written as UTF-8, exactly as given (a byte-order mark included). */
  data: Uint8Array | string;
  /** What the share sheet says it is sharing. */
  title: string;
}

export interface FileSharePort {
  /** The browser downloads the file; the phones hand it to the system's share sheet. */
  share(file: OutgoingFile): Promise<void>;
}

export interface Platform {
  os: OperatingSystem;
  /**
   * Whether a Web Worker's `fetch` reaches the backend as the main thread's does: not in the
   * native shells, which route the main thread's requests through the system's HTTP stack.
   */
  readonly fetchesInWorkers: boolean;
  secureStorage: SecureKeyValueStore;
  /** Absent where nothing can be kept (then the data is held in memory only). */
  keptData?: KeptDataStore;
  lifecycle: AppLifecyclePort;
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  crashReporting: CrashReportingPort;
  location: LocationPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  share: SharePort;
  packageInfo: PackageInfoPort;
  deviceLocale: DeviceLocalePort;
  statusBar: StatusBarPort;
  network: NetworkStatusPort;
  fileShare: FileSharePort;
  /** The developer log: debug lines only, never shown to the user. */
  log(line: string): void;
}
