import type { OffThreadKeptDataWriter } from '../ports';
import { sealText } from './encrypted-store';
import { putIfEpoch } from './indexed-db-text-store';

/**
 * Writes into the database of `indexedDbTextStore` from any thread. The native shells keep their
 * data in the WebView's IndexedDB too, so this adapter serves them as well.
 */
export const indexedDbOffThreadWriter: OffThreadKeptDataWriter = {
  async write(keep, record) {
    // encrypted as the store's own writes are: no record of the fleet lies in the clear
    const stored = record !== undefined && keep.sealingKey ? await sealText(keep.sealingKey, record) : record;
    await putIfEpoch(keep.databaseName, keep.epoch, keep.key, stored);
  },
};
