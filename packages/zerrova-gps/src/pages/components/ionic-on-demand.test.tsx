import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useIonAlert, useIonToast } from './ionic-on-demand';

type Present = (options: { message: string; onDidDismiss?: () => void }) => Promise<void>;

function renderHook(useHook: () => readonly [Present, () => Promise<void>]) {
  const hook: { present?: Present; dismiss?: () => Promise<void> } = {};
  function Probe() {
    [hook.present, hook.dismiss] = useHook();
    return null;
  }
  render(<Probe />);
  return hook as Required<typeof hook>;
}

const shown = (tag: string) => [...document.querySelectorAll(tag)].filter((element) => element.isConnected);

afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
});

describe.each([
  ['ion-toast', () => useIonToast() as unknown as readonly [Present, () => Promise<void>]],
  ['ion-alert', () => useIonAlert() as unknown as readonly [Present, () => Promise<void>]],
])('an %s from its hook', (tag, useHook) => {
  it('shows one at a time, and the next once the first has gone', async () => {
    const hook = renderHook(useHook);
    const onDidDismiss = vi.fn();
    await act(() => hook.present({ message: 'first', onDidDismiss }));
    await act(() => hook.present({ message: 'second' }));
    expect(shown(tag).map((element) => (element as HTMLIonToastElement).message)).toEqual(['first']);

    await act(async () => {
      await (shown(tag)[0] as HTMLIonToastElement).dismiss();
    });
    await waitFor(() => expect(onDidDismiss).toHaveBeenCalledOnce());

    await act(() => hook.present({ message: 'third' }));
    await waitFor(() =>
      expect(shown(tag).map((element) => (element as HTMLIonToastElement).message)).toEqual(['third']),
    );
  });

  it('dismisses what it shows', async () => {
    const hook = renderHook(useHook);
    await act(() => hook.present({ message: 'shown' }));
    expect(shown(tag)).toHaveLength(1);
    await act(() => hook.dismiss());
    await waitFor(() => expect(shown(tag)).toHaveLength(0));
  });
});
