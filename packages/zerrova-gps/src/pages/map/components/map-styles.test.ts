import { describe, expect, it } from 'vitest';
import { defaultHybridStyle, defaultNormalStyle, offlineStyle, remoteStyle } from './map-styles';

describe('map styles', () => {
  // A fault in a style written here shows only on a device with a network, as a silent fallback.
  it.each([
    ['the satellite map', defaultHybridStyle()],
    ['the offline road map', offlineStyle('normal')],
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
  ] as const)('the build setting with %s', (_, kind, configured, remote) => {
    expect(remoteStyle(kind, configured)).toEqual(remote);
  });
});
