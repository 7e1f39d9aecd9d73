import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { lookupAppLocalizations } from '../../../localization/app-localizations';
import { installTestPlatform } from '../../../testing/test-platform';
import { gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import {
  mapFilterText,
  clampPageIndex,
  isSamePlace,
  latLng,
  mapTypeNamed,
  markerColor,
  markerText,
  movedPageIndex,
  objectsBounds,
  pagerArrows,
  resizeAll,
  selectionIndex,
  selectMapObject,
  toggledMapType,
  zoomIn,
  zoomOut,
  type LatLngBounds,
  type MapController,
} from './map-view-rules';

const at = (id: string, latitude: number | undefined, longitude: number | undefined, json = {}) =>
  gpsObject({ _id: id, record: { ...liveRecord, latitude, longitude }, ...json });
const withoutRecord = (id: string) => gpsObject({ _id: id, record: undefined });

function fakeController(zoom = 10) {
  const region: LatLngBounds = {
    southwest: { latitude: 50, longitude: 18 },
    northeast: { latitude: 52, longitude: 22 },
  };
  return {
    getZoomLevel: () => zoom,
    getVisibleRegion: () => region,
    animateCamera: vi.fn<MapController['animateCamera']>(),
    animateToBounds: vi.fn<MapController['animateToBounds']>(),
  } satisfies MapController;
}

describe('positions', () => {
  it.each([
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, 540, 10, -180],
  ])('latLng(%d, %d) is (%d, %d)', (lat, lon, expectedLat, expectedLon) => {
    expect(latLng(lat, lon)).toEqual({ latitude: expectedLat, longitude: expectedLon });
  });

  it.each([
    [50.1, 19.9, true],
    [50.1 + 5e-8, 19.9 - 5e-8, true],
    [50.1 + 2e-7, 19.9, false],
    [50.1, 19.9 + 2e-7, false],
    [-50.1, 19.9, false],
  ])('a camera at (%d, %d) is at (50.1, 19.9): %s', (latitude, longitude, same) => {
    expect(isSamePlace({ latitude, longitude }, { latitude: 50.1, longitude: 19.9 })).toBe(same);
  });
});

describe('fitting all objects', () => {
  it('boxes the placed objects, leaving out zero coordinates, missing coordinates and missing records', () => {
    const objects = [
      at('a', 51.5, 19.1),
      at('b', 50.2, 21.7),
      at('c', 0, 20),
      at('d', 52, 0),
      at('e', undefined, 20),
      withoutRecord('f'),
      at('g', 52.9, 18.4, {
        record: { ...liveRecord, latitude: 52.9, longitude: 18.4, ignition: undefined },
      }),
    ];
    const controller = fakeController();
    resizeAll(controller, objects);
    expect(controller.animateToBounds).toHaveBeenCalledWith(
      { southwest: { latitude: 50.2, longitude: 18.4 }, northeast: { latitude: 52.9, longitude: 21.7 } },
      40,
    );
  });

  it.each<[string, GpsObject[]]>([
    ['only zero coordinates', [at('a', 0, 19), at('b', 51, 0)]],
    ['no objects', []],
    ['no records', [withoutRecord('a')]],
  ])('does nothing with %s', (_, objects) => {
    const controller = fakeController();
    resizeAll(controller, objects);
    expect(controller.animateToBounds).not.toHaveBeenCalled();
    expect(objectsBounds(objects)).toBeUndefined();
  });
});

describe('zoom buttons', () => {
  const northUpAt = (zoom: number) => ({
    target: { latitude: 51, longitude: 20 },
    zoom,
    bearing: 0,
    tilt: 0,
  });

  // Zooming in logs the new level, zooming out the level it leaves.
  it.each([
    ['in', zoomIn, 18.5, 20.5, 'currentZoomLevel: 20.5'],
    ['in', zoomIn, 5, 7, 'currentZoomLevel: 7'],
    ['out', zoomOut, 4.5, 2.5, 'currentZoomLevel: 4.5'],
    ['out', zoomOut, 12, 10, 'currentZoomLevel: 12'],
  ])('zoom %s at %d goes to %d around the middle of the view, north up', (_, zoom, from, to, line) => {
    const fake = installTestPlatform();
    const controller = fakeController(from);
    zoom(controller);
    expect(controller.animateCamera).toHaveBeenCalledWith(northUpAt(to));
    expect(fake.logLines).toEqual([line]);
  });

  it.each([
    ['in', zoomIn, 19],
    ['in', zoomIn, 21],
    ['out', zoomOut, 4],
    ['out', zoomOut, 3],
  ])('zoom %s at %d does nothing', (_, zoom, from) => {
    const controller = fakeController(from);
    zoom(controller);
    expect(controller.animateCamera).not.toHaveBeenCalled();
  });
});

describe('map types', () => {
  it.each([
    ['hybrid', 'hybrid'],
    ['normal', 'normal'],
    ['terrain', 'terrain'],
    ['Hybrid', undefined],
    ['roadmap', undefined],
    [undefined, undefined],
  ])('the name %s reads as %s', (name, type) => {
    expect(mapTypeNamed(name)).toBe(type);
  });

  it.each([
    ['normal', 'hybrid'],
    ['hybrid', 'normal'],
    ['satellite', 'normal'],
  ] as const)('the layers button turns %s into %s', (from, to) => {
    expect(toggledMapType(from)).toBe(to);
  });
});

describe('marker label', () => {
  const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);
  const moving = (speed: number | undefined, colorHex?: string) =>
    gpsObject({ colorHex, record: { ...liveRecord, speed } });

  it.each([
    ['moving', moving(0.1), 0xff02b267],
    ['standing', moving(0), 0xff2c6cbf],
    ['without a speed', moving(undefined), 0xff2c6cbf],
    ['moving with its own colour', moving(30, '#aa0011'), 0xffaa0011],
    ['standing with its own colour', moving(0, '#aa0011'), 0xffaa0011],
    ['with a malformed colour', moving(30, '#zz0011'), 0xff02b267],
  ])('an object %s is drawn in %s', (_, object, color) => {
    expect(markerColor(object, colors)).toBe(color);
  });

  it.each([
    [{}, 'Ford Transit, Kurier'],
    [{ subTitle: undefined }, 'Ford Transit, '],
    [{ title: undefined, subTitle: undefined }, ', '],
  ])('text of %o is "%s"', (json, text) => {
    expect(markerText(gpsObject(json))).toBe(text);
  });
});

describe('selection', () => {
  const objects = [withoutRecord('a'), at('a', 51, 19), at('b', 50, 20)];

  it.each([
    ['a', 1],
    ['b', 2],
    ['zz', -1],
  ])('id %s is found at %d (first with a record)', (id, index) => {
    expect(selectionIndex(objects, id)).toBe(index);
  });

  it('finds nothing in an empty list', () => {
    expect(selectionIndex([], 'a')).toBe(-1);
  });

  afterEach(() => vi.useRealTimers());

  it('flies to the object at zoom 17 after 150 ms, then turns the pager', async () => {
    vi.useFakeTimers();
    const controller = fakeController();
    const jump = vi.fn();
    const done = selectMapObject(objects[2], 2, true, controller, jump);
    await vi.advanceTimersByTimeAsync(149);
    expect(controller.animateCamera).not.toHaveBeenCalled();
    expect(jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.animateCamera).toHaveBeenCalledWith({
      target: { latitude: 50, longitude: 20 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
    expect(jump).toHaveBeenCalledWith(2);
  });

  it.each([
    ['without a record', withoutRecord('x'), true, fakeController(), false],
    ['without coordinates', at('x', undefined, undefined), true, fakeController(), true],
    ['without moving the camera', at('x', 51, 19), false, fakeController(), true],
  ])('an object %s', async (_, object, moveCamera, controller, jumps) => {
    vi.useFakeTimers();
    const jump = vi.fn();
    const done = selectMapObject(object, 4, moveCamera, controller, jump);
    await vi.runAllTimersAsync();
    await done;
    expect(controller.animateCamera).not.toHaveBeenCalled();
    expect(jump.mock.calls).toEqual(jumps ? [[4]] : []);
  });

  it('turns the pager at once when there is no map yet', async () => {
    const jump = vi.fn();
    await selectMapObject(objects[1], 1, true, undefined, jump);
    expect(jump).toHaveBeenCalledWith(1);
  });
});

describe('pager', () => {
  it.each([
    [3, 5, 3],
    [7, 5, 4],
    [0, 0, 0],
    [-1, 3, 0],
  ])('page %d of %d pages shows page %d', (page, count, shown) => {
    expect(clampPageIndex(page, count)).toBe(shown);
  });

  it.each([
    [true, 0, 3, { previous: false, next: true }],
    [true, 1, 3, { previous: true, next: true }],
    [true, 2, 3, { previous: true, next: false }],
    [true, 0, 1, { previous: false, next: false }],
    [true, 0, 0, { previous: false, next: false }],
    [false, 1, 3, { previous: false, next: false }],
  ])('arrows shown %s, page %d of %d: %o', (showArrows, page, count, arrows) => {
    expect(pagerArrows(showArrows, page, count)).toEqual(arrows);
  });

  const cars = (...ids: string[]) => ids.map((id) => gpsObject({ _id: id }));
  it.each([
    ['an object is added before it', ['a', 'b', 'c'], ['a', 'x', 'b', 'c'], 1, 2],
    ['an object before it leaves', ['a', 'b', 'c'], ['b', 'c'], 2, 1],
    ['a rename moves it', ['a', 'b', 'c'], ['b', 'c', 'a'], 0, 2],
    ['nothing changed', ['a', 'b', 'c'], ['a', 'b', 'c'], 1, 1],
    ['it left: the same page', ['a', 'b', 'c'], ['a', 'c'], 1, 1],
    ['it left from the end', ['a', 'b', 'c'], ['a', 'b'], 2, 1],
    ['the list emptied', ['a'], [], 0, 0],
    ['the first list', [], ['a', 'b'], 0, 0],
  ])('the shown card stays when %s', (_, before, after, page, moved) => {
    expect(movedPageIndex(cars(...before), cars(...after), page)).toBe(moved);
  });
});

describe('the map filter chip', () => {
  it('names the search and the state the list filters by, in each language, and nothing without a filter', () => {
    const cases: [string, string, 'all' | 'moving' | 'parked', string | undefined][] = [
      ['pl', '', 'all', undefined],
      // a search of spaces finds everything, as the list reads it
      ['pl', '   ', 'all', undefined],
      ['pl', ' ezg ', 'all', 'Filtr: „ezg”'],
      ['pl', '', 'moving', 'Filtr: W ruchu'],
      ['pl', 'ezg', 'parked', 'Filtr: „ezg”, Na postoju'],
      ['en', 'ezg', 'moving', 'Filter: “ezg”, Moving'],
      ['de', 'ezg', 'all', 'Filter: „ezg“'],
    ];
    for (const [language, query, state, text] of cases) {
      expect([
        language,
        query,
        state,
        mapFilterText(lookupAppLocalizations(language), { query, state }),
      ]).toEqual([language, query, state, text]);
    }
  });
});
