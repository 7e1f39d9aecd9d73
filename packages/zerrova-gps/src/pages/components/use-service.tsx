import { createContext, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import { diContainer, type DiContainer, type ServiceType } from '../../services/di-container';

/** The registry screens take their services from; tests may provide one of their own. */
export const RegistryContext = createContext<DiContainer>(diContainer);

/** The registry itself, for services a handler looks up only when it runs. */
export function useRegistry(): DiContainer {
  return useContext(RegistryContext);
}

/** A registered service, looked up in the registry of the context. */
export function useService<T>(type: ServiceType<T>): T {
  return useContext(RegistryContext).get(type);
}

/** What `useLatest` reads: a latest-value stream, or a repository's `changes`. */
export interface Subscribable<T> {
  subscribe(observer: (value: T) => void): { unsubscribe(): void };
}

/**
 * The last value a stream delivered, re-rendering on each new one; `initial` until the first arrives.
 * The stream is subscribed while the component is mounted, and again when another stream is passed.
 */
export function useLatest<T>(stream: Subscribable<T>): T | undefined;
export function useLatest<T>(stream: Subscribable<T>, initial: T): T;
export function useLatest<T>(stream: Subscribable<T>, initial?: T): T | undefined {
  return useLatestSelected<T | undefined, T | undefined>(stream, initial, same);
}

const same = <T,>(value: T) => value;

/**
 * What `select` reads of a stream's last value, re-rendering only when that changes (by `Object.is`):
 * a screen that shows one field of a value that is new on every poll draws again only for it.
 */
export function useLatestSelected<T, S>(stream: Subscribable<T>, initial: T, select: (value: T) => S): S {
  // the selector of the last render: it may read what the screen shows now
  const selector = useRef(select);
  selector.current = select;
  const store = useMemo(() => {
    let latest = initial;
    return {
      subscribe(onChange: () => void) {
        const subscription = stream.subscribe((value) => {
          latest = value;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      read: () => selector.current(latest),
    };
    // a new initial value or selector alone does not restart the subscription
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}
