import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Subscribable } from '../components/use-service';

/**
 * A value that renders only while its screen is shown. The events page lives hidden from sign-in
 * and every push changes its data; rendering it then would cost a phone's main thread on the tab
 * in front of it for nothing. Hidden, a new value is only taken in; the render that shows the
 * screen again reads the latest, so it never shows an older one first.
 */
export class ShownValue<T> {
  /** Set by the render of the screen that shows the value. */
  shown = false;
  private latest: T;
  private held: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.latest = initial;
    this.held = initial;
  }

  set(value: T): void {
    this.latest = value;
    if (!this.shown) return;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** What to render: the latest value while shown, else the one rendered last. */
  readonly read = (): T => {
    if (this.shown) this.held = this.latest;
    return this.held;
  };
}

/** Renders `value` with `shown` as the screen is now; see `ShownValue`. */
export function useShownValue<T>(value: ShownValue<T>, shown: boolean): T {
  value.shown = shown;
  return useSyncExternalStore(value.subscribe, value.read, value.read);
}

/**
 * The last value a stream delivered, as `useLatest`, but rendered again only while `shown`: a
 * value that arrives while hidden is rendered when the screen shows.
 */
export function useLatestWhileShown<T>(stream: Subscribable<T>, initial: T, shown: boolean): T {
  // a new stream starts from `initial` again; a new initial value alone changes nothing
  const value = useMemo(() => new ShownValue(initial), [stream]);
  useEffect(() => {
    const subscription = stream.subscribe((next) => value.set(next));
    return () => subscription.unsubscribe();
  }, [stream, value]);
  return useShownValue(value, shown);
}
