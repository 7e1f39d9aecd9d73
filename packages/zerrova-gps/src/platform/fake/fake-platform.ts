import type {
  AppLifecycleState,
  LocalNotification,
  LocationPermission,
  NotificationChannel,
  OffThreadKeep,
  OffThreadKeptDataWriter,
  OutgoingFile,
  Platform,
  Position,
  ShareContent,
  ShareOutcome,
  PushMessage,
  PushPermissionRequest,
} from '../ports';

/** In-memory adapters for tests; every call is recorded so tests can check what was asked. */
export class FakePlatform implements Platform {
  os: Platform['os'] = 'android';
  fetchesInWorkers = true;
  readonly logLines: string[] = [];
  readonly storage = new Map<string, string>();
  readonly channels: NotificationChannel[] = [];
  readonly shownNotifications: LocalNotification[] = [];
  readonly crashReports: { error: unknown; fatal: boolean; reason: string }[] = [];
  readonly openedUrls: string[] = [];
  readonly clipboardTexts: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  pushToken: string | undefined = 'fake-push-token';
  localeName = 'pl_PL';
  version = '1.0.0';
  position: Position = { latitude: 51.2178527, longitude: 19.9947538 };
  locationPermission: LocationPermission = 'granted';
  locationServiceEnabled = true;
  statusBarLight = false;
  exitedApp = false;
  pushTokenDeletions = 0;
  pushPermission: 'granted' | 'denied' | 'prompt' = 'granted';
  openedPushSettings = 0;
  private lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();

  log = (line: string): void => {
    this.logLines.push(line);
  };

  secureStorage = {
    read: async (key: string) => this.storage.get(key),
    write: async (key: string, value: string) => void this.storage.set(key, value),
    delete: async (key: string) => void this.storage.delete(key),
  };

  lifecycle = {
    observe: (listener: (state: AppLifecycleState) => void) => {
      this.lifecycleListeners.add(listener);
      return () => void this.lifecycleListeners.delete(listener);
    },
    exitApp: () => void (this.exitedApp = true),
  };

  push = {
    available: true,
    initializeApp: async () => {},
    getToken: async () => this.pushToken,
    deleteToken: async () => void this.pushTokenDeletions++,
    checkPermission: async () => this.pushPermission,
    opensSettings: true,
    openSettings: async () => {
      this.openedPushSettings++;
      return true;
    },
    requestPermission: async (request: PushPermissionRequest) => void this.permissionRequests.push(request),
    setForegroundPresentationOptions: async () => {},
    onForegroundMessage: (listener: (message: PushMessage) => void) => {
      this.messageListeners.add(listener);
      return () => void this.messageListeners.delete(listener);
    },
  };

  localNotifications = {
    createChannel: async (channel: NotificationChannel) => void this.channels.push(channel),
    show: async (notification: LocalNotification) => void this.shownNotifications.push(notification),
  };

  crashReporting = {
    recordError: async (error: unknown, details: { fatal: boolean; reason: string }) =>
      void this.crashReports.push({ error, ...details }),
  };

  location = {
    isServiceEnabled: async () => this.locationServiceEnabled,
    checkPermission: async () => this.locationPermission,
    requestPermission: async () => this.locationPermission,
    getCurrentPosition: async () => this.position,
    requestServiceEnabled: async () => {
      this.serviceEnableRequests++;
      this.locationServiceEnabled = this.userEnablesLocation;
      return this.locationServiceEnabled;
    },
    watchPosition: (onPosition: (position: Position) => void) => {
      this.positionWatchers.add(onPosition);
      return () => void this.positionWatchers.delete(onPosition);
    },
  };
  /** Whether the user switches the location service on when asked. */
  userEnablesLocation = false;
  serviceEnableRequests = 0;
  readonly positionWatchers = new Set<(position: Position) => void>();

  /** A new device position, to every watcher. */
  movePosition(position: Position): void {
    this.position = position;
    for (const watcher of this.positionWatchers) watcher(position);
  }

  urlLauncher = {
    canOpen: async () => true,
    open: async (url: string) => void this.openedUrls.push(url),
  };

  readonly sharedFiles: OutgoingFile[] = [];
  fileShare = { share: async (file: OutgoingFile) => void this.sharedFiles.push(file) };

  clipboard = { writeText: async (text: string) => void this.clipboardTexts.push(text) };
  readonly sharedContents: ShareContent[] = [];
  /** What the share sheet of this fake does: `copied` plays a device without one. */
  shareOutcome: ShareOutcome = 'shared';
  share = {
    share: async (content: ShareContent) => {
      this.sharedContents.push(content);
      return this.shareOutcome;
    },
  };
  packageInfo = { getVersion: async () => this.version };
  deviceLocale = { getLocaleName: () => this.localeName };
  statusBar = { setLightBrightness: async () => void (this.statusBarLight = true) };

  connected = true;
  private readonly networkListeners = new Set<(connected: boolean) => void>();
  network = {
    isConnected: async () => this.connected,
    observe: (listener: (connected: boolean) => void) => {
      this.networkListeners.add(listener);
      return () => void this.networkListeners.delete(listener);
    },
  };

  emitNetwork(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.networkListeners]) listener(connected);
  }

  /** Test helpers: drive the platform from outside. */
  emitLifecycle(state: AppLifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  emitPushMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  get lifecycleObserverCount(): number {
    return this.lifecycleListeners.size;
  }

  get pushListenerCount(): number {
    return this.messageListeners.size;
  }
}

/** The kept data as another thread writes it, in memory; `failure` makes every write fail. */
export class FakeOffThreadWriter implements OffThreadKeptDataWriter {
  readonly records = new Map<string, string | undefined>();
  failure: Error | undefined;

  async write(keep: OffThreadKeep, record: string | undefined): Promise<void> {
    if (this.failure) throw this.failure;
    this.records.set(keep.key, record);
  }
}
