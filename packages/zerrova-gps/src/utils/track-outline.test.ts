import { describe, expect, it } from 'vitest';
import { outlineOf } from './track-outline';

const flat = (...points: [longitude: number, latitude: number][]) => new Float64Array(points.flat());
const pairs = (coordinates: Float64Array) =>
  Array.from({ length: coordinates.length / 2 }, (_, i) => [coordinates[2 * i], coordinates[2 * i + 1]]);

// 1e-5° of latitude is 1.11 m
describe('the outline of a route', () => {
  it.each([
    [
      'keeps a short route whole',
      [
        [21, 52],
        [21, 52.001],
      ],
      [
        [21, 52],
        [21, 52.001],
      ],
    ],
    [
      'leaves out points on a straight stretch',
      [
        [21, 52],
        [21, 52.0005],
        [21, 52.001],
      ],
      [
        [21, 52],
        [21, 52.001],
      ],
    ],
    [
      'keeps a corner',
      [
        [21, 52],
        [21, 52.001],
        [21.001, 52.001],
      ],
      [
        [21, 52],
        [21, 52.001],
        [21.001, 52.001],
      ],
    ],
    [
      'keeps a point 1 m off the line and drops one 0.1 m off',
      [
        [21, 52],
        [21.00001, 52.0005],
        [21, 52.001],
        [21.0000015, 52.0015],
        [21, 52.002],
      ],
      [
        [21, 52],
        [21.00001, 52.0005],
        [21, 52.001],
        [21, 52.002],
      ],
    ],
    [
      'keeps a route that turns back on itself',
      [
        [21, 52],
        [21, 52.001],
        [21, 52],
      ],
      [
        [21, 52],
        [21, 52.001],
        [21, 52],
      ],
    ],
  ])('%s', (_, route, expected) => {
    expect(pairs(outlineOf(flat(...(route as [number, number][]))))).toEqual(expected);
  });

  it('hands a 50,000-point zigzag of 3 m over with every corner', () => {
    const zigzag = Float64Array.from({ length: 100_000 }, (_, i) =>
      i % 2 ? 52 + Math.floor(i / 2) * 1e-5 : 21 + (Math.floor(i / 2) % 100 < 50 ? 0 : 4e-5),
    );
    const outline = outlineOf(zigzag);
    // each step sideways is two corners; the straight runs between them go
    expect(outline.length / 2).toBeLessThan(2_100);
    expect(outline.length / 2).toBeGreaterThan(1_900);
  });
});
