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

/** Encrypts and decrypts under one non-extractable AES-GCM key, made on the first write. */
export interface Sealer {
  /** The key for writing, made and stored when there is none yet. */
  key(): Promise<CryptoKey>;
  seal(text: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Undefined for a record written under another key, or damaged. */
  open(record: Uint8Array<ArrayBuffer>): Promise<string | undefined>;
}

/** A fresh IV, then the ciphertext: the one record format of everything encrypted here. */
export async function sealText(
  key: CryptoKey,
  text: string,
  crypto: Crypto = globalThis.crypto,
): Promise<Uint8Array<ArrayBuffer>> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  const record = new Uint8Array(IV_LENGTH + cipher.byteLength);
  record.set(iv);
  record.set(new Uint8Array(cipher), IV_LENGTH);
  return record;
}

export function createSealer(
  records: Pick<SecureRecords, 'loadKey' | 'keepKey'>,
  crypto: Crypto = globalThis.crypto,
): Sealer {
  let writeKey: Promise<CryptoKey> | undefined;
  const key = () =>
    (writeKey ??= records.loadKey().then(async (stored) => {
      if (stored) return stored;
      const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return records.keepKey(generated);
    }));
  return {
    key,
    seal: async (text) => sealText(await key(), text, crypto),
    async open(record) {
      // the stored key, not the cached one: a record is readable only under the key kept now
      const stored = await records.loadKey();
      if (!stored) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.subarray(0, IV_LENGTH) },
          stored,
          record.subarray(IV_LENGTH),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that is gone, or damaged: as good as never written.
        return undefined;
      }
    },
  };
}

/**
 * Values encrypted with AES-GCM under a non-extractable key: a script can use the key while the page
 * runs but never read it out, and the stored records are useless without it.
 */
export function createEncryptedStore(
  records: SecureRecords,
  crypto: Crypto = globalThis.crypto,
  sealer: Sealer = createSealer(records, crypto),
): SecureKeyValueStore {
  return {
    async read(name) {
      const record = await records.get(name);
      return record ? sealer.open(record) : undefined;
    },
    async write(name, value) {
      await records.put(name, await sealer.seal(value));
    },
    delete: (name) => records.delete(name),
  };
}
