import { describe, expect, it } from 'vitest';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import { markerLayout } from './marker-bitmap';
import { labelZoomFor, MarkerSet, type DotChanges } from './marker-features';
import { mercatorX, mercatorY, type Dot } from './vehicle-dots';

const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
const car = (id: string, json = {}, record = {}) =>
  gpsObject({ _id: id, title: `Car ${id}`, record: { ...liveRecord, ...record }, ...json });
/** The dots of a first list, by object id in the order given. */
const dotsOf = (objects: GpsObject[]) => new MarkerSet(colors).update(objects).dots.set;

describe('marker dots', () => {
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
    expect(dotsOf(objects)).toEqual([
      { id: 'a', dot: { x: mercatorX(19.25), y: mercatorY(51.5), color: colors.moving, moving: true } },
      { id: 'f', dot: { x: mercatorX(20), y: mercatorY(50), color: colors.other, moving: false } },
    ]);
  });

  it('keeps a label for an object without an ignition value, though it has no marker', () => {
    const set = new MarkerSet(colors);
    set.update([car('e', {}, { ignition: undefined })]);
    expect(set.draw('e')).toEqual({ text: 'Car e, Kurier', color: colors.moving, moving: true });
  });

  it('is empty for an empty fleet', () => {
    expect(dotsOf([])).toEqual([]);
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
  const dotOf = (object: GpsObject) => dotsOf([object])[0].dot;

  it.each([
    ['nothing', before(), [], []],
    ['the order only', [car('c', {}, { speed: 0 }), car('b'), car('a')], [], []],
    ['only the title', [car('a', { title: 'Van' }), car('b'), car('c', {}, { speed: 0 })], [], []],
    ['one moved', [car('a', {}, { latitude: 50 }), car('b'), car('c', {}, { speed: 0 })], ['a'], []],
    ['one started to move', [car('a'), car('b'), car('c')], ['c'], []],
    ['one came, one went', [car('a'), car('c', {}, { speed: 0 }), car('d')], ['d'], ['b']],
    [
      'one lost its ignition value',
      [car('a'), car('b', {}, { ignition: undefined }), car('c', {}, { speed: 0 })],
      [],
      ['b'],
    ],
    [
      'one lost its position',
      [car('a'), car('b', { record: undefined }), car('c', {}, { speed: 0 })],
      [],
      ['b'],
    ],
    ['the fleet is gone', [], [], ['a', 'b', 'c']],
  ])('%s', (_, objects, set, remove) => {
    const markers = new MarkerSet(colors);
    markers.update(before());
    const { dots } = markers.update(objects);
    expect(dots.remove).toEqual(remove);
    // each changed dot as a first list would draw it
    const byId = new Map(objects.map((object) => [object.id, object]));
    expect(dots.set).toEqual(set.map((id) => ({ id, dot: dotOf(byId.get(id)!) })));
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
    const onMap = new Map<string, Dot>();
    const apply = ({ set: drawn, remove }: DotChanges) => {
      for (const id of remove) onMap.delete(id);
      for (const { id, dot } of drawn) onMap.set(id, dot);
    };
    const first = list;
    for (const step of [next, next, () => first]) {
      apply(set.update(list).dots);
      list = step(list);
    }
    apply(set.update(list).dots);
    const expected = new Map(dotsOf(list).map(({ id, dot }) => [id, dot]));
    expect(onMap).toEqual(expected);
    expect(set.pointCount).toBe(onMap.size);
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

describe('which marker labels are redrawn', () => {
  const create = () => new MarkerSet(colors);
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
