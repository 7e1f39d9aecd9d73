// @vitest-environment jsdom
import type { Map as MapLibreMap } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../testing/test-platform';
import { BasemapSwitcher } from './basemap-switcher';
import { defaultDarkStyle, defaultNormalStyle } from './map-styles';
import { offlineSlices } from './offline-basemap';

type Handler = (event: Record<string, unknown>) => void;

/** The events and calls of a map the switcher uses; styles load only when the test says so. */
class FakeMap {
  readonly styles: unknown[] = [];
  readonly styleOptions: unknown[] = [];
  private readonly handlers = new Map<string, Set<Handler>>();
  sources: Record<string, { type: string; updateData?: () => Promise<void> }> = {
    streets: { type: 'vector' },
    'gps-objects': { type: 'geojson' },
  };

  on(name: string, handler: Handler) {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set());
    this.handlers.get(name)!.add(handler);
  }
  off(name: string, handler: Handler) {
    this.handlers.get(name)?.delete(handler);
  }
  emit(name: string, event: Record<string, unknown> = {}) {
    for (const handler of this.handlers.get(name) ?? []) handler(event);
  }
  readonly layout: string[] = [];
  setLayoutProperty(layer: string, name: string, value: string) {
    this.layout.push(`${layer} ${name} ${value}`);
  }
  getLayer(id: string) {
    return { id };
  }
  setStyle(style: unknown, options?: unknown) {
    this.styles.push(style);
    this.styleOptions.push(options);
  }
  getSource(id: string) {
    return this.sources[id];
  }
  get lastStyle() {
    return this.styles.at(-1);
  }
}

const isOffline = (style: unknown) =>
  typeof style === 'object' && style !== null && 'sources' in style && 'land' in (style.sources as object);

let map: FakeMap;
let notes: boolean[];
let switcher: BasemapSwitcher;
beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers();
  map = new FakeMap();
  notes = [];
  switcher = new BasemapSwitcher(map as unknown as MapLibreMap, (offline) => notes.push(offline));
  switcher.show('normal');
});
afterEach(() => {
  switcher.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tileError = (sourceId: string) => map.emit('error', { error: new Error('tile'), sourceId });

describe('basemap fallback', () => {
  it('loads the keyless road style first', () => {
    expect(map.styles).toEqual([defaultNormalStyle]);
    map.emit('style.load');
    expect(notes).toEqual([false]);
  });

  it.each([
    ['the style cannot be fetched', false, () => map.emit('error', { error: new Error('style') })],
    ['its tiles fail before any loads', true, () => [1, 2, 3].forEach(() => tileError('streets'))],
    ['the style does not come in time', false, () => vi.advanceTimersByTime(10_000)],
  ])('shows the bundled basemap with the note when %s', (_, styleLoaded, fail) => {
    if (styleLoaded) map.emit('style.load');
    fail();
    expect(isOffline(map.lastStyle)).toBe(true);
    expect(notes.at(-1)).toBe(true);
  });

  it('sets the bundled basemap unchecked, and fills its land and borders once, after it has loaded', async () => {
    map.emit('error', { error: new Error('style') });
    expect(map.styleOptions.at(-1)).toEqual({ diff: false, validate: false });
    const filled = { land: vi.fn(() => Promise.resolve()), borders: vi.fn(() => Promise.resolve()) };
    map.sources.land = { type: 'geojson', updateData: filled.land };
    map.sources.borders = { type: 'geojson', updateData: filled.borders };
    await vi.advanceTimersByTimeAsync(1000);
    expect(filled.land).not.toHaveBeenCalled();

    map.emit('style.load');
    expect(switcher.fillingIn).toBe(true);
    // not before the style's first frame
    await vi.advanceTimersByTimeAsync(1000);
    expect(filled.land).not.toHaveBeenCalled();
    map.emit('render');
    await vi.advanceTimersByTimeAsync(1000);
    expect(switcher.fillingIn).toBe(false);
    expect(filled.land).toHaveBeenCalledTimes(offlineSlices('land').length);
    expect(filled.borders).toHaveBeenCalledTimes(offlineSlices('borders').length);
    // the copy of the filled style a map restores after losing its drawing context is whole
    filled.land.mockClear();
    map.emit('style.load');
    map.emit('render');
    await vi.advanceTimersByTimeAsync(1000);
    expect(filled.land).not.toHaveBeenCalled();
    // the road style, fetched, is checked
    expect(map.styleOptions[0]).toEqual({ diff: false, validate: true });
  });

  it.each([
    ['a tile of its own layers fails', () => [1, 2, 3].forEach(() => tileError('gps-objects'))],
    ['two tiles fail', () => [1, 2].forEach(() => tileError('streets'))],
    [
      'tiles fail after others loaded',
      () => {
        map.emit('sourcedata', { sourceId: 'streets', tile: {} });
        [1, 2, 3, 4].forEach(() => tileError('streets'));
      },
    ],
  ])('keeps the road style when %s', (_, fail) => {
    map.emit('style.load');
    fail();
    expect(map.styles).toEqual([defaultNormalStyle]);
    expect(notes).toEqual([false]);
  });

  it('tries the network again when the browser is back online, and hides the note once it loads', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockRejectedValueOnce(new Error('offline'));
    vi.stubGlobal('fetch', fetch);
    map.emit('error', { error: new Error('style') });

    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledWith(defaultNormalStyle, { cache: 'no-store' });
    expect(isOffline(map.lastStyle)).toBe(true);

    fetch.mockResolvedValue(new Response('{}'));
    // No "online" event this time: the half-minute retry finds the network.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(map.lastStyle).toBe(defaultNormalStyle);
    map.emit('style.load');
    expect(notes).toEqual([true, false]);
  });
  it('keeps no timer while the map is hidden, and tries again as soon as it shows', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockRejectedValue(new Error('offline'));
    vi.stubGlobal('fetch', fetch);
    map.emit('error', { error: new Error('style') });
    switcher.setShown(false);
    expect(vi.getTimerCount()).toBe(0);

    switcher.setShown(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(2);

    // hidden again: only the return of the network tries
    switcher.setShown(false);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of a map hidden from its start sets no style and keeps no timer until the map shows, then the last one asked for', () => {
    // the style's address is asked ahead; here it has not answered yet
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof globalThis.fetch>(() => new Promise(() => undefined)),
    );
    const hiddenMap = new FakeMap();
    const hidden = new BasemapSwitcher(hiddenMap as unknown as MapLibreMap);
    const timersBefore = vi.getTimerCount();
    hidden.setShown(false);
    hidden.show('normal');
    hidden.show('dark');
    expect(hiddenMap.styles).toEqual([]);
    expect(vi.getTimerCount()).toBe(timersBefore);

    hidden.setShown(true);
    expect(hiddenMap.styles).toEqual([defaultDarkStyle]);
    // once styled, a hidden map follows a new kind at once: it is ready when shown again
    hidden.setShown(false);
    hidden.show('normal');
    expect(hiddenMap.lastStyle).toBe(defaultNormalStyle);
    hidden.remove();
  });
  it.each([
    ['did not answer', () => Promise.reject(new TypeError('offline')), true],
    ['answered with a failure', () => Promise.resolve(new Response('', { status: 503 })), true],
    ['answered', () => Promise.resolve(new Response('{}')), false],
  ])(
    'the first showing of a hidden map whose style address %s while it waited is offline at once: %s',
    async (_, answer, offline) => {
      const fetch = vi.fn<typeof globalThis.fetch>(answer);
      vi.stubGlobal('fetch', fetch);
      const hiddenMap = new FakeMap();
      const hiddenNotes: boolean[] = [];
      const hidden = new BasemapSwitcher(hiddenMap as unknown as MapLibreMap, (note) =>
        hiddenNotes.push(note),
      );
      hidden.setShown(false);
      hidden.show('normal');
      hidden.show('normal');
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch.mock.calls[0][0]).toBe(defaultNormalStyle);
      await vi.advanceTimersByTimeAsync(0);

      hidden.setShown(true);
      expect(isOffline(hiddenMap.lastStyle)).toBe(offline);
      expect(hiddenNotes).toEqual(offline ? [true] : []);
      // once styled, a new kind is tried over the network again
      hidden.show('dark');
      expect(hiddenMap.lastStyle).toBe(defaultDarkStyle);
      hidden.remove();
    },
  );
  it('of a hidden map whose style address did not answer sets no style while hidden, and no timer', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetch);
    const hiddenMap = new FakeMap();
    const land = vi.fn(() => Promise.resolve());
    hiddenMap.sources.land = { type: 'geojson', updateData: land };
    hiddenMap.sources.borders = { type: 'geojson', updateData: () => Promise.resolve() };
    const hidden = new BasemapSwitcher(hiddenMap as unknown as MapLibreMap);
    hidden.setShown(false);
    const timersBefore = vi.getTimerCount();
    hidden.show('dark');
    await vi.advanceTimersByTimeAsync(5000);
    // a style and its first frame would take the screen in front of the map for a long task
    expect(hiddenMap.styles).toEqual([]);
    expect(vi.getTimerCount()).toBe(timersBefore);

    hidden.setShown(true);
    expect((hiddenMap.lastStyle as { name: string }).name).toBe('offline-dark');
    hiddenMap.emit('style.load');
    hiddenMap.emit('render');
    await vi.advanceTimersByTimeAsync(1000);
    expect(land).toHaveBeenCalledTimes(offlineSlices('land').length);
    hidden.remove();
  });
});
