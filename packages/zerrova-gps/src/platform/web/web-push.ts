import type { PushMessage, PushMessagingPort, SecureKeyValueStore } from '../ports';

/** The part of `EventSource` the push stream uses; tests hand in a fake. */
export interface PushStream {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  apiUrl: string;
  storage: SecureKeyValueStore;
  log: (line: string) => void;
  openStream?: (url: string) => PushStream;
}

const PUSH_TOKEN_KEY = 'push_token';
const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;

type Texts<K extends string> = { [P in K]?: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The named text fields of `source`; absent or null fields are left out, any other type rejects. */
function texts<K extends string>(source: unknown, keys: K[]): Texts<K> | undefined {
  if (!isRecord(source)) return undefined;
  const found: Texts<K> = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string') found[key] = value;
    else if (value != null) return undefined;
  }
  return found;
}

/** One `data:` of the push stream as a message, or nothing when it is not one. */
export function pushMessageFromEventData(data: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  const part = value.notification;
  if (part == null) return {};
  const notification = texts(part, ['title', 'body']);
  if (!notification || !isRecord(part)) return undefined;
  if (part.android == null) return { notification };
  const android = texts(part.android, ['channelId', 'sound']);
  return android && { notification: { ...notification, android } };
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Push for the browser build: the development backend's server-sent event stream stands in for the
 * push platform. The token is random, made once and kept in secure storage.
 */
export function createWebPush({
  apiUrl,
  storage,
  log,
  openStream = (url) => new EventSource(url),
}: WebPushOptions): PushMessagingPort {
  const listeners = new Set<(message: PushMessage) => void>();
  const streamBase = `${apiUrl.replace(/\/+$/, '')}/push/stream?token=`;
  let token: Promise<string> | undefined;
  let stream: PushStream | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = FIRST_RETRY_MS;

  const getToken = () =>
    (token ??= storage
      .read(PUSH_TOKEN_KEY)
      .then(async (stored) => {
        if (stored) return stored;
        const created = randomToken();
        await storage.write(PUSH_TOKEN_KEY, created);
        return created;
      })
      .catch((error: unknown) => {
        token = undefined;
        throw error;
      }));

  // The backend answers 404 until the token is registered, so failures are retried with back-off.
  const retryLater = () => {
    if (listeners.size === 0 || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void connect();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS);
  };

  const deliver = (data: string) => {
    const message = pushMessageFromEventData(data);
    if (!message) {
      log(`WebPush | malformed message skipped: ${data}`);
      return;
    }
    for (const listener of [...listeners]) listener(message);
  };

  const connect = async () => {
    let url: string;
    try {
      url = streamBase + encodeURIComponent(await getToken());
    } catch (error) {
      log(`WebPush | no push token: ${String(error)}`);
      retryLater();
      return;
    }
    if (listeners.size === 0 || stream) return;
    const source = openStream(url);
    stream = source;
    source.onopen = () => {
      retryDelay = FIRST_RETRY_MS;
    };
    source.onmessage = (event) => deliver(event.data);
    source.onerror = () => {
      source.close();
      if (stream === source) stream = undefined;
      retryLater();
    };
  };

  const disconnect = () => {
    stream?.close();
    stream = undefined;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retryDelay = FIRST_RETRY_MS;
  };

  return {
    available: true,
    initializeApp: async () => {},
    getToken,
    async deleteToken() {
      // a stream still open would keep delivering what the backend sends to the old token
      disconnect();
      token = undefined;
      await storage.delete(PUSH_TOKEN_KEY);
      if (listeners.size > 0) void connect();
    },
    async requestPermission() {
      if (typeof Notification !== 'undefined') await Notification.requestPermission();
    },
    async checkPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },
    // a page cannot open the browser's settings
    opensSettings: false,
    openSettings: async () => false,
    // Browsers have no foreground presentation setting; notifications are shown by the app.
    setForegroundPresentationOptions: async () => {},
    onForegroundMessage(listener) {
      listeners.add(listener);
      if (listeners.size === 1) void connect();
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) disconnect();
      };
    },
  };
}
