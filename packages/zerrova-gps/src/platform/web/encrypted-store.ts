import type { SecureKeyValueStore } from '../ports';

/** Where the encrypted store keeps its key and its records (IndexedDB in the browser). */
export interface SecureRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is stored already; returns the key that is kept. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
  put(name: string, record: Uint8Array<ArrayBuffer>): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_LENGTH = 12;

/**
 * Values encrypted with AES-GCM under a non-extractable key: a script can use the key while the page
 * runs but never read it out, and the stored records are useless without it.
 */
export function createEncryptedStore(
  records: SecureRecords,
  crypto: Crypto = globalThis.crypto,
): SecureKeyValueStore {
  let writeKey: Promise<CryptoKey> | undefined;

  const keyForWrite = () =>
    (writeKey ??= records.loadKey().then(async (stored) => {
      if (stored) return stored;
      const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return records.keepKey(generated);
    }));

  return {
    async read(name) {
      const [key, record] = await Promise.all([records.loadKey(), records.get(name)]);
      if (!key || !record) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.subarray(0, IV_LENGTH) },
          key,
          record.subarray(IV_LENGTH),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone, or damaged: as good as never written.
        return undefined;
      }
    },

    async write(name, value) {
      const key = await keyForWrite();
      const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const record = new Uint8Array(IV_LENGTH + cipher.byteLength);
      record.set(iv);
      record.set(new Uint8Array(cipher), IV_LENGTH);
      await records.put(name, record);
    },

    delete: (name) => records.delete(name),
  };
}
