/*
 * Checks how a trail store builds up the path of each vehicle from successive object lists. Each
 * test records lists in order and then reads a trail back by vehicle id. The store compares every
 * list with the one before it, so the order of the calls and the identity of the objects matter as
 * much as the positions.
 */
import { describe, expect, it } from 'vitest';
import { GpsObject } from '../dto/gps-object-dto';
import { userSessionEnd } from '../services/user-session-end';
import { installTestPlatform } from '../testing/test-platform';
import { GpsObjectTrailStore } from './gps-object-trail-store';

/**
 * The extra fields are spread last and so override the defaults, as with a speed of 0; a
 * coordinate left out reaches the reader as undefined.
 */
const at = (id: string, latitude?: number, longitude?: number, extra: Record<string, unknown> = {}) =>
  GpsObject.fromJson({
    _id: id,
    title: `Car ${id}`,
    record: { latitude, longitude, ignition: true, speed: 30, ...extra },
  });

describe('live trails', () => {
  it('draws each vehicle from the positions of the lists, leaving out what cannot be placed', () => {
    const store = new GpsObjectTrailStore();
    const lists = [
      [at('a', 50, 19), at('b', 52, 21)],
      [at('a', 50.1, 19), at('b', 52, 21)],
      // a changed object that stands where it stood: no new point
      [at('a', 50.1, 19, { speed: 0 }), at('b', 0, 21), at('c', undefined, 20)],
      [at('a', 50.2, 19.1), at('b', 52.1, Number.NaN), GpsObject.fromJson({ _id: 'c' })],
    ];
    for (const list of lists) store.record(list);
    // Points come back as longitude, then latitude, the reverse of the arguments of at. Vehicle a
    // has four lists but three points, because the third list repeats its place.
    expect(store.trail('a')?.coordinates()).toEqual([
      [19, 50],
      [19, 50.1],
      [19.1, 50.2],
    ]);
    // The second list repeats the place, the third has latitude 0 and the fourth a longitude of
    // NaN, so only the first point remains.
    expect(store.trail('b')?.coordinates()).toEqual([[21, 52]]);
    // A vehicle that was never placed has no trail at all, not an empty one.
    expect(store.trail('c')).toBeUndefined();
    expect(store.trail(undefined)).toBeUndefined();
  });

  it.each([
    { cap: 3, added: 2, kept: [0, 1] },
    { cap: 3, added: 3, kept: [0, 1, 2] },
    { cap: 3, added: 4, kept: [1, 2, 3] },
    // past twice the cap, where the dropped points are let go
    { cap: 3, added: 7, kept: [4, 5, 6] },
    { cap: 3, added: 11, kept: [8, 9, 10] },
  ])('keeps the newest $cap points of $added', ({ cap, added, kept }) => {
    const store = new GpsObjectTrailStore(cap);
    // Every step has a new latitude and so adds a point. Subtracting 50 later gives back its
    // number: of 11 points, 0 to 10, a cap of 3 leaves 8, 9 and 10.
    for (let i = 0; i < added; i++) store.record([at('a', 50 + i, 19)]);
    expect(
      store
        .trail('a')
        ?.coordinates()
        .map(([, latitude]) => latitude - 50),
    ).toEqual(kept);
    expect(store.trail('a')?.length).toBe(kept.length);
  });

  it('reads an object again only when its identity changed, and marks every change', () => {
    const store = new GpsObjectTrailStore();
    const a = at('a', 50, 19);
    const b = at('b', 52, 21);
    store.record([a, b]);
    const revision = store.trail('a')!.revision;
    let reads = 0;
    const record = a.record;
    // Counts reads of the record from here on. It is installed after the first list, which had to
    // read it, and returns the same record so that only the counting is new.
    Object.defineProperty(a, 'record', { get: () => (reads++, record) });
    const moved = at('b', 52.5, 21);
    store.record([a, moved]);
    // The same list again: the moved object is now a known one, so its point must not be added
    // twice.
    store.record([a, moved]);
    expect(reads).toBe(0);
    expect(store.trail('a')!.revision).toBe(revision);
    expect(store.trail('b')?.coordinates()).toEqual([
      [21, 52],
      [21, 52.5],
    ]);
  });

  it('drops the trail of a vehicle gone from the list', () => {
    const store = new GpsObjectTrailStore();
    store.record([at('a', 50, 19), at('b', 52, 21)]);
    store.record([at('b', 52.5, 21)]);
    expect(store.trail('a')).toBeUndefined();
    // The vehicle returns with a single point at 51. Keeping the old one would draw a line across
    // the time it was away.
    store.record([at('a', 51, 19), at('b', 52.5, 21)]);
    expect(store.trail('a')?.coordinates()).toEqual([[19, 51]]);
  });

  it("leaves nothing of one user's trails to the next at the end of the session", async () => {
    installTestPlatform();
    const store = new GpsObjectTrailStore();
    store.record([at('a', 50, 19)]);
    store.record([at('a', 50.1, 19)]);
    // The test calls nothing on the store itself; ending the session must reach it and empty it by
    // the time this promise settles.
    await userSessionEnd.end('logout');
    expect(store.trail('a')).toBeUndefined();
    // the next user's vehicle of the same id starts afresh
    store.record([at('a', 40, 10)]);
    expect(store.trail('a')?.coordinates()).toEqual([[10, 40]]);
  });
});
