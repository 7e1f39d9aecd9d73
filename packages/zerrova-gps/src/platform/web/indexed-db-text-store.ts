const STORE = 'records';

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Text records by key in one IndexedDB database (the same store in the native WebViews). */
export function indexedDbTextStore(databaseName: string) {
  let database: Promise<IDBDatabase> | undefined;

  // Settles when the transaction does, so a write has been committed once it resolves.
  const run = async <T>(mode: IDBTransactionMode, operation: (records: IDBObjectStore) => IDBRequest) => {
    const transaction = (await (database ??= openDatabase(databaseName))).transaction(STORE, mode);
    const request = operation(transaction.objectStore(STORE));
    return new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  };

  return {
    async get(key: string): Promise<string | undefined> {
      const record = await run<unknown>('readonly', (records) => records.get(key));
      return typeof record === 'string' ? record : undefined;
    },
    put: (key: string, text: string) => run<void>('readwrite', (records) => records.put(text, key)),
    delete: (key: string) => run<void>('readwrite', (records) => records.delete(key)),
    async keys(): Promise<string[]> {
      const keys = await run<IDBValidKey[]>('readonly', (records) => records.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    clear: () => run<void>('readwrite', (records) => records.clear()),
  };
}
