import type { StyleSpecification } from 'maplibre-gl';
import type { ColorScheme } from '../../../theme/tenant-theme';
import type { MapType } from './map-view-rules';

const naturalEarthAttribution = '<a href="https://www.naturalearthdata.com/">Natural Earth</a>';

const palettes: Record<StyleKind, { water: string; land: string; border: string }> = {
  normal: { water: '#aad3df', land: '#f2efe9', border: '#9e9cab' },
  // Dim enough not to glare at night, and dark enough for the blue trip route to keep 3:1 on it.
  dark: { water: '#0b1a24', land: '#1f2226', border: '#6f7584' },
  hybrid: { water: '#0e2a3d', land: '#3b4a32', border: '#d8d2b0' },
};

const empty = (): GeoJSON.FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/**
 * The bundled basemap: land, water and country borders, no network needed. Its land and borders
 * come empty and are filled in slices once it has loaded (`fillOfflineSources`).
 */
export function offlineStyle(kind: StyleKind): StyleSpecification {
  const palette = palettes[kind];
  return {
    version: 8,
    name: `offline-${kind}`,
    sources: {
      land: { type: 'geojson', data: empty(), attribution: naturalEarthAttribution },
      borders: { type: 'geojson', data: empty() },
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

const openFreeMapAttribution =
  '<a href="https://openfreemap.org" target="_blank">OpenFreeMap</a> ' +
  '<a href="https://www.openmaptiles.org/" target="_blank">&copy; OpenMapTiles</a> ' +
  'Data from <a href="https://www.openstreetmap.org/copyright" target="_blank">OpenStreetMap</a>';
const esriImageryAttribution =
  'Imagery &copy; Esri, Maxar, Earthstar Geographics, and the GIS User Community';

/** The keyless road map: OpenStreetMap data in OpenFreeMap's style, which carries its attribution. */
export const defaultNormalStyle = 'https://tiles.openfreemap.org/styles/liberty';
/** The same map for the system's dark mode. */
export const defaultDarkStyle = 'https://tiles.openfreemap.org/styles/dark';
const openFreeMapTiles = 'https://tiles.openfreemap.org/planet';
const openFreeMapGlyphs = 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf';
const esriImageryTiles =
  'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';

const labelFont = ['Noto Sans Regular'];
const labelPaint = {
  'text-color': '#ffffff',
  'text-halo-color': 'rgba(0, 0, 0, 0.75)',
  'text-halo-width': 1.4,
};

/** The keyless satellite map: Esri's imagery with main roads and place names from OpenStreetMap on top. */
export function defaultHybridStyle(): StyleSpecification {
  return {
    version: 8,
    glyphs: openFreeMapGlyphs,
    sources: {
      imagery: {
        type: 'raster',
        tiles: [esriImageryTiles],
        tileSize: 256,
        maxzoom: 19,
        attribution: esriImageryAttribution,
      },
      streets: { type: 'vector', url: openFreeMapTiles, attribution: openFreeMapAttribution },
    },
    layers: [
      { id: 'imagery', type: 'raster', source: 'imagery' },
      {
        id: 'roads',
        type: 'line',
        source: 'streets',
        'source-layer': 'transportation',
        filter: ['match', ['get', 'class'], ['motorway', 'trunk', 'primary', 'secondary'], true, false],
        paint: {
          'line-color': 'rgba(255, 236, 160, 0.55)',
          'line-width': ['interpolate', ['linear'], ['zoom'], 8, 0.5, 16, 3],
        },
      },
      {
        id: 'road-names',
        type: 'symbol',
        source: 'streets',
        'source-layer': 'transportation_name',
        minzoom: 13,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': labelFont,
          'text-size': 12,
        },
        paint: labelPaint,
      },
      {
        id: 'places',
        type: 'symbol',
        source: 'streets',
        'source-layer': 'place',
        filter: ['match', ['get', 'class'], ['city', 'town', 'village', 'suburb', 'hamlet'], true, false],
        layout: {
          'text-field': ['get', 'name'],
          'text-font': labelFont,
          'text-size': ['match', ['get', 'class'], 'city', 16, 'town', 14, 12],
        },
        paint: labelPaint,
      },
    ],
  };
}

export interface StyleSettings {
  ZERROVA_MAP_STYLE_NORMAL?: string;
  ZERROVA_MAP_STYLE_DARK?: string;
  ZERROVA_MAP_STYLE_HYBRID?: string;
}

/** The build's own style setting for a kind of map, if any. */
export function configuredStyle(
  kind: StyleKind,
  settings: StyleSettings = import.meta.env as StyleSettings,
): string | undefined {
  if (kind === 'hybrid') return settings.ZERROVA_MAP_STYLE_HYBRID;
  if (kind === 'normal') return settings.ZERROVA_MAP_STYLE_NORMAL;
  // A build that names its own road map keeps that provider at night rather than switching to ours.
  return settings.ZERROVA_MAP_STYLE_DARK ?? settings.ZERROVA_MAP_STYLE_NORMAL;
}

export type StyleKind = 'normal' | 'dark' | 'hybrid';

/** The satellite map has no dark variant: imagery is the same by day and night. */
export const styleKind = (type: MapType, scheme: ColorScheme): StyleKind =>
  type === 'hybrid' || type === 'satellite' ? 'hybrid' : scheme === 'dark' ? 'dark' : 'normal';

/** A style to load from the network, and an address that answers once the network is back. */
export interface RemoteStyle {
  style: string | StyleSpecification;
  probe: string;
}

const defaultRemoteStyles: Record<StyleKind, () => RemoteStyle> = {
  normal: () => ({ style: defaultNormalStyle, probe: defaultNormalStyle }),
  dark: () => ({ style: defaultDarkStyle, probe: defaultDarkStyle }),
  hybrid: () => ({ style: defaultHybridStyle(), probe: openFreeMapTiles }),
};

/**
 * The build's style address for a map type, else the keyless default; nothing when the build
 * asks for the bundled basemap only ("offline").
 */
export function remoteStyle(kind: StyleKind, configured = configuredStyle(kind)): RemoteStyle | undefined {
  if (configured === 'offline') return undefined;
  if (configured) return { style: configured, probe: configured };
  return defaultRemoteStyles[kind]();
}
