import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeShare } from './native-share';

vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

const content = {
  title: 'Position of Ford',
  text: 'Ford – last record: 12/05/24 11:15:00',
  url: 'https://x.test/',
};

beforeEach(() => {
  vi.mocked(Share.canShare).mockResolvedValue({ value: true });
  vi.mocked(Share.share).mockResolvedValue({});
  vi.mocked(Clipboard.write).mockClear();
  vi.mocked(Share.share).mockClear();
});

describe('sharing in the native shells', () => {
  it("opens the system's share sheet with subject, message and link", async () => {
    expect(await nativeShare.share(content)).toBe('shared');
    expect(Share.share).toHaveBeenCalledWith({ ...content, dialogTitle: content.title });
    expect(Clipboard.write).not.toHaveBeenCalled();
  });

  it('tells a sheet the user closed from a share that failed', async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    expect(await nativeShare.share(content)).toBe('dismissed');
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('no activity'));
    await expect(nativeShare.share(content)).rejects.toThrow('no activity');
  });

  it('copies the message and its link where the device has no share sheet', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: false });
    expect(await nativeShare.share(content)).toBe('copied');
    expect(Clipboard.write).toHaveBeenCalledWith({ string: `${content.text}\n${content.url}` });
    expect(Share.share).not.toHaveBeenCalled();
  });
});
