import type { Map as MapLibreMap } from 'maplibre-gl';
import { feature } from 'topojson-client';
import countries50m from 'world-atlas/countries-50m.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillOfflineSources, offlineSlices, sliced, slicePoints } from './offline-basemap';

type Coordinates = number[] | Coordinates[];
const points = (coordinates: Coordinates): number =>
  typeof coordinates[0] === 'number' ? 1 : (coordinates as Coordinates[]).reduce((n, c) => n + points(c), 0);
const slicePointCount = (slice: GeoJSON.Feature) =>
  points((slice.geometry as GeoJSON.MultiPolygon | GeoJSON.MultiLineString).coordinates);

const line = (length: number) => Array.from({ length }, (_, i) => [i, i]);

describe('slices of the bundled basemap', () => {
  it.each([
    [
      'parts that fill a slice exactly',
      [2, 2, 2, 2],
      4,
      [
        [2, 2],
        [2, 2],
      ],
    ],
    ['a part longer than a slice alone in its own', [1, 9, 1], 4, [[1], [9], [1]]],
    ['small parts together', [1, 1, 1, 3], 4, [[1, 1, 1], [3]]],
    ['nothing', [], 4, []],
  ])('groups %s, never cutting a part', (_, lengths, limit, expected) => {
    const slices = sliced(
      lengths.map((length) => line(length)),
      'MultiLineString',
      limit,
    );
    expect(
      slices.map((slice) => (slice.geometry as GeoJSON.MultiLineString).coordinates.map((l) => l.length)),
    ).toEqual(expected);
    // ids tell the slices apart for the map's updates
    expect(slices.map((slice) => slice.id)).toEqual(expected.map((_, index) => index));
  });

  it('hold all of the land, and stay within a slice each', () => {
    const atlas = countries50m as unknown as Parameters<typeof feature>[0] & {
      objects: { land: Parameters<typeof feature>[1] };
    };
    const land = feature(atlas, atlas.objects.land) as unknown as GeoJSON.FeatureCollection;
    const landPoints = land.features.reduce(
      (n, f) => n + points((f.geometry as GeoJSON.MultiPolygon).coordinates),
      0,
    );
    const slices = offlineSlices('land');
    expect(slices.length).toBeGreaterThan(1);
    expect(slices.reduce((n, slice) => n + slicePointCount(slice), 0)).toBe(landPoints);
    for (const slice of slices) expect(slicePointCount(slice)).toBeLessThanOrEqual(slicePoints);
    expect(offlineSlices('borders').length).toBeGreaterThan(0);
  });
});

/** A map whose land and borders record the slices they are given; a new style brings new sources. */
function fakeMap() {
  const added: { source: string; style: number; ids: unknown[] }[] = [];
  let style = 0;
  const sourcesOf = (styleNumber: number) =>
    Object.fromEntries(
      ['land', 'borders'].map((id) => [
        id,
        {
          updateData: vi.fn((diff: { add: GeoJSON.Feature[] }) => {
            added.push({ source: id, style: styleNumber, ids: diff.add.map((f) => f.id) });
            return Promise.resolve();
          }),
        },
      ]),
    );
  let sources = sourcesOf(style);
  const map = { getSource: (id: string) => sources[id] } as unknown as MapLibreMap;
  return {
    map,
    added,
    replaceStyle: () => (sources = sourcesOf(++style)),
  };
}

describe('filling the bundled basemap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the land, then the borders, one slice per task', async () => {
    const { map, added } = fakeMap();
    const done = fillOfflineSources(map, () => false);
    expect(added).toEqual([]);
    let tasks = 0;
    while (vi.getTimerCount() > 0) {
      const before = added.length;
      expect(vi.getTimerCount()).toBe(1);
      await vi.runOnlyPendingTimersAsync();
      expect(added.length - before).toBeLessThanOrEqual(1);
      tasks++;
    }
    await done;
    const expected = (['land', 'borders'] as const).flatMap((source) =>
      offlineSlices(source).map((slice) => ({ source, style: 0, ids: [slice.id] })),
    );
    expect(added).toEqual(expected);
    expect(tasks).toBeGreaterThan(expected.length);
  });

  it.each([
    ['another style replaces it', (replace: () => void) => replace(), false],
    ['the map is gone', () => undefined, true],
  ])('stops when %s', async (_, change, gone) => {
    const { map, added, replaceStyle } = fakeMap();
    let removed = false;
    void fillOfflineSources(map, () => removed);
    while (added.length === 0) await vi.runOnlyPendingTimersAsync();
    change(replaceStyle);
    removed = gone;
    await vi.runAllTimersAsync();
    expect(added).toHaveLength(1);
  });
});
