import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import type { AppLifecyclePort } from '../../platform/ports';

/**
 * The cache of the screens' request/response data. No request is repeated by itself: a read that
 * failed shows as failed (with the last data and its age) until the user, a return to the app or
 * the network asks again. Requests go out offline too: a service answers what it kept on the
 * device when the network fails.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** What the cache follows of the connection: the current state first, then every change. */
export interface ConnectionStates {
  readonly states: { subscribe(observer: (connected: boolean) => void): { unsubscribe(): void } };
}

/**
 * Active queries are asked again when the app comes back to the foreground and when the device
 * is back online: the cache's focus follows the app's lifecycle (not the browser's window focus)
 * and its online state follows the connection. Returns the undoing.
 */
export function followAppState(lifecycle: AppLifecyclePort, connection: ConnectionStates | undefined) {
  focusManager.setEventListener((setFocused) => lifecycle.observe((state) => setFocused(state === 'resumed')));
  onlineManager.setEventListener((setOnline) => {
    if (!connection) return undefined;
    const subscription = connection.states.subscribe(setOnline);
    return () => subscription.unsubscribe();
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

/**
 * The answer of `asked`, unless the query is cancelled first (its screen went away, or the user
 * signed out): then the answer is dropped when it comes and the query keeps what it held.
 */
export function unlessCancelled<T>(signal: AbortSignal, asked: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const cancelled = () => reject(signal.reason);
    signal.addEventListener('abort', cancelled, { once: true });
    asked.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancelled));
  });
}
