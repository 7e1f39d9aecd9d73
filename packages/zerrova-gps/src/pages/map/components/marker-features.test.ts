import { describe, expect, it } from 'vitest';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import { markerLayout } from './marker-bitmap';
import {
  buildMarkerFeatures,
  FeatureIds,
  labelZoomFor,
  markerFeaturesDiff,
  MarkerImageRegistry,
  MarkerSet,
  type MarkerFeature,
  type MarkerFeaturesDiff,
} from './marker-features';

const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
const car = (id: string, json = {}, record = {}) =>
  gpsObject({ _id: id, title: `Car ${id}`, record: { ...liveRecord, ...record }, ...json });
const pointsOf = (objects: GpsObject[]) => {
  const set = new MarkerSet(colors);
  set.update(objects);
  return set.features.features;
};

// the set kept from list to list and the whole-list build must agree
const builders = [
  ['kept from list to list', pointsOf],
  [
    'built from the whole list',
    (objects: GpsObject[]) => buildMarkerFeatures(objects, colors, new FeatureIds()).features,
  ],
] as const;

describe('marker features', () => {
  it.each(builders)(
    '%s: places every object with an id, a position and an ignition value, once, in list order',
    (_, build) => {
      const objects = [
        car('a', {}, { latitude: 51.5, longitude: 19.25 }),
        car('b', { record: undefined }),
        car('c', {}, { longitude: undefined }),
        car('d', { _id: undefined }),
        car('e', {}, { latitude: 50, longitude: 20, ignition: undefined }),
        car('f', {}, { latitude: 50, longitude: 20, ignition: false, speed: 0 }),
        car('a', {}, { latitude: 1, longitude: 1 }),
      ];
      expect(build(objects)).toEqual([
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
    },
  );

  it('keeps a label for an object without an ignition value, though it has no marker', () => {
    const set = new MarkerSet(colors);
    set.update([car('e', {}, { ignition: undefined })]);
    expect(set.draw('e')).toEqual({ text: 'Car e, Kurier', color: colors.moving, moving: true });
  });

  it('is empty for an empty fleet', () => {
    expect(pointsOf([])).toEqual([]);
  });

  it.each([
    [0, 0],
    [500, 0],
    [501, 11],
  ])('with %d objects labels are drawn from zoom %d', (count, zoom) => {
    const set = new MarkerSet(colors);
    set.update(Array.from({ length: count }, (_, index) => car(`c${index}`)));
    expect(labelZoomFor(set.pointCount)).toBe(zoom);
  });
});

describe('what a new list changes on the map', () => {
  const before = () => [car('a'), car('b'), car('c', {}, { speed: 0 })];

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
      { add: [{ ...pointsOf([car('d')])[0], id: 4 }], remove: [2], update: [] },
    ],
    [
      'one lost its ignition value',
      [car('a'), car('b', {}, { ignition: undefined }), car('c', {}, { speed: 0 })],
      { add: [], remove: [2], update: [] },
    ],
    [
      'one lost its position',
      [car('a'), car('b', { record: undefined }), car('c', {}, { speed: 0 })],
      { add: [], remove: [2], update: [] },
    ],
    ['the fleet is gone', [], { add: [], remove: [1, 2, 3], update: [] }],
  ])('%s', (_, objects, diff) => {
    const set = new MarkerSet(colors);
    set.update(before());
    expect(set.update(objects).features).toEqual(diff);
    const ids = new FeatureIds();
    const whole = buildMarkerFeatures(before(), colors, ids);
    expect(markerFeaturesDiff(whole, buildMarkerFeatures(objects, colors, ids))).toEqual(diff);
  });

  // What the map holds after each change, kept as the map keeps it, against the list itself.
  it.each([
    ['the same objects again', (list: GpsObject[]) => list],
    [
      'every other object replaced by a moved copy',
      (list: GpsObject[]) =>
        list.map((object, index) => (index % 2 ? car(object.id!, {}, { latitude: 49 + index }) : object)),
    ],
    [
      'objects gone, come back and new ones',
      (list: GpsObject[]) => [car('z'), ...list.slice(2), car('a', {}, { speed: 0 })],
    ],
    ['a reversed list with one object twice', (list: GpsObject[]) => [...list].reverse().concat(list[0])],
    ['an empty list, then the first list', () => []],
  ])('%s: the changes add up to the list', (_, next) => {
    const set = new MarkerSet(colors);
    let list = ['a', 'b', 'c', 'd', 'e'].map((id) => car(id));
    const onMap = new Map<number, MarkerFeature>();
    const apply = ({ add, remove, update }: MarkerFeaturesDiff) => {
      for (const id of remove) onMap.delete(id);
      for (const feature of add) onMap.set(feature.id, feature);
      for (const { id, newGeometry, addOrUpdateProperties } of update) {
        const feature = onMap.get(id)!;
        const properties = { ...feature.properties };
        for (const { key, value } of addOrUpdateProperties ?? []) Object.assign(properties, { [key]: value });
        onMap.set(id, { ...feature, geometry: newGeometry ?? feature.geometry, properties });
      }
    };
    const first = list;
    for (const step of [next, next, () => first]) {
      apply(set.update(list).features);
      list = step(list);
    }
    apply(set.update(list).features);
    const byObject = (features: MarkerFeature[]) =>
      Object.fromEntries(
        features.map(({ geometry, properties }) => [properties.id, { geometry, properties }]),
      );
    expect(byObject([...onMap.values()])).toEqual(byObject(pointsOf(list)));
    expect(set.pointCount).toBe(onMap.size);
    expect(set.features.features.map((feature) => feature.properties.id)).toEqual(
      pointsOf(list).map((feature) => feature.properties.id),
    );
  });

  it('reads an object again only when it is a new one', () => {
    let reads = 0;
    const counted = Object.create(car('a'), {
      title: {
        get() {
          reads++;
          return 'Counted';
        },
      },
    }) as GpsObject;
    const set = new MarkerSet(colors);
    set.update([counted, car('b')]);
    const afterFirst = reads;
    set.update([car('b'), counted]);
    expect(afterFirst).toBeGreaterThan(0);
    expect(reads).toBe(afterFirst);
    set.update([Object.create(counted) as GpsObject]);
    expect(reads).toBeGreaterThan(afterFirst);
  });
});

describe('dot changes', () => {
  const first = () => [car('a'), car('b'), car('c', {}, { speed: 0 })];
  it.each([
    ['nothing changed', first(), [], []],
    ['a new object', [...first(), car('d')], ['d'], []],
    ['one moved', [car('a', {}, { latitude: 49 }), car('b'), car('c', {}, { speed: 0 })], ['a'], []],
    ['one stopped', [car('a'), car('b', {}, { speed: 0 }), car('c', {}, { speed: 0 })], ['b'], []],
    ['only the title changed', [car('a', { title: 'Van' }), car('b'), car('c', {}, { speed: 0 })], [], []],
    ['one left', [car('a'), car('c', {}, { speed: 0 })], [], ['b']],
    [
      'one lost its ignition value',
      [car('a'), car('b', {}, { ignition: undefined }), car('c', {}, { speed: 0 })],
      [],
      ['b'],
    ],
    ['the fleet is gone', [], [], ['a', 'b', 'c']],
  ])('%s', (_, next, set, remove) => {
    const markers = new MarkerSet(colors);
    markers.update(first());
    const { dots } = markers.update(next);
    expect({ set: dots.set.map(({ id }) => id), remove: dots.remove }).toEqual({ set, remove });
  });

  it('gives the dot its place in mercator, its colour and state', () => {
    const { dots } = new MarkerSet(colors).update([car('a', {}, { latitude: 0, longitude: 90, speed: 0 })]);
    expect(dots.set).toEqual([{ id: 'a', dot: { x: 0.75, y: 0.5, color: colors.other, moving: false } }]);
  });
});

describe.each([
  ['kept from list to list', () => new MarkerSet(colors)],
  [
    'told each whole list',
    () => {
      const registry = new MarkerImageRegistry();
      return {
        update: (objects: GpsObject[]) => registry.update(objects, colors),
        draw: (id: string) => registry.draw(id),
        forgetDrawn: () => registry.forgetDrawn(),
      };
    },
  ],
])('which marker images are redrawn, %s', (_, create) => {
  function drawnSet() {
    const set = create();
    set.update([car('a'), car('b'), car('c'), car('d')]);
    for (const id of ['a', 'b', 'c']) set.draw(id);
    return set;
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
    const { redraw: redrawn, remove: removed } = drawnSet().update(objects);
    expect({ redraw: redrawn, remove: removed }).toEqual({ redraw, remove });
  });

  it('draws the newest label and forgets drawn images with the style', () => {
    const set = drawnSet();
    set.update([car('a', { title: 'Van' })]);
    expect(set.draw('a')).toEqual({ text: 'Van, Kurier', color: colors.moving, moving: true });
    expect(set.draw('zz')).toBeUndefined();
    set.forgetDrawn();
    const { redraw, remove } = set.update([car('a', { title: 'Bus' })]);
    expect({ redraw, remove }).toEqual({ redraw: [], remove: [] });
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
