import type { OffThreadKeptDataWriter } from './ports';
import { indexedDbOffThreadWriter } from './web/off-thread-kept-data';

/**
 * The adapters of a thread that has no `platform()` (one is chosen on the main thread only): a
 * worker picks them here. IndexedDB is where the web build and the native shells keep their data
 * alike; without it nothing is kept off the main thread.
 */
export function offThreadKeptDataWriter(): OffThreadKeptDataWriter | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDbOffThreadWriter;
}
