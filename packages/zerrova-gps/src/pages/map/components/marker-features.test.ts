import { describe, expect, it } from 'vitest';
import { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import { markerLayout } from './marker-bitmap';
import {
  buildMarkerFeatures,
  FeatureIds,
  labelZoomFor,
  markerFeaturesDiff,
  MarkerImageRegistry,
} from './marker-features';

const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
const car = (id: string, json = {}, record = {}) =>
  gpsObject({ _id: id, title: `Car ${id}`, record: { ...liveRecord, ...record }, ...json });

describe('marker features', () => {
  it('places every object with an id, a position and an ignition value, once, in list order', () => {
    const objects = [
      car('a', {}, { latitude: 51.5, longitude: 19.25 }),
      car('b', { record: undefined }),
      car('c', {}, { longitude: undefined }),
      car('d', { _id: undefined }),
      car('e', {}, { latitude: 50, longitude: 20, ignition: undefined }),
      car('f', {}, { latitude: 50, longitude: 20, ignition: false, speed: 0 }),
      car('a', {}, { latitude: 1, longitude: 1 }),
    ];
    expect(buildMarkerFeatures(objects, colors, new FeatureIds()).features).toEqual([
      {
        type: 'Feature',
        id: 1,
        geometry: { type: 'Point', coordinates: [19.25, 51.5] },
        properties: { id: 'a', image: 'marker-a', color: '#02b267', moving: true },
      },
      {
        type: 'Feature',
        id: 2,
        geometry: { type: 'Point', coordinates: [20, 50] },
        properties: { id: 'f', image: 'marker-f', color: '#2c6cbf', moving: false },
      },
    ]);
  });

  it('keeps a label for an object without an ignition value, though it has no marker', () => {
    const registry = new MarkerImageRegistry();
    registry.update([car('e', {}, { ignition: undefined })], colors);
    expect(registry.draw('e')).toEqual({ text: 'Car e, Kurier', color: colors.moving, moving: true });
  });

  it('is empty for an empty fleet', () => {
    expect(buildMarkerFeatures([], colors, new FeatureIds()).features).toEqual([]);
  });

  it.each([
    [0, 0],
    [500, 0],
    [501, 11],
  ])('with %d objects labels are drawn from zoom %d', (count, zoom) => {
    const objects = Array.from({ length: count }, (_, index) => car(`c${index}`));
    expect(labelZoomFor(buildMarkerFeatures(objects, colors, new FeatureIds()))).toBe(zoom);
  });
});

describe('what a new list changes on the map', () => {
  const ids = new FeatureIds();
  const features = (...objects: ReturnType<typeof car>[]) => buildMarkerFeatures(objects, colors, ids);
  const before = features(car('a'), car('b'), car('c', {}, { speed: 0 }));

  it.each([
    ['nothing', [car('a'), car('b'), car('c', {}, { speed: 0 })], { add: [], remove: [], update: [] }],
    ['the order only', [car('c', {}, { speed: 0 }), car('b'), car('a')], { add: [], remove: [], update: [] }],
    [
      'one moved',
      [car('a', {}, { latitude: 50 }), car('b'), car('c', {}, { speed: 0 })],
      {
        add: [],
        remove: [],
        update: [{ id: 1, newGeometry: { type: 'Point', coordinates: [21.0122, 50] } }],
      },
    ],
    [
      'one started to move',
      [car('a'), car('b'), car('c')],
      {
        add: [],
        remove: [],
        update: [
          {
            id: 3,
            addOrUpdateProperties: [
              { key: 'color', value: '#02b267' },
              { key: 'moving', value: true },
            ],
          },
        ],
      },
    ],
    [
      'one came, one went',
      [car('a'), car('c', {}, { speed: 0 }), car('d')],
      { add: features(car('d')).features, remove: [2], update: [] },
    ],
    [
      'one lost its ignition value',
      [car('a'), car('b', {}, { ignition: undefined }), car('c', {}, { speed: 0 })],
      { add: [], remove: [2], update: [] },
    ],
  ])('%s', (_, objects, diff) => {
    expect(markerFeaturesDiff(before, features(...objects))).toEqual(diff);
  });
});

describe('which marker images are redrawn', () => {
  function drawnRegistry() {
    const registry = new MarkerImageRegistry();
    registry.update([car('a'), car('b'), car('c'), car('d')], colors);
    for (const id of ['a', 'b', 'c']) registry.draw(id);
    return registry;
  }

  it.each([
    ['nothing changed', [car('a'), car('b'), car('c'), car('d')], [], []],
    ['a new title', [car('a', { title: 'Van' }), car('b'), car('c')], ['a'], []],
    ['a new subtitle', [car('a'), car('b', { subTitle: 'Taxi' }), car('c')], ['b'], []],
    ['starting to move changes the colour', [car('a'), car('b'), car('c', {}, { speed: 0 })], ['c'], []],
    ['only the speed changed', [car('a'), car('b', {}, { speed: 90 }), car('c')], [], []],
    ['the position changed', [car('a', {}, { latitude: 49 }), car('b'), car('c')], [], []],
    ['an object left', [car('a'), car('c')], [], ['b']],
    ['an object lost its position', [car('a'), car('b', { record: undefined }), car('c')], [], ['b']],
    ['a change to an undrawn one', [car('a'), car('b'), car('c'), car('d', { title: 'X' })], [], []],
    ['the fleet is gone', [], [], ['a', 'b', 'c']],
  ])('%s', (_, objects, redraw, remove) => {
    expect(drawnRegistry().update(objects, colors)).toEqual({ redraw, remove });
  });

  it('draws the newest label and forgets drawn images with the style', () => {
    const registry = drawnRegistry();
    registry.update([car('a', { title: 'Van' })], colors);
    expect(registry.draw('a')).toEqual({ text: 'Van, Kurier', color: colors.moving, moving: true });
    expect(registry.draw('zz')).toBeUndefined();
    registry.forgetDrawn();
    expect(registry.update([car('a', { title: 'Bus' })], colors)).toEqual({ redraw: [], remove: [] });
  });
});

describe('marker layout', () => {
  it.each([
    [200, 40],
    [31, 38],
  ])('text %d × %d: the label lies inside the image and the dot on its bottom centre', (w, h) => {
    const { width, height, text, dot, label, glyph } = markerLayout(w, h);
    // The box behind the glyph and the text holds both, and its border stays in the image.
    expect(label.x).toBeLessThanOrEqual(glyph.x);
    expect(glyph.x + glyph.size).toBeLessThan(text.x);
    expect(label.x + label.width).toBeGreaterThanOrEqual(text.x + w);
    expect(label.x + label.width + 20).toBeLessThanOrEqual(width);
    expect(text.x - 20).toBeGreaterThanOrEqual(0);
    expect(text.y - 20).toBeGreaterThanOrEqual(0);
    expect(text.x + w + 20).toBeLessThanOrEqual(width);
    expect(dot.x).toBe(width / 2);
    expect(dot.y + dot.radius).toBe(height);
    expect(dot.y - dot.radius).toBeLessThan(text.y + h + 20);
  });
});
