import { describe, expect, it } from 'vitest';
import { createEncryptedStore, type SecureRecords } from './encrypted-store';

/** Records in memory; `forgetKey` plays a browser that lost the key but kept the values. */
function memoryRecords() {
  let key: CryptoKey | undefined;
  const values = new Map<string, Uint8Array<ArrayBuffer>>();
  const records: SecureRecords = {
    loadKey: async () => key,
    keepKey: async (candidate) => (key ??= candidate),
    get: async (name) => values.get(name),
    put: async (name, record) => void values.set(name, record),
    delete: async (name) => void values.delete(name),
  };
  return { records, values, forgetKey: () => (key = undefined) };
}

describe('encrypted store', () => {
  it('reads back what it wrote, overwrites and deletes', async () => {
    const { records } = memoryRecords();
    const store = createEncryptedStore(records);
    await store.write('access_token', 'abc.def-ÄÖÜ');
    expect(await store.read('access_token')).toBe('abc.def-ÄÖÜ');
    await store.write('access_token', 'second');
    expect(await createEncryptedStore(records).read('access_token')).toBe('second');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeUndefined();
  });

  it('keeps a non-extractable key and stores only a fresh IV with the ciphertext', async () => {
    const { records, values } = memoryRecords();
    const store = createEncryptedStore(records);
    await store.write('a', 'same secret');
    await store.write('b', 'same secret');
    const [a, b] = [values.get('a')!, values.get('b')!];
    expect((await records.loadKey())?.extractable).toBe(false);
    expect(a.byteLength).toBe(12 + 'same secret'.length + 16);
    expect(a.subarray(0, 12)).not.toEqual(b.subarray(0, 12));
    expect(new TextDecoder().decode(a)).not.toContain('same secret');
  });

  it.each<[string, (fixture: ReturnType<typeof memoryRecords>) => Promise<void> | void]>([
    ['never written', (f) => void f.values.delete('access_token')],
    ['key lost', (f) => void f.forgetKey()],
    [
      'key replaced',
      async (f) => {
        f.forgetKey();
        await createEncryptedStore(f.records).write('other', 'x');
      },
    ],
    ['ciphertext altered', (f) => void (f.values.get('access_token')![20] ^= 1)],
    ['record cut short', (f) => void f.values.set('access_token', new Uint8Array(5))],
  ])('reads as absent when %s', async (_, spoil) => {
    const fixture = memoryRecords();
    const store = createEncryptedStore(fixture.records);
    await store.write('access_token', 'secret-token');
    await spoil(fixture);
    expect(await createEncryptedStore(fixture.records).read('access_token')).toBeUndefined();
  });
});
