import { createElement, lazy, type ComponentType } from 'react';

/**
 * A screen loaded on first use that can also be fetched ahead. Once fetched it renders at once:
 * a plain lazy component would still suspend on its first render, and the toolkit of React holds
 * back revealing suspended content for a few hundred milliseconds.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        loading = undefined; // a later render tries again
        throw failure;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Screen, preload };
}
