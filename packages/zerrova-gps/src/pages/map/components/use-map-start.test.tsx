import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMapStart } from './use-map-start';

// Frames and idle moments come only when a test says so.
let frames: (() => void)[];
let idles: (() => void)[];
beforeEach(() => {
  frames = [];
  idles = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = () => undefined));
});
afterEach(() => vi.unstubAllGlobals());

const drawFrame = () => act(() => frames.splice(0).forEach((run) => run()));
const becomeIdle = () => act(() => idles.splice(0).forEach((run) => run()));

function renderStart(shown = false) {
  const objects = new Subject<string[]>();
  const hook = renderHook((props: { shown: boolean }) => useMapStart(objects, props.shown), {
    initialProps: { shown },
  });
  return { objects, hook, started: () => hook.result.current };
}

describe('the hidden map starts', () => {
  it('only when idle after the frame that drew the first list', () => {
    const { objects, started } = renderStart();
    drawFrame();
    becomeIdle();
    expect(started()).toBe(false);
    act(() => objects.next(['a']));
    // an idle moment before that frame would still come ahead of the cards on screen
    expect(idles).toHaveLength(0);
    expect(started()).toBe(false);
    drawFrame();
    expect(started()).toBe(false);
    act(() => objects.next(['a', 'b']));
    drawFrame();
    becomeIdle();
    expect(started()).toBe(true);
  });

  it.each([
    ['before any list', []],
    ['after the first list, before the page was idle', [['a']]],
  ])('at once when its tab is shown %s, and stays started', (_, lists) => {
    const { objects, hook, started } = renderStart();
    for (const list of lists) act(() => objects.next(list));
    drawFrame();
    hook.rerender({ shown: true });
    expect(started()).toBe(true);
    hook.rerender({ shown: false });
    becomeIdle();
    expect(started()).toBe(true);
  });

  it('at once when mounted on screen, waiting for no list', () => {
    expect(renderStart(true).started()).toBe(true);
  });

  it('never after it was unmounted while waiting', () => {
    const { objects, hook } = renderStart();
    act(() => objects.next(['a']));
    hook.unmount();
    drawFrame();
    becomeIdle();
    expect(idles).toHaveLength(0);
    expect(objects.observed).toBe(false);
  });

  it('without idle callbacks, in a task after the frame', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { objects, started } = renderStart();
    act(() => objects.next(['a']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(started()).toBe(false);
    drawFrame();
    await vi.waitFor(() => expect(started()).toBe(true));
  });
});
