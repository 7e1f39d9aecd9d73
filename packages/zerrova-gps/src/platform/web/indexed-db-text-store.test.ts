import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { cacheKeys, LastDataCache } from '../../services/last-data-cache';
import { readPollRequest } from '../../repository/gps-object-poll-read';
import { LastPositionsSnapshot } from '../../repository/gps-object-poll-changes';
import { createEncryptedStore, createSealer, type SecureRecords } from './encrypted-store';
import { indexedDbTextStore } from './indexed-db-text-store';

let databases = 0;

/** The secure storage's key records in memory: the token and the kept data share the key. */
function keyRecords(): SecureRecords {
  let key: CryptoKey | undefined;
  const values = new Map<string, Uint8Array<ArrayBuffer>>();
  return {
    loadKey: async () => key,
    keepKey: async (candidate) => (key ??= candidate),
    get: async (name) => values.get(name),
    put: async (name, record) => void values.set(name, record),
    delete: async (name) => void values.delete(name),
  };
}

/** Every value in the database as stored, bytes decoded as UTF-8 so that text in the clear shows. */
async function storedBytes(databaseName: string): Promise<string> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const all = database.transaction('records').objectStore('records').getAll();
    all.onsuccess = () => resolve(all.result);
  });
  database.close();
  return values
    .map((value) => (value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value)))
    .join('\n');
}

const secret = { title: 'Ford Transit WX 12345', address: 'ul. Piotrkowska 1, Łódź' };

describe('kept data at rest in the browser', () => {
  it.each([
    ['kept by the main thread', 'main'],
    ['kept by the poll worker itself', 'worker'],
  ] as const)('is encrypted under the token key: %s', async (_, by) => {
    const databaseName = `sealed-${++databases}`;
    const records = keyRecords();
    const sealer = createSealer(records);
    const cache = new LastDataCache(indexedDbTextStore(databaseName, sealer));
    await cache.setOwner('demo@zerrova.test');
    if (by === 'main') {
      await cache.save(cacheKeys.objects, [secret]);
    } else {
      const keep = await cache.offThreadKeep(cacheKeys.objects);
      expect(keep?.sealingKey).toBeDefined();
      const bytes = new TextEncoder().encode(JSON.stringify([secret])).buffer;
      const request = { id: 1, generation: 0, keepTextUpTo: 0, keep, status: 200, contentType: null, bytes };
      await readPollRequest(
        request,
        new LastPositionsSnapshot(),
        () => 0,
        () => {},
      );
    }

    expect((await cache.load(cacheKeys.objects))?.json).toEqual([secret]);
    const stored = await storedBytes(databaseName);
    for (const plain of ['Ford Transit', 'WX 12345', 'Piotrkowska', 'Łódź', 'demo@zerrova.test']) {
      expect(stored).not.toContain(plain);
    }
    // one key for both: the token written through the secure storage reads back under it
    const tokenStore = createEncryptedStore(records, undefined, sealer);
    await tokenStore.write('access_token', 't');
    expect((await records.loadKey())?.extractable).toBe(false);
    expect(await tokenStore.read('access_token')).toBe('t');
  });

  it('reads a record stored in the clear, or under a lost key, as nothing kept', async () => {
    const databaseName = `sealed-${++databases}`;
    const clear = new LastDataCache(indexedDbTextStore(databaseName));
    await clear.setOwner('demo@zerrova.test');
    await clear.save(cacheKeys.objects, [secret]);

    const records = keyRecords();
    const sealed = new LastDataCache(indexedDbTextStore(databaseName, createSealer(records)));
    expect(await sealed.load(cacheKeys.objects)).toBeUndefined();

    // naming the user empties what the store held in the clear
    await sealed.setOwner('demo@zerrova.test');
    expect(await storedBytes(databaseName)).not.toContain('Ford Transit');
    await sealed.save(cacheKeys.settings, { language: 'pl' });
    expect((await sealed.load(cacheKeys.settings))?.json).toEqual({ language: 'pl' });
    const lostKey = new LastDataCache(indexedDbTextStore(databaseName, createSealer(keyRecords())));
    expect(await lostKey.load(cacheKeys.settings)).toBeUndefined();
  });
});
