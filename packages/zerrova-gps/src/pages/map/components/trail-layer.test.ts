import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { GpsObjectTrail } from '../../../repository/gps-object-trail-store';
import { TrailLayer } from './trail-layer';

/** A style that loads when told (dropping every source and layer), with the layers' line colours. */
function fakeMap() {
  const styleLoaded = new Set<() => void>();
  const sources = new Map<string, { data: unknown; setData: ReturnType<typeof vi.fn> }>();
  const colours = new Map<string, unknown>();
  let loaded = false;
  const map = {
    on: (_: string, handler: () => void) => styleLoaded.add(handler),
    off: (_: string, handler: () => void) => styleLoaded.delete(handler),
    isStyleLoaded: () => loaded,
    getSource: (id: string) => sources.get(id),
    addSource: (id: string, { data }: { data: unknown }) => {
      const source = { data, setData: vi.fn((next: unknown) => void (source.data = next)) };
      sources.set(id, source);
    },
    getLayer: (id: string) => (colours.has(id) ? { id } : undefined),
    addLayer: ({ id, paint }: { id: string; paint: Record<string, unknown> }) =>
      colours.set(id, paint['line-color']),
    setPaintProperty: (id: string, _: string, value: unknown) => colours.set(id, value),
  };
  const loadStyle = () => {
    sources.clear();
    colours.clear();
    loaded = true;
    for (const handler of styleLoaded) handler();
  };
  const source = () => sources.get('live-trail')!;
  const lines = () =>
    (source().data as GeoJSON.FeatureCollection).features.map(
      (feature) => (feature.geometry as GeoJSON.LineString).coordinates,
    );
  return { map: map as unknown as MapLibreMap, colours, loadStyle, source, lines };
}

const trailOf = (...latitudes: number[]) => {
  const trail = new GpsObjectTrail(10);
  for (const latitude of latitudes) trail.add(19, latitude);
  return trail;
};
const light = { line: '#c00000', casing: '#ffffff' };

describe('trail layer', () => {
  it('sends a trail to the map only when it grew or another one is shown', () => {
    const { map, loadStyle, source, lines } = fakeMap();
    loadStyle();
    const layer = new TrailLayer(map, light);
    const trail = trailOf(50, 50.1);
    layer.set([trail]);
    layer.draw();
    layer.draw();
    expect(source().setData).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([
      [
        [19, 50],
        [19, 50.1],
      ],
    ]);
    // a new list that left the trail as it was
    layer.set([trail]);
    layer.draw();
    expect(source().setData).toHaveBeenCalledTimes(1);

    trail.add(19, 50.2);
    layer.draw();
    expect(lines()[0]).toHaveLength(3);
    // another vehicle shown, whose trail is one point so far: no line yet
    layer.set([trailOf(40)]);
    layer.draw();
    expect(lines()).toEqual([]);
    expect(source().setData).toHaveBeenCalledTimes(3);
  });

  it('comes back with a new style, in the colours in force', () => {
    const { map, colours, loadStyle, lines } = fakeMap();
    const layer = new TrailLayer(map, light);
    layer.set([trailOf(50, 50.1)]);
    layer.draw();
    loadStyle();
    expect(lines()).toHaveLength(1);
    expect(Object.fromEntries(colours)).toEqual({ 'live-trail-casing': '#ffffff', 'live-trail': '#c00000' });

    const dark = { line: '#ff8a80', casing: '#121212' };
    layer.setColours(dark);
    expect(Object.fromEntries(colours)).toEqual({ 'live-trail-casing': '#121212', 'live-trail': '#ff8a80' });
    loadStyle();
    expect(Object.fromEntries(colours)).toEqual({ 'live-trail-casing': '#121212', 'live-trail': '#ff8a80' });
    expect(lines()).toHaveLength(1);
  });
});
