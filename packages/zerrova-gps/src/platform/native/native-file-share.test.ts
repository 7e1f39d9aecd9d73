import { beforeEach, describe, expect, it, vi } from 'vitest';

const writeFile = vi.fn(async (_: { path: string; data: string }) => ({ uri: 'file:///cache/exports/x' }));
const share = vi.fn(async (_: { title: string; files: string[] }) => ({}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));
const { nativeFileShare } = await import('./native-file-share');

const bytesWritten = () => Uint8Array.from(atob(writeFile.mock.calls[0][0].data), (c) => c.charCodeAt(0));

beforeEach(() => {
  writeFile.mockClear();
  share.mockClear();
});

describe('nativeFileShare', () => {
  it.each([
    [
      'a text with its byte-order mark',
      '\uFEFFZażółć;Größe\r\n',
      new TextEncoder().encode('\uFEFFZażółć;Größe\r\n'),
    ],
    // longer than one slice of the encoder, every byte value
    [
      'bytes',
      Uint8Array.from({ length: 70_000 }, (_, i) => i % 256),
      Uint8Array.from({ length: 70_000 }, (_, i) => i % 256),
    ],
  ])('writes %s unchanged to the cache and shares that file', async (_, data, expected) => {
    await nativeFileShare.share({ name: 'log.csv', mimeType: 'text/csv', data, title: 'Kilometrówka' });
    expect(writeFile.mock.calls[0][0]).toMatchObject({ path: 'exports/log.csv', directory: 'CACHE' });
    expect(bytesWritten()).toEqual(expected);
    expect(share).toHaveBeenCalledWith({ title: 'Kilometrówka', files: ['file:///cache/exports/x'] });
  });

  it('takes a closed share sheet as no failure, and passes any other on', async () => {
    const file = { name: 'a.gpx', mimeType: 'application/gpx+xml', data: '<gpx/>', title: 't' };
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeFileShare.share(file)).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('No app can open this file'));
    await expect(nativeFileShare.share(file)).rejects.toThrow('No app');
  });
});
