import type { VehicleOverrides } from '../store/state';
import type { Vehicle } from './fleet';
import { hash32 } from './random';
import { SECOND_MS } from './time';

/** The live fleet moves on in steps of the app's poll period. */
export const TICK_MS = 15 * SECOND_MS;

export interface Tick {
  /** Counts the ticks since start. */
  readonly seq: number;
  /** The simulation's time of the tick: the records of the vehicles that changed are of this moment. */
  readonly time: number;
}

/** What a vehicle's JSON depends on at one moment; the same view gives the same JSON. */
export interface LiveView {
  readonly recordTime: number;
  readonly overrides: VehicleOverrides | undefined;
  readonly today: number;
  readonly suspended: boolean;
}

interface Shown extends LiveView {
  readonly json: string;
}

/**
 * The live state of one account's fleet: when each vehicle last sent a record, each vehicle's JSON
 * and the whole last-positions answer, built once and served until a tick or an owner's change
 * alters a vehicle. Each tick, a share of the vehicles (all by default) sends a new record; the
 * others keep theirs.
 */
export class LiveFleet {
  private seenTick = -1;
  private readonly sampledAt: Float64Array;
  private readonly shown: (Shown | undefined)[];
  private answer: Buffer | undefined;
  private answerKey = '';
  private answerExpiry = Number.POSITIVE_INFINITY;

  constructor(
    private readonly vehicles: readonly Vehicle[],
    private readonly changeShare: number,
    private readonly seed: number,
  ) {
    this.sampledAt = new Float64Array(vehicles.length);
    this.shown = new Array<Shown | undefined>(vehicles.length);
  }

  /** Brings the record times up to `tick`; ticks this fleet was not asked at count as well. */
  advance(tick: Tick): void {
    if (tick.seq === this.seenTick) return;
    const missed = this.seenTick < 0 ? Number.POSITIVE_INFINITY : tick.seq - this.seenTick;
    const chance = this.changeShare >= 1 ? 1 : 1 - (1 - this.changeShare) ** missed;
    this.vehicles.forEach((vehicle, index) => {
      // A clock set back (tests) leaves no record from the future.
      const changes =
        chance >= 1 ||
        this.sampledAt[index] > tick.time ||
        hash32(this.seed, vehicle.key, tick.seq) / 2 ** 32 < chance;
      if (changes) this.sampledAt[index] = tick.time;
    });
    this.seenTick = tick.seq;
  }

  /** When the vehicle at `index` last sent a record (before the suspension and contract rules). */
  sampleTime(index: number): number {
    return this.sampledAt[index];
  }

  /** The vehicle's JSON text for `view`, built again only when the view differs from the last one. */
  json(index: number, view: LiveView, build: () => string): string {
    const last = this.shown[index];
    if (
      last &&
      last.recordTime === view.recordTime &&
      last.overrides === view.overrides &&
      last.today === view.today &&
      last.suspended === view.suspended
    ) {
      return last.json;
    }
    const json = build();
    this.shown[index] = { ...view, json };
    this.answer = undefined;
    return json;
  }

  /** True while the answer built under `key` still holds at `now` (no suspension has run out). */
  servesAnswer(key: string, now: number): boolean {
    return this.answer !== undefined && this.answerKey === key && now < this.answerExpiry;
  }

  /** Starts checking every vehicle for the answer under `key`. */
  startAnswer(key: string): void {
    this.answerKey = key;
    this.answerExpiry = Number.POSITIVE_INFINITY;
  }

  /** The answer changes by itself at `time` (a suspension runs out). */
  expiresAt(time: number): void {
    this.answerExpiry = Math.min(this.answerExpiry, time);
  }

  /** The whole answer, after `json` was asked for every vehicle. */
  body(): Buffer {
    this.answer ??= Buffer.from(`[${this.shown.map((shown) => shown?.json ?? 'null').join(',')}]`);
    return this.answer;
  }
}
