import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';
import { sharedAsText } from '../share-text';

// what both shells reject with when the user closes the sheet
const dismissed = (failure: unknown) => /cancel/i.test(String((failure as Error | undefined)?.message));

/** The system's share sheet through `@capacitor/share`, the clipboard where it is missing. */
export const nativeShare: SharePort = {
  async share({ title, text, url }) {
    if ((await Share.canShare()).value) {
      try {
        await Share.share({ title, text, url, dialogTitle: title });
        return 'shared';
      } catch (failure) {
        if (dismissed(failure)) return 'dismissed';
        throw failure;
      }
    }
    await Clipboard.write({ string: sharedAsText({ title, text, url }) });
    return 'copied';
  },
};
