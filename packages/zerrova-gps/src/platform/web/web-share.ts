import type { SharePort } from '../ports';
import { sharedAsText } from '../share-text';

const isAbort = (failure: unknown) => failure instanceof DOMException && failure.name === 'AbortError';

/** The Web Share API where the browser has it, else the clipboard. */
export const webShare: SharePort = {
  async share(content) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.(content) ?? true)) {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'dismissed';
        // refused (no user gesture left, a policy): the clipboard still works
      }
    }
    await navigator.clipboard.writeText(sharedAsText(content));
    return 'copied';
  },
};
