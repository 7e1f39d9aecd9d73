// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web-share';

const content = {
  title: 'Position of Ford',
  text: 'Ford – last record: 12/05/24 11:15:00',
  url: 'https://x.test/',
};

function browserWith(share?: (data: ShareData) => Promise<void>) {
  const copied: string[] = [];
  vi.stubGlobal('navigator', {
    share,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  return copied;
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing in the browser', () => {
  it('hands the subject, message and link to the Web Share API where the browser has it', async () => {
    const share = vi.fn(async () => {});
    const copied = browserWith(share);
    expect(await webShare.share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(copied).toEqual([]);
  });

  it.each([
    ['has no Web Share API', undefined, 'copied'],
    ['refuses to share', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied'],
    [
      'sees the user close the sheet',
      () => Promise.reject(new DOMException('no', 'AbortError')),
      'dismissed',
    ],
  ] as const)(
    'copies message and link when the browser %s, unless the user closed the sheet',
    async (_, share, outcome) => {
      const copied = browserWith(share);
      expect(await webShare.share(content)).toBe(outcome);
      expect(copied).toEqual(outcome === 'copied' ? [`${content.text}\n${content.url}`] : []);
    },
  );
});
