import { describe, expect, it } from 'vitest';
import { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import { markerLayout } from './marker-bitmap';
import { buildMarkerFeatures, labelZoomFor, MarkerImageRegistry } from './marker-features';

const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
const car = (id: string, json = {}, record = {}) =>
  gpsObject({ _id: id, title: `Car ${id}`, record: { ...liveRecord, ...record }, ...json });

describe('marker features', () => {
  it('places every object with an id and a position, keeping its list index', () => {
    const objects = [
      car('a', {}, { latitude: 51.5, longitude: 19.25 }),
      car('b', { record: undefined }),
      car('c', {}, { longitude: undefined }),
      car('d', { _id: undefined }),
      car('e', {}, { latitude: 50, longitude: 20, ignition: undefined }),
    ];
    expect(buildMarkerFeatures(objects, colors).features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [19.25, 51.5] },
        properties: { id: 'a', index: 0, image: 'marker-a', color: '#02b267' },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [20, 50] },
        properties: { id: 'e', index: 4, image: 'marker-e', color: '#02b267' },
      },
    ]);
  });

  it('is empty for an empty fleet', () => {
    expect(buildMarkerFeatures([], colors).features).toEqual([]);
  });

  it.each([
    [0, 0],
    [500, 0],
    [501, 11],
  ])('with %d objects labels are drawn from zoom %d', (count, zoom) => {
    const objects = Array.from({ length: count }, (_, index) => car(`c${index}`));
    expect(labelZoomFor(buildMarkerFeatures(objects, colors))).toBe(zoom);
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
    expect(registry.draw('a')).toEqual({ text: 'Van, Kurier', color: colors.moving });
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
    const { width, height, text, dot } = markerLayout(w, h);
    expect(text.x - 20).toBeGreaterThanOrEqual(0);
    expect(text.y - 20).toBeGreaterThanOrEqual(0);
    expect(text.x + w + 20).toBeLessThanOrEqual(width);
    expect(dot.x).toBe(width / 2);
    expect(dot.y + dot.radius).toBe(height);
    expect(dot.y - dot.radius).toBeLessThan(text.y + h + 20);
  });
});
