import type { SecureRecords } from './encrypted-store';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_NAME = 'aes-gcm';

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One IndexedDB database holding the CryptoKey (as a structured clone) and the encrypted records. */
export function indexedDbRecords(databaseName: string): SecureRecords {
  let database: Promise<IDBDatabase> | undefined;

  // Settles when the transaction does, so a write has been committed once it resolves.
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    operation: (objects: IDBObjectStore) => IDBRequest,
  ): Promise<T> => {
    const transaction = (await (database ??= openDatabase(databaseName))).transaction(store, mode);
    const request = operation(transaction.objectStore(store));
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  };

  return {
    loadKey: () => run<CryptoKey | undefined>(KEY_STORE, 'readonly', (keys) => keys.get(KEY_NAME)),

    async keepKey(candidate) {
      try {
        // `add` refuses to overwrite, so two tabs creating a key at once end up sharing the first one.
        await run(KEY_STORE, 'readwrite', (keys) => keys.add(candidate, KEY_NAME));
        return candidate;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
        return run<CryptoKey>(KEY_STORE, 'readonly', (keys) => keys.get(KEY_NAME));
      }
    },

    async get(name) {
      const record = await run<unknown>(VALUE_STORE, 'readonly', (values) => values.get(name));
      return record instanceof Uint8Array ? new Uint8Array(record) : undefined;
    },

    put: (name, record) => run(VALUE_STORE, 'readwrite', (values) => values.put(record, name)),

    delete: (name) => run(VALUE_STORE, 'readwrite', (values) => values.delete(name)),
  };
}
