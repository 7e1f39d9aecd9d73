/** A box in pixels: where a label's bitmap lies in the atlas, or a label on the screen. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Shelf {
  y: number;
  height: number;
  /** Where the next label on this shelf starts. */
  x: number;
}

// A pixel between neighbours, so that no label ever samples another's edge.
const gutter = 1;
// A label goes on a shelf up to this much taller than itself, so shelves are not wasted on thin ones.
const shelfSlack = 1.25;

/**
 * Places label bitmaps in one texture in rows ("shelves"). A label that is drawn again at the
 * same size keeps its place, so only its own pixels are uploaded; the place of one that left
 * or changed size stays unused until the atlas is cleared, which happens only when it is full.
 */
export class LabelAtlas {
  private shelves: Shelf[] = [];
  private bottom = 0;
  private readonly entries = new Map<string, Box>();

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get(id: string): Box | undefined {
    return this.entries.get(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** The place for a label of this size, or nothing when the atlas has no room left for it. */
  place(id: string, width: number, height: number): Box | undefined {
    const old = this.entries.get(id);
    if (old?.width === width && old.height === height) return old;
    this.entries.delete(id);
    if (width + gutter > this.width) return undefined;
    let shelf = this.shelves.find(
      (s) => s.height >= height && s.height <= height * shelfSlack && s.x + width + gutter <= this.width,
    );
    if (!shelf) {
      if (this.bottom + height + gutter > this.height) return undefined;
      shelf = { y: this.bottom, height, x: 0 };
      this.shelves.push(shelf);
      this.bottom += height + gutter;
    }
    const box = { x: shelf.x, y: shelf.y, width, height };
    shelf.x += width + gutter;
    this.entries.set(id, box);
    return box;
  }

  remove(id: string): void {
    this.entries.delete(id);
  }

  clear(): void {
    this.shelves = [];
    this.bottom = 0;
    this.entries.clear();
  }
}

/** A label that may be shown: its dot on the screen and its size, in CSS pixels. */
export interface LabelCandidate {
  id: string;
  /** The dot, where the label's bottom centre is anchored. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlacedLabel extends Box {
  id: string;
  selected: boolean;
}

// Labels keep this much room between them.
const labelPadding = 1;

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width + labelPadding &&
  b.x < a.x + a.width + labelPadding &&
  a.y < b.y + b.height + labelPadding &&
  b.y < a.y + a.height + labelPadding;

/**
 * The labels to draw, greedily: the selected one first whatever it covers, then each other in
 * the given order where it lies wholly on the screen and overlaps none placed before it nor any
 * of the `obstacles` (the clusters' bubbles); a label that gives way leaves its dot.
 * In drawing order: the selected label comes last, on top.
 */
export function placeLabels(
  candidates: Iterable<LabelCandidate>,
  selectedId: string | undefined,
  screen: { width: number; height: number },
  obstacles: readonly Box[] = [],
): PlacedLabel[] {
  const box = ({ id, x, y, width, height }: LabelCandidate, selected: boolean): PlacedLabel => ({
    id,
    x: x - width / 2,
    y: y - height,
    width,
    height,
    selected,
  });
  const onScreen = (b: Box) =>
    b.x < screen.width && b.x + b.width > 0 && b.y < screen.height && b.y + b.height > 0;
  // A label cut by the map's edge gives way like one that is covered: a fit leaves only a small
  // margin around the fleet, and the dot under it still shows.
  const whollyOnScreen = (b: Box) =>
    b.x >= 0 && b.x + b.width <= screen.width && b.y >= 0 && b.y + b.height <= screen.height;
  const list = [...candidates];
  const chosen = list.find((candidate) => candidate.id === selectedId);
  const selected = chosen && box(chosen, true);
  const placed: PlacedLabel[] = [];
  for (const candidate of list) {
    if (candidate === chosen) continue;
    const label = box(candidate, false);
    if (!whollyOnScreen(label)) continue;
    if (selected && overlaps(label, selected)) continue;
    if (placed.some((other) => overlaps(label, other))) continue;
    if (obstacles.some((other) => overlaps(label, other))) continue;
    placed.push(label);
  }
  if (selected && onScreen(selected)) placed.push(selected);
  return placed;
}

/** The topmost label under the point. */
export function labelAt(placed: readonly PlacedLabel[], point: { x: number; y: number }): string | undefined {
  for (let i = placed.length - 1; i >= 0; i--) {
    const { id, x, y, width, height } = placed[i];
    if (point.x >= x && point.x <= x + width && point.y >= y && point.y <= y + height) return id;
  }
  return undefined;
}
