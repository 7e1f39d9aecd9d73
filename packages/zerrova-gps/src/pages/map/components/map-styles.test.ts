import { describe, expect, it } from 'vitest';
import {
  configuredStyle,
  defaultDarkStyle,
  defaultHybridStyle,
  defaultNormalStyle,
  offlineStyle,
  remoteStyle,
  styleKind,
} from './map-styles';

describe('map styles', () => {
  // A fault in a style written here shows only on a device with a network, as a silent fallback.
  it.each([
    ['the satellite map', defaultHybridStyle()],
    ['the offline road map', offlineStyle('normal')],
    ['the offline dark road map', offlineStyle('dark')],
    ['the offline satellite map', offlineStyle('hybrid')],
  ])('%s is a valid style with an attribution on every network source', (_, style) => {
    expect(style.version).toBe(8);
    const ids = style.layers.map((layer) => layer.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const layer of style.layers) {
      if ('source' in layer) expect(Object.keys(style.sources)).toContain(layer.source);
    }
    for (const source of Object.values(style.sources)) {
      if (source.type !== 'geojson' || 'attribution' in source) {
        expect('attribution' in source && source.attribution).toBeTruthy();
      }
    }
  });

  it.each([
    [
      'nothing set: the keyless road style',
      'normal',
      undefined,
      { style: defaultNormalStyle, probe: defaultNormalStyle },
    ],
    [
      'a style of its own',
      'hybrid',
      'https://maps.example.com/hybrid.json?key=K',
      {
        style: 'https://maps.example.com/hybrid.json?key=K',
        probe: 'https://maps.example.com/hybrid.json?key=K',
      },
    ],
    ['"offline": the bundled basemap only', 'normal', 'offline', undefined],
    [
      'nothing set in dark mode: the keyless dark road style',
      'dark',
      undefined,
      { style: defaultDarkStyle, probe: defaultDarkStyle },
    ],
  ] as const)('the build setting with %s', (_, kind, configured, remote) => {
    expect(remoteStyle(kind, configured)).toEqual(remote);
  });

  it.each([
    ['normal', 'light', 'normal'],
    ['normal', 'dark', 'dark'],
    ['hybrid', 'light', 'hybrid'],
    // imagery has no night version
    ['hybrid', 'dark', 'hybrid'],
    ['satellite', 'dark', 'hybrid'],
    ['terrain', 'dark', 'dark'],
  ] as const)('the %s map in %s mode is drawn with the %s style', (type, scheme, kind) => {
    expect(styleKind(type, scheme)).toBe(kind);
  });

  const road = 'https://maps.example.com/road.json';
  const night = 'https://maps.example.com/night.json';
  it.each([
    ['nothing set', {}, undefined],
    ['a dark style of its own', { ZERROVA_MAP_STYLE_NORMAL: road, ZERROVA_MAP_STYLE_DARK: night }, night],
    // a tenant's own provider is kept rather than swapped for the keyless one at night
    ['only a road style', { ZERROVA_MAP_STYLE_NORMAL: road }, road],
    ['a road map only from the bundle', { ZERROVA_MAP_STYLE_NORMAL: 'offline' }, 'offline'],
    ['only a satellite style', { ZERROVA_MAP_STYLE_HYBRID: road }, undefined],
  ])('in dark mode, with %s, the road map uses the build setting %s', (_, settings, expected) => {
    expect(configuredStyle('dark', settings)).toBe(expected);
  });

  it('the bundled dark basemap is darker than the light one in every layer', () => {
    const colours = (kind: 'normal' | 'dark') =>
      offlineStyle(kind).layers.map((layer) => {
        const paint = layer.paint as Record<string, string>;
        return paint['background-color'] ?? paint['fill-color'] ?? paint['line-color'];
      });
    const lightness = (hex: string) =>
      [1, 3, 5].reduce((sum, i) => sum + parseInt(hex.slice(i, i + 2), 16), 0);
    const light = colours('normal');
    colours('dark').forEach((dark, i) => expect(lightness(dark)).toBeLessThan(lightness(light[i])));
  });
});
