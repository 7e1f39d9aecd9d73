import { useSyncExternalStore } from 'react';
import {
  currentColorScheme,
  prefersReducedMotion,
  subscribeColorScheme,
  subscribeReducedMotion,
} from '../../theme/media-preferences';
import type { ColorScheme } from '../../theme/tenant-theme';

/** The system's light or dark mode, following a switch at once (e.g. to pick a dark map style). */
export function useColorScheme(): ColorScheme {
  return useSyncExternalStore(subscribeColorScheme, currentColorScheme);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion);
}
