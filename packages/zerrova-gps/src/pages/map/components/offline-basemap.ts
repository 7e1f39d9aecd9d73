import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { feature, mesh } from 'topojson-client';
import countries50m from 'world-atlas/countries-50m.json';

type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>;
const atlas = countries50m as unknown as Parameters<typeof mesh>[0] & {
  objects: { countries: AtlasObject; land: AtlasObject };
};

/** The bundled basemap's sources, which its style brings empty. */
export type OfflineSourceId = 'land' | 'borders';

/**
 * Points per slice. A source's data is copied for the map's worker on the screen's thread, point by
 * point: the whole atlas at once (80,000 points) held a phone's thread for over 100 ms, a slice of
 * this size some 20 ms. Not much less: the worker indexes all that it has again at each slice.
 */
export const slicePoints = 15_000;

type Slice = GeoJSON.Feature<GeoJSON.MultiPolygon | GeoJSON.MultiLineString>;

/** The positions in a polygon's or a line's coordinates (a position is an array of numbers). */
const pointCount = (coordinates: unknown[]): number =>
  Array.isArray(coordinates[0]) ? coordinates.reduce<number>((n, c) => n + pointCount(c as unknown[]), 0) : 1;

/** Parts (polygons or lines) grouped into features of at most `limit` points, a part never cut. */
export function sliced<P extends unknown[]>(
  parts: P[],
  type: 'MultiPolygon' | 'MultiLineString',
  limit = slicePoints,
): GeoJSON.Feature[] {
  const slices: GeoJSON.Feature[] = [];
  let group: P[] = [];
  let points = 0;
  const close = () => {
    if (group.length === 0) return;
    const geometry = { type, coordinates: group } as GeoJSON.MultiPolygon | GeoJSON.MultiLineString;
    slices.push({ type: 'Feature', id: slices.length, properties: {}, geometry });
    group = [];
    points = 0;
  };
  for (const part of parts) {
    const count = pointCount(part);
    if (points > 0 && points + count > limit) close();
    group.push(part);
    points += count;
  }
  close();
  return slices;
}

const convert: Record<OfflineSourceId, () => GeoJSON.Feature[]> = {
  land: () => {
    const land = feature(atlas, atlas.objects.land) as GeoJSON.FeatureCollection | GeoJSON.Feature;
    const geometries = 'features' in land ? land.features.map((f) => f.geometry) : [land.geometry];
    const polygons = geometries.flatMap((geometry) =>
      geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : geometry.type === 'Polygon'
          ? [geometry.coordinates]
          : [],
    );
    return sliced(polygons, 'MultiPolygon');
  },
  borders: () =>
    sliced(mesh(atlas, atlas.objects.countries, (a, b) => a !== b).coordinates, 'MultiLineString'),
};

// Converted once, each source in a task of its own: the 50m atlas takes a noticeable moment.
const converted: Partial<Record<OfflineSourceId, GeoJSON.Feature[]>> = {};

/** The land or the borders of the bundled basemap, in slices of features with ids. */
export function offlineSlices(id: OfflineSourceId): GeoJSON.Feature[] {
  return (converted[id] ??= convert[id]());
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fills the bundled basemap's empty sources on `map`, a slice per task, once its style has loaded:
 * its first frame (water and the vehicles) comes at once, the land and borders a few tasks later.
 * Stops when the style is replaced (its sources are new) or `stopped` says so; whether it filled
 * them.
 */
export async function fillOfflineSources(map: MapLibreMap, stopped: () => boolean): Promise<boolean> {
  const sources = (['land', 'borders'] as const).map((id) => ({ id, source: map.getSource(id) }));
  const current = () =>
    !stopped() && sources.every(({ id, source }) => source !== undefined && map.getSource(id) === source);
  for (const { id, source } of sources) {
    await nextTask();
    if (!current()) return false;
    for (const slice of offlineSlices(id)) {
      await nextTask();
      if (!current()) return false;
      await (source as GeoJSONSource).updateData({ add: [slice as Slice] });
    }
  }
  return true;
}
