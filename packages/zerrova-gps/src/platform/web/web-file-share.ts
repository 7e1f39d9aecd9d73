import type { FileSharePort } from '../ports';

/** A browser has no share sheet for files everywhere: the file downloads. */
export const webFileShare: FileSharePort = {
  share: async ({ name, mimeType, data }) => {
    const blob = new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type: mimeType });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // the download reads the blob after this task; a minute is ample
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};
