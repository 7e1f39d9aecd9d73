import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

export interface PlatformOptions {
  /** The backend address (the browser build's push stream is served there). */
  apiUrl: string;
  /** The version shown by the browser build, which has no installed package. */
  version: string;
}

/** Picks the adapters once; each set is loaded on its own, so neither build carries the other's code. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/native-platform');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web/web-platform');
  return createWebPlatform(options);
}
