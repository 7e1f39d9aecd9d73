import type { KeptDataStore } from '../ports';
import type { Sealer } from './encrypted-store';

const STORE = 'records';
/** Holds the epoch: a clear puts a new one, so a write that began before it can tell. */
const META = 'meta';
const EPOCH = 'epoch';

const databases = new Map<string, Promise<IDBDatabase>>();

function openDatabase(name: string): Promise<IDBDatabase> {
  let database = databases.get(name);
  if (database) return database;
  database = new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 2);
    request.onupgradeneeded = () => {
      const names = request.result.objectStoreNames;
      if (!names.contains(STORE)) request.result.createObjectStore(STORE);
      if (!names.contains(META)) request.result.createObjectStore(META);
    };
    request.onsuccess = () => {
      // another thread or tab opening a newer version: let it, and open again next time
      request.result.onversionchange = () => {
        request.result.close();
        databases.delete(name);
      };
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
  databases.set(name, database);
  database.catch(() => databases.delete(name));
  return database;
}

const newEpoch = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// Settles when the transaction does, so a write has been committed once it resolves.
async function run<T>(
  databaseName: string,
  stores: string[],
  mode: IDBTransactionMode,
  operation: (transaction: IDBTransaction, done: (result: T) => void) => void,
): Promise<T> {
  const transaction = (await openDatabase(databaseName)).transaction(stores, mode);
  let result: T | undefined;
  operation(transaction, (value) => (result = value));
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(result as T);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function request<T>(
  databaseName: string,
  mode: IDBTransactionMode,
  operation: (records: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return run<T>(databaseName, [STORE], mode, (transaction, done) => {
    const pending = operation(transaction.objectStore(STORE));
    pending.onsuccess = () => done(pending.result as T);
  });
}

/**
 * Writes `text` under `key` (or deletes the record when undefined) only while the database's epoch
 * is still `epoch`: read and write are one transaction, which IndexedDB orders with every clear, so
 * a write started before a clear can never outlive it. Runs on any thread, workers too.
 * Resolves to whether the epoch matched.
 */
export function putIfEpoch(
  databaseName: string,
  epoch: string,
  key: string,
  text: string | Uint8Array<ArrayBuffer> | undefined,
): Promise<boolean> {
  return run<boolean>(databaseName, [STORE, META], 'readwrite', (transaction, done) => {
    const current = transaction.objectStore(META).get(EPOCH);
    current.onsuccess = () => {
      const matches = current.result === epoch;
      done(matches);
      if (!matches) return;
      const records = transaction.objectStore(STORE);
      if (text === undefined) records.delete(key);
      else records.put(text, key);
    };
  });
}

/**
 * Text records by key in one IndexedDB database (the same store in the native WebViews). With a
 * `sealer`, every record is stored encrypted and one that does not decrypt (or was stored in the
 * clear) reads as absent.
 */
export function indexedDbTextStore(
  databaseName: string,
  sealer?: Sealer,
): KeptDataStore & { databaseName: string } {
  return {
    databaseName,
    async get(key: string): Promise<string | undefined> {
      const record = await request<unknown>(databaseName, 'readonly', (records) => records.get(key));
      if (sealer) return record instanceof Uint8Array ? sealer.open(new Uint8Array(record)) : undefined;
      return typeof record === 'string' ? record : undefined;
    },
    async put(key: string, text: string) {
      const record = sealer ? await sealer.seal(text) : text;
      await request<void>(databaseName, 'readwrite', (records) => records.put(record, key));
    },
    delete: (key: string) => request<void>(databaseName, 'readwrite', (records) => records.delete(key)),
    async keys(): Promise<string[]> {
      const keys = await request<IDBValidKey[]>(databaseName, 'readonly', (records) => records.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    /** Empties the records and starts a new epoch, in one transaction. */
    clear: () =>
      run<void>(databaseName, [STORE, META], 'readwrite', (transaction) => {
        transaction.objectStore(STORE).clear();
        transaction.objectStore(META).put(newEpoch(), EPOCH);
      }),
    /** The current epoch, made on first use. */
    epoch: () =>
      run<string>(databaseName, [META], 'readwrite', (transaction, done) => {
        const meta = transaction.objectStore(META);
        const current = meta.get(EPOCH);
        current.onsuccess = () => {
          if (typeof current.result === 'string') return done(current.result);
          const made = newEpoch();
          meta.put(made, EPOCH);
          done(made);
        };
      }),
    ...(sealer && { sealingKey: () => sealer.key() }),
  };
}
