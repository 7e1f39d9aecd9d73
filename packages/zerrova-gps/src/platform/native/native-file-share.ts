import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharePort } from '../ports';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // in slices: one call with a whole PDF's bytes as arguments passes the engine's argument limit
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The file is written to the app's cache (the system may clear it) and handed to the share sheet. */
export const nativeFileShare: FileSharePort = {
  share: async ({ name, data, title }) => {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const { uri } = await Filesystem.writeFile({
      path: `exports/${name}`,
      data: base64Of(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title, files: [uri] });
    } catch (failure) {
      // closing the sheet without choosing is no failure
      if (!/cancel/i.test(String(failure))) throw failure;
    }
  },
};
