import type { ColorScheme } from './tenant-theme';

const darkQuery = '(prefers-color-scheme: dark)';
const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

const media = (query: string): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;

/** The system's colour scheme now; the app's colours follow it through the tenant stylesheet. */
export function currentColorScheme(): ColorScheme {
  return media(darkQuery)?.matches ? 'dark' : 'light';
}

/** Calls `listener` whenever the system switches between light and dark. */
export function subscribeColorScheme(listener: () => void): () => void {
  const query = media(darkQuery);
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** The user asked the system for less motion: slides and fades are left out. */
export function prefersReducedMotion(): boolean {
  return media(reducedMotionQuery)?.matches ?? false;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  const query = media(reducedMotionQuery);
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}
