import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { MapLayer, type FeatureCollection } from './map-layer';

/** A style that loads when told; a new style drops every source and layer. */
function fakeMap() {
  const styleLoaded = new Set<() => void>();
  const sources = new Map<
    string,
    { data: unknown; setData: ReturnType<typeof vi.fn>; updateData: ReturnType<typeof vi.fn> }
  >();
  const layers = new Set<string>();
  let loaded = false;
  const map = {
    on: (_: string, handler: () => void) => styleLoaded.add(handler),
    off: (_: string, handler: () => void) => styleLoaded.delete(handler),
    isStyleLoaded: () => loaded,
    getSource: (id: string) => sources.get(id),
    addSource: (id: string, { data }: { data: unknown }) =>
      sources.set(id, { data, setData: vi.fn(), updateData: vi.fn() }),
    getLayer: (id: string) => (layers.has(id) ? { id } : undefined),
    addLayer: ({ id }: { id: string }) => layers.add(id),
    removeLayer: (id: string) => layers.delete(id),
    removeSource: (id: string) => sources.delete(id),
    style: {},
  };
  const loadStyle = () => {
    sources.clear();
    layers.clear();
    loaded = true;
    for (const handler of styleLoaded) handler();
  };
  return { map: map as unknown as MapLibreMap, sources, layers, loadStyle };
}

const points = (...ids: number[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features: ids.map((id) => ({
    type: 'Feature',
    id,
    properties: {},
    geometry: { type: 'Point', coordinates: [id, id] },
  })),
});
const layer = { id: 'dots', type: 'circle', source: 'dots' } as const;

describe('map layer', () => {
  it('adds the latest data once the style loads, and again with every new style', () => {
    const { map, sources, layers, loadStyle } = fakeMap();
    const dots = new MapLayer(map, 'dots', { layers: [layer] });
    dots.setData(points(1));
    dots.updateData({ add: [] }, () => points(1, 2));
    loadStyle();
    expect(sources.get('dots')?.data).toEqual(points(1, 2));
    expect([...layers]).toEqual(['dots']);

    dots.updateData({ remove: [1] }, () => points(2));
    expect(sources.get('dots')?.updateData).toHaveBeenCalledWith({ remove: [1] });
    loadStyle();
    expect(sources.get('dots')?.data).toEqual(points(2));
  });

  it('is added at once to a loaded style, and leaves it when removed', () => {
    const { map, sources, layers, loadStyle } = fakeMap();
    loadStyle();
    const dots = new MapLayer(map, 'dots', { layers: [layer] });
    expect(sources.has('dots')).toBe(true);
    dots.remove();
    expect(sources.has('dots')).toBe(false);
    expect(layers.size).toBe(0);
    loadStyle();
    expect(sources.has('dots')).toBe(false);
  });
});
