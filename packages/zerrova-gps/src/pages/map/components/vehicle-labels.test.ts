import { describe, expect, it } from 'vitest';
import { labelAt, LabelAtlas, placeLabels, type Box, type LabelCandidate } from './vehicle-labels';

const inside = (box: Box, atlas: LabelAtlas) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= atlas.width && box.y + box.height <= atlas.height;
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

describe('the label atlas', () => {
  it('packs labels of mixed sizes inside the texture without overlaps', () => {
    const atlas = new LabelAtlas(256, 160);
    const sizes = [
      [100, 30],
      [120, 30],
      [60, 24],
      [200, 40],
      [50, 30],
      [30, 10],
    ];
    const boxes = sizes.map(([w, h], i) => atlas.place(`l${i}`, w, h)!);
    expect(boxes.every((box) => box && inside(box, atlas))).toBe(true);
    expect(boxes.map(({ width, height }) => [width, height])).toEqual(sizes);
    for (const [i, a] of boxes.entries()) for (const b of boxes.slice(i + 1)) expect(apart(a, b)).toBe(true);
  });

  it.each([
    ['the same size keeps its place', 100, 30, true],
    ['a new size takes another place', 110, 30, false],
  ])('a label drawn again: %s', (_, width, height, same) => {
    const atlas = new LabelAtlas(256, 256);
    const first = atlas.place('a', 100, 30)!;
    atlas.place('b', 80, 30);
    const again = atlas.place('a', width, height)!;
    expect(again === first).toBe(same);
    expect(atlas.get('a')).toBe(again);
    expect(apart(again, atlas.get('b')!)).toBe(true);
  });

  it('has no room for a label wider or taller than what is left, until it is cleared', () => {
    const atlas = new LabelAtlas(100, 50);
    expect(atlas.place('wide', 100, 10)).toBeUndefined();
    expect(atlas.place('a', 90, 30)).toBeDefined();
    expect(atlas.place('b', 90, 30)).toBeUndefined();
    atlas.remove('a');
    // a freed place is not reused before the atlas is cleared
    expect(atlas.place('b', 90, 30)).toBeUndefined();
    atlas.clear();
    expect(atlas.has('a')).toBe(false);
    expect(atlas.place('b', 90, 30)).toEqual({ x: 0, y: 0, width: 90, height: 30 });
  });
});

const label = (id: string, x: number, y: number, width = 100, height = 30): LabelCandidate => ({
  id,
  x,
  y,
  width,
  height,
});
const screen = { width: 400, height: 800 };
const ids = (placed: { id: string }[]) => placed.map(({ id }) => id);

describe('label placement', () => {
  it.each([
    ['apart from each other, all show', [label('a', 100, 100), label('b', 300, 100)], undefined, ['a', 'b']],
    [
      'the later of two overlapping gives way',
      [label('a', 100, 100), label('b', 150, 110)],
      undefined,
      ['a'],
    ],
    [
      'the selected one shows whatever it covers, on top',
      [label('a', 100, 100), label('b', 150, 110)],
      'b',
      ['b'],
    ],
    [
      'one that gave way does not block another',
      [label('a', 100, 100), label('b', 150, 100), label('c', 220, 100)],
      undefined,
      ['a', 'c'],
    ],
    [
      'touching with no room between, the later gives way',
      [label('a', 100, 100), label('b', 200, 100)],
      undefined,
      ['a'],
    ],
    [
      'a label wholly off the screen is left out',
      [label('a', -100, 100), label('b', 200, 900)],
      undefined,
      [],
    ],
    ['a label cut by the edge gives way', [label('a', 10, 20), label('b', 390, 400)], undefined, []],
    ['a label touching the edges shows', [label('a', 50, 30), label('b', 350, 800)], undefined, ['a', 'b']],
    ['the selected one shows also when cut by the edge', [label('a', 10, 20)], 'a', ['a']],
    ['a selected one without a dot in view changes nothing', [label('a', 100, 100)], 'zz', ['a']],
  ])('%s', (_, candidates, selected, shown) => {
    expect(ids(placeLabels(candidates, selected, screen))).toEqual(shown);
  });

  it('draws the selected label last and anchors every label at its bottom centre', () => {
    const placed = placeLabels([label('s', 200, 300), label('a', 60, 100, 80, 20)], 's', screen);
    expect(placed).toEqual([
      { id: 'a', x: 20, y: 80, width: 80, height: 20, selected: false },
      { id: 's', x: 150, y: 270, width: 100, height: 30, selected: true },
    ]);
  });

  it('finds the topmost label under a tap', () => {
    const placed = placeLabels([label('a', 100, 100), label('b', 150, 110)], 'b', screen);
    expect(labelAt(placed, { x: 120, y: 95 })).toBe('b');
    expect(labelAt(placed, { x: 55, y: 75 })).toBeUndefined();
    const both = placeLabels([label('a', 100, 100), label('c', 300, 100)], undefined, screen);
    expect(labelAt(both, { x: 55, y: 75 })).toBe('a');
    expect(labelAt(both, { x: 300, y: 101 })).toBeUndefined();
  });
});
