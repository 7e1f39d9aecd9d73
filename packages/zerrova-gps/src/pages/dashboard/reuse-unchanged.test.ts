import { describe, expect, it } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import { gpsObject, liveRecord } from '../components/card-object-test-fixtures';
import { reuseUnchanged } from './reuse-unchanged';

const fleet = () => [gpsObject({ _id: 'a', title: 'Alpha' }), gpsObject({ _id: 'b', title: 'Beta' })];

describe('reuseUnchanged', () => {
  it('keeps the previous list when a poll brings the same data, screen marks aside', () => {
    const previous = fleet();
    previous[0].record!.bitmapDescriptor = 'marker';
    expect(reuseUnchanged(previous, fleet())).toBe(previous);
  });

  it('replaces only the object that changed, deep inside its record too', () => {
    const previous = fleet();
    const next = fleet();
    next[1] = gpsObject({ _id: 'b', title: 'Beta', record: { ...liveRecord, speed: 50 } });
    const merged = reuseUnchanged(previous, next);
    expect(merged[0]).toBe(previous[0]);
    expect(merged[1]).toBe(next[1]);
  });

  it('follows the new order and drops objects that left', () => {
    const previous = fleet();
    const merged = reuseUnchanged(previous, [fleet()[1]]);
    expect(merged).toEqual([previous[1]]);
    expect(merged[0]).toBe(previous[1]);
    expect(reuseUnchanged([], [])).toEqual([]);
  });

  it('keeps the instances of objects that swapped places, in their new places', () => {
    const previous = fleet();
    const [a, b] = fleet();
    const merged = reuseUnchanged(previous, [b, a]);
    expect(merged).not.toBe(previous);
    expect(merged[0]).toBe(previous[1]);
    expect(merged[1]).toBe(previous[0]);
  });

  it('gives back the new list itself when it already holds the instances shown, as a poll keeps them', () => {
    const previous = fleet();
    const moved = gpsObject({ _id: 'b', title: 'Beta', record: { ...liveRecord, speed: 50 } });
    const cases: [string, GpsObject[]][] = [
      ['one changed', [previous[0], moved]],
      ['one added', [...previous, moved]],
      ['reordered', [previous[1], previous[0]]],
    ];
    for (const [name, next] of cases) expect(reuseUnchanged(previous, next), name).toBe(next);
  });
});
