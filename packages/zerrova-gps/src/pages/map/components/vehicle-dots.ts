import type { Argb } from '../../../utils/hex-color';

/** A vehicle's dot: where it is in web mercator (0..1 across the world), its colour and state. */
export interface Dot {
  x: number;
  y: number;
  color: Argb;
  moving: boolean;
  /** Its subscription ended or its tracking is suspended: the state a cluster shows first. */
  inactive?: boolean;
}

/**
 * One vertex per vehicle: the mercator position as a high and a low float each (a float alone
 * is off by metres at street level), then the colour as RGBA bytes and a byte for moving.
 */
export const dotStride = 24;
const floatsPerDot = dotStride / 4;
// Nearby changed slots go up in one write: a write costs more than the bytes between them.
export const dotMergeGap = 16;

/** `value` as a float plus the rest, which the shader adds back after subtracting the camera's. */
export function splitDouble(value: number): [number, number] {
  const high = Math.fround(value);
  return [high, value - high];
}

export function mercatorX(longitude: number): number {
  return (180 + longitude) / 360;
}

export function mercatorY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
}

/** A run of slots, `from` included and `to` not. */
export interface SlotRun {
  from: number;
  to: number;
}

/** Sorted slots as runs, joining those at most `gap` slots apart. */
export function slotRuns(slots: Iterable<number>, gap: number): SlotRun[] {
  const sorted = [...slots].sort((a, b) => a - b);
  const runs: SlotRun[] = [];
  for (const slot of sorted) {
    const last = runs[runs.length - 1];
    if (last && slot - last.to <= gap) last.to = Math.max(last.to, slot + 1);
    else runs.push({ from: slot, to: slot + 1 });
  }
  return runs;
}

/**
 * The vertex data of every dot, packed without holes so a draw takes the first `count`
 * vertices. A vehicle keeps its slot while it stays; one that leaves gives its slot to the last
 * one. Only the slots written since the last `takeChanges` are uploaded.
 */
export class DotBuffer {
  private bytes = new ArrayBuffer(dotStride * 64);
  private floats = new Float32Array(this.bytes);
  private octets = new Uint8Array(this.bytes);
  private readonly slots = new Map<string, number>();
  private ids: string[] = [];
  /** Positions in full precision, for hit tests. */
  private xs = new Float64Array(64);
  private ys = new Float64Array(64);
  /** Colour and state as one number, to tell a restyled dot. */
  private styles = new Float64Array(64);
  private urgencies = new Uint8Array(64);
  /** Each slot as it was last uploaded, which is what the map shows, up to `drawnCount`. */
  private drawnXs = new Float64Array(64);
  private drawnYs = new Float64Array(64);
  private drawnStyles = new Float64Array(64);
  private drawnCount = 0;
  private readonly dirty = new Set<number>();
  private grown = true;

  get count(): number {
    return this.ids.length;
  }

  set(id: string, dot: Dot): void {
    let slot = this.slots.get(id);
    if (slot === undefined) {
      slot = this.ids.length;
      this.ensure(slot + 1);
      this.slots.set(id, slot);
      this.ids.push(id);
    }
    this.write(slot, dot);
  }

  remove(id: string): void {
    const slot = this.slots.get(id);
    if (slot === undefined) return;
    this.slots.delete(id);
    const last = this.ids.length - 1;
    const lastId = this.ids.pop()!;
    this.dirty.delete(last);
    if (slot === last) return;
    this.ids[slot] = lastId;
    this.slots.set(lastId, slot);
    this.octets.copyWithin(slot * dotStride, last * dotStride, (last + 1) * dotStride);
    this.xs[slot] = this.xs[last];
    this.ys[slot] = this.ys[last];
    this.styles[slot] = this.styles[last];
    this.urgencies[slot] = this.urgencies[last];
    this.dirty.add(slot);
  }

  slotOf(id: string): number | undefined {
    return this.slots.get(id);
  }

  /** Colour and state of the dot in `slot`, as one number. */
  style(slot: number): number {
    return this.styles[slot];
  }

  /** How urgent the dot's state is, as the index of its state in `clusterStates`. */
  urgency(slot: number): number {
    return this.urgencies[slot];
  }

  /** The slot as the last upload left it, or nothing for a slot not uploaded yet. */
  drawn(slot: number): { x: number; y: number; style: number } | undefined {
    if (slot >= this.drawnCount) return undefined;
    return { x: this.drawnXs[slot], y: this.drawnYs[slot], style: this.drawnStyles[slot] };
  }

  idAt(slot: number): string | undefined {
    return this.ids[slot];
  }

  x(slot: number): number {
    return this.xs[slot];
  }

  y(slot: number): number {
    return this.ys[slot];
  }

  /** The bytes of slots `from` up to `to`. */
  slice(from = 0, to = this.count): Uint8Array {
    return this.octets.subarray(from * dotStride, to * dotStride);
  }

  /**
   * What to upload since the last call: everything (`whole`) after the buffer grew, or else the
   * runs of changed slots.
   */
  takeChanges(): { whole: boolean; runs: SlotRun[] } {
    const changes = { whole: this.grown, runs: this.grown ? [] : slotRuns(this.dirty, dotMergeGap) };
    const copy = (slot: number) => {
      this.drawnXs[slot] = this.xs[slot];
      this.drawnYs[slot] = this.ys[slot];
      this.drawnStyles[slot] = this.styles[slot];
    };
    if (this.grown) for (let slot = 0; slot < this.count; slot++) copy(slot);
    else for (const slot of this.dirty) if (slot < this.count) copy(slot);
    this.drawnCount = this.count;
    this.grown = false;
    this.dirty.clear();
    return changes;
  }

  /** A new GL buffer takes everything at the next upload. */
  markAllChanged(): void {
    this.grown = true;
  }

  /** Bytes the GL buffer must hold. */
  get capacityBytes(): number {
    return this.bytes.byteLength;
  }

  private ensure(slots: number): void {
    if (slots * dotStride <= this.bytes.byteLength) return;
    const capacity = Math.max(slots, (this.bytes.byteLength / dotStride) * 2);
    const bytes = new ArrayBuffer(capacity * dotStride);
    new Uint8Array(bytes).set(this.octets);
    this.bytes = bytes;
    this.floats = new Float32Array(bytes);
    this.octets = new Uint8Array(bytes);
    const grown = (from: Float64Array) => {
      const to = new Float64Array(capacity);
      to.set(from);
      return to;
    };
    this.xs = grown(this.xs);
    this.ys = grown(this.ys);
    this.styles = grown(this.styles);
    const urgencies = new Uint8Array(capacity);
    urgencies.set(this.urgencies);
    this.urgencies = urgencies;
    this.drawnXs = grown(this.drawnXs);
    this.drawnYs = grown(this.drawnYs);
    this.drawnStyles = grown(this.drawnStyles);
    this.grown = true;
  }

  private write(slot: number, { x, y, color, moving, inactive }: Dot): void {
    // the index in `clusterStates`: parked, moving, inactive
    const urgency = inactive ? 2 : moving ? 1 : 0;
    const at = slot * floatsPerDot;
    const [xHigh, xLow] = splitDouble(x);
    const [yHigh, yLow] = splitDouble(y);
    this.floats[at] = xHigh;
    this.floats[at + 1] = yHigh;
    this.floats[at + 2] = xLow;
    this.floats[at + 3] = yLow;
    const byte = slot * dotStride + 16;
    this.octets[byte] = (color >> 16) & 0xff;
    this.octets[byte + 1] = (color >> 8) & 0xff;
    this.octets[byte + 2] = color & 0xff;
    this.octets[byte + 3] = Math.floor(color / 0x1000000) & 0xff;
    this.octets[byte + 4] = moving ? 1 : 0;
    this.xs[slot] = x;
    this.ys[slot] = y;
    this.urgencies[slot] = urgency;
    this.styles[slot] = (color * 2 + (moving ? 1 : 0)) * 4 + urgency;
    this.dirty.add(slot);
  }
}

/** Column-major 4×4 matrix, as the map hands it over. */
export type Matrix = ArrayLike<number>;

/** The matrix moved so that it takes positions relative to `(x, y)`, computed in full precision. */
export function relativeTo(matrix: Matrix, x: number, y: number): Float32Array {
  const out = Float32Array.from({ length: 16 }, (_, i) => matrix[i]);
  for (let row = 0; row < 4; row++) {
    out[12 + row] = matrix[row] * x + matrix[4 + row] * y + matrix[12 + row];
  }
  return out;
}

/** Screen position in CSS pixels of a mercator point, or nothing behind the camera. */
export function projectPoint(
  matrix: Matrix,
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } | undefined {
  const clipX = matrix[0] * x + matrix[4] * y + matrix[12];
  const clipY = matrix[1] * x + matrix[5] * y + matrix[13];
  const w = matrix[3] * x + matrix[7] * y + matrix[15];
  if (w <= 0) return undefined;
  return { x: ((clipX / w + 1) / 2) * width, y: ((1 - clipY / w) / 2) * height };
}

/** The dot nearest to `point` within `radius` CSS pixels, on any of the world copies in view. */
export function nearestDot(
  dots: DotBuffer,
  matrix: Matrix,
  size: { width: number; height: number },
  point: { x: number; y: number },
  radius: number,
  wraps: readonly number[] = [0],
): string | undefined {
  let best: string | undefined;
  let bestDistance = radius * radius;
  for (const wrap of wraps) {
    for (let slot = 0; slot < dots.count; slot++) {
      const screen = projectPoint(matrix, dots.x(slot) + wrap, dots.y(slot), size.width, size.height);
      if (!screen) continue;
      const distance = (screen.x - point.x) ** 2 + (screen.y - point.y) ** 2;
      if (distance <= bestDistance) {
        bestDistance = distance;
        best = dots.idAt(slot);
      }
    }
  }
  return best;
}
