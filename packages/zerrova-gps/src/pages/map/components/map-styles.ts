import type { StyleSpecification } from 'maplibre-gl';
import { feature, mesh } from 'topojson-client';
import countries50m from 'world-atlas/countries-50m.json';
import type { MapType } from './map-view-rules';

type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>;
const atlas = countries50m as unknown as Parameters<typeof mesh>[0] & {
  objects: { countries: AtlasObject; land: AtlasObject };
};

const convertAtlas = () => ({
  land: feature(atlas, atlas.objects.land),
  borders: mesh(atlas, atlas.objects.countries, (a, b) => a !== b),
});

// Converted once: the 50m atlas takes a noticeable moment.
let offlineData: ReturnType<typeof convertAtlas> | undefined;

function offlineSources() {
  offlineData ??= convertAtlas();
  return offlineData;
}

const palettes = {
  normal: { water: '#aad3df', land: '#f2efe9', border: '#9e9cab' },
  hybrid: { water: '#0e2a3d', land: '#3b4a32', border: '#d8d2b0' },
};

/** The bundled basemap: land, water and country borders, no network needed. */
export function offlineStyle(type: 'normal' | 'hybrid'): StyleSpecification {
  const { land, borders } = offlineSources();
  const palette = palettes[type];
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: land },
      borders: { type: 'geojson', data: borders },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': palette.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': palette.land } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': palette.border, 'line-width': 1 },
      },
    ],
  };
}

const configuredStyles = {
  normal: import.meta.env.ZERROVA_MAP_STYLE_NORMAL as string | undefined,
  hybrid: import.meta.env.ZERROVA_MAP_STYLE_HYBRID as string | undefined,
};

/** The style of a map type: the build's style address, else the bundled basemap. */
export function mapStyle(type: MapType): string | StyleSpecification {
  const kind = type === 'hybrid' || type === 'satellite' ? 'hybrid' : 'normal';
  return configuredStyles[kind] || offlineStyle(kind);
}
