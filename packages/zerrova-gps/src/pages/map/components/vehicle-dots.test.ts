import { describe, expect, it } from 'vitest';
import {
  DotBuffer,
  dotMergeGap,
  dotStride,
  mercatorX,
  mercatorY,
  nearestDot,
  projectPoint,
  relativeTo,
  slotRuns,
  splitDouble,
  type Dot,
} from './vehicle-dots';

const dot = (x: number, overrides: Partial<Dot> = {}): Dot => ({
  x,
  y: 0.3,
  color: 0xff02b267,
  moving: true,
  ...overrides,
});

/** The x position each slot holds, read back from the vertex bytes as the shader would. */
function slotXs(buffer: DotBuffer): number[] {
  const bytes = buffer.slice();
  const floats = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  // to a nanometre: the low float keeps the rest to about 1e-16 of the world
  const nm = (value: number) => Math.round(value * 1e12) / 1e12;
  return Array.from({ length: buffer.count }, (_, slot) => nm(floats[slot * 6] + floats[slot * 6 + 2]));
}

function filled(ids: string[]): DotBuffer {
  const buffer = new DotBuffer();
  ids.forEach((id, index) => buffer.set(id, dot(index / 10)));
  buffer.takeChanges();
  return buffer;
}

describe('the dots buffer', () => {
  it('writes position, colour and state of a dot into its slot', () => {
    const buffer = new DotBuffer();
    buffer.set('a', dot(0.25, { y: 0.75, color: 0x80112233, moving: false }));
    const bytes = buffer.slice();
    expect(slotXs(buffer)).toEqual([0.25]);
    expect(new Float32Array(bytes.buffer, 4, 1)[0]).toBe(0.75);
    expect([...bytes.subarray(16, 21)]).toEqual([0x11, 0x22, 0x33, 0x80, 0]);
    expect(bytes.byteLength).toBe(dotStride);
  });

  it.each([
    ['nothing changed', () => undefined, { whole: false, runs: [] }],
    ['one moved', (b: DotBuffer) => b.set('c', dot(0.9)), { whole: false, runs: [{ from: 2, to: 3 }] }],
    [
      'two near each other, one far',
      (b: DotBuffer) => {
        b.set('b', dot(0.8));
        b.set('d', dot(0.7));
        b.set('x39', dot(0.6));
      },
      {
        whole: false,
        runs: [
          { from: 1, to: 4 },
          { from: 39, to: 40 },
        ],
      },
    ],
    // the last slot moves into the hole; the emptied last slot is not written
    ['one left', (b: DotBuffer) => b.remove('b'), { whole: false, runs: [{ from: 1, to: 2 }] }],
    ['the last one left', (b: DotBuffer) => b.remove('x39'), { whole: false, runs: [] }],
    [
      'one came while room is left',
      (b: DotBuffer) => b.set('new', dot(0.1)),
      { whole: false, runs: [{ from: 40, to: 41 }] },
    ],
  ])('uploads only the changed slots: %s', (_, change, expected) => {
    const ids = ['a', 'b', 'c', 'd', ...Array.from({ length: 36 }, (__, i) => `x${i + 4}`)];
    const buffer = filled(ids);
    change(buffer);
    expect(buffer.takeChanges()).toEqual(expected);
  });

  it('keeps every remaining dot in a slot of its own after removals, without holes', () => {
    const buffer = filled(['a', 'b', 'c', 'd', 'e']);
    buffer.remove('a');
    buffer.remove('d');
    buffer.remove('nobody');
    buffer.set('f', dot(0.55));
    const ids = Array.from({ length: buffer.count }, (_, slot) => buffer.idAt(slot));
    expect(new Set(ids)).toEqual(new Set(['b', 'c', 'e', 'f']));
    const xs = Object.fromEntries(ids.map((id, slot) => [id, slotXs(buffer)[slot]]));
    expect(xs).toEqual({ b: 0.1, c: 0.2, e: 0.4, f: 0.55 });
  });

  it('asks for a whole upload after it grew and after a new GL buffer', () => {
    const buffer = new DotBuffer();
    for (let i = 0; i < 64; i++) buffer.set(`v${i}`, dot(i / 100));
    expect(buffer.takeChanges().whole).toBe(true);
    buffer.set('v1', dot(0.5));
    expect(buffer.takeChanges().whole).toBe(false);
    buffer.set('v64', dot(0.5));
    expect(buffer.takeChanges().whole).toBe(true);
    expect(buffer.capacityBytes).toBeGreaterThanOrEqual(65 * dotStride);
    expect(slotXs(buffer).slice(0, 3)).toEqual([0, 0.5, 0.02]);
    buffer.markAllChanged();
    expect(buffer.takeChanges().whole).toBe(true);
  });
});

describe('slot runs', () => {
  it.each([
    [[], []],
    [[5], [{ from: 5, to: 6 }]],
    [[7, 5, 6], [{ from: 5, to: 8 }]],
    // up to `dotMergeGap` unchanged slots between go up with them
    [[0, dotMergeGap + 1], [{ from: 0, to: dotMergeGap + 2 }]],
    [
      [0, dotMergeGap + 2],
      [
        { from: 0, to: 1 },
        { from: dotMergeGap + 2, to: dotMergeGap + 3 },
      ],
    ],
  ])('%j', (slots, runs) => {
    expect(slotRuns(slots, dotMergeGap)).toEqual(runs);
  });
});

describe('positions', () => {
  it.each([0.123456789012, 0.5, 1 / 3])(
    '%d split into two floats adds up to within a millimetre',
    (value) => {
      const [high, low] = splitDouble(value);
      expect(Math.fround(high)).toBe(high);
      // 1e-12 of the world is about 0.04 mm
      expect(Math.abs(Math.fround(low) + high - value)).toBeLessThan(1e-12);
    },
  );

  it.each([
    [0, 0, 0.5, 0.5],
    [-180, 0, 0, 0.5],
    [90, 85.0511287798066, 0.75, 0],
  ])('lng %d lat %d lies at mercator (%d, %d)', (longitude, latitude, x, y) => {
    expect(mercatorX(longitude)).toBeCloseTo(x, 9);
    expect(mercatorY(latitude)).toBeCloseTo(y, 9);
  });

  // x' = 2x - 1, y' = 1 - 2y: the world square fills the clip square
  const world = [2, 0, 0, 0, 0, -2, 0, 0, 0, 0, 1, 0, -1, 1, 0, 1];

  it('moves the matrix to take positions relative to an origin', () => {
    const moved = relativeTo(world, 0.25, 0.75);
    const at = (m: ArrayLike<number>, x: number, y: number) => projectPoint(m, x, y, 100, 100);
    expect(at(moved, 0.5 - 0.25, 0.5 - 0.75)).toEqual(at(world, 0.5, 0.5));
    expect(at(world, 0.5, 0.5)).toEqual({ x: 50, y: 50 });
  });

  it('finds the nearest dot within the radius, the later one of two in one place', () => {
    const buffer = new DotBuffer();
    buffer.set('left', dot(0.1, { y: 0.5 }));
    buffer.set('middle', dot(0.5, { y: 0.5 }));
    buffer.set('middle again', dot(0.5, { y: 0.5 }));
    const size = { width: 100, height: 100 };
    expect(nearestDot(buffer, world, size, { x: 12, y: 52 }, 5)).toBe('left');
    expect(nearestDot(buffer, world, size, { x: 50, y: 50 }, 5)).toBe('middle again');
    expect(nearestDot(buffer, world, size, { x: 30, y: 50 }, 5)).toBeUndefined();
  });

  it('finds a dot on the copy of the world east of the first, where the camera looks', () => {
    // the camera over x 0.5 to 1.5: the first world's east half and the next one's west half
    const east = [...world.slice(0, 12), -2, 1, 0, 1];
    const buffer = new DotBuffer();
    buffer.set('a', dot(0.1, { y: 0.5 }));
    const size = { width: 100, height: 100 };
    expect(nearestDot(buffer, east, size, { x: 60, y: 50 }, 5)).toBeUndefined();
    expect(nearestDot(buffer, east, size, { x: 60, y: 50 }, 5, [0, 1])).toBe('a');
  });

  it('leaves out a dot behind the camera', () => {
    const behind = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, -1];
    expect(projectPoint(behind, 0.5, 0.5, 100, 100)).toBeUndefined();
  });
});
