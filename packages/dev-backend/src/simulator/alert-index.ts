import { dayEvents, EVENT_SPILL_MS, EVENT_TYPES, raisesEvents, type EventType } from './events';
import type { Vehicle } from './fleet';
import type { ScheduleBook } from './schedule-book';
import { DAY_MS, SECOND_MS } from './time';

/** One alert of an account: a schedule event of one of its vehicles, or one raised on request (with an id). */
export interface AlertRef {
  readonly time: number;
  readonly vehicle: Vehicle;
  readonly type: EventType;
  readonly id?: string;
}

// A day's events packed as sorted numbers: second since (day start - spill), vehicle index, type.
const SECOND_FACTOR = 2 ** 18;
const VEHICLE_FACTOR = 16;

interface Chunk {
  readonly origin: number;
  readonly keys: Float64Array;
}

/**
 * The schedule events of one account, day by day. Each day is built once (packed and sorted), so
 * paging and counting are binary searches even for fleets of thousands of vehicles.
 */
export class AlertIndex {
  private readonly chunks = new Map<number, Chunk>();

  constructor(
    private readonly fleet: readonly Vehicle[],
    private readonly book: ScheduleBook,
    /** Days from this one on are kept in the schedule cache (the live ones). */
    private readonly recentDay: () => number,
  ) {}

  private chunk(day: number): Chunk {
    let chunk = this.chunks.get(day);
    if (!chunk) {
      const origin = day * DAY_MS - EVENT_SPILL_MS;
      const keys: number[] = [];
      const remember = day >= this.recentDay();
      for (const vehicle of this.fleet) {
        const schedule = raisesEvents(vehicle) ? this.book.day(vehicle, day, remember) : undefined;
        for (const event of schedule ? dayEvents(vehicle, schedule) : []) {
          const second = (event.time - origin) / SECOND_MS;
          keys.push(
            second * SECOND_FACTOR + vehicle.index * VEHICLE_FACTOR + EVENT_TYPES.indexOf(event.type),
          );
        }
      }
      chunk = { origin, keys: Float64Array.from(keys).sort() };
      this.chunks.set(day, chunk);
    }
    return chunk;
  }

  private decode(chunk: Chunk, key: number): AlertRef {
    const second = Math.floor(key / SECOND_FACTOR);
    const rest = key - second * SECOND_FACTOR;
    return {
      time: chunk.origin + second * SECOND_MS,
      vehicle: this.fleet[Math.floor(rest / VEHICLE_FACTOR)],
      type: EVENT_TYPES[rest % VEHICLE_FACTOR],
    };
  }

  /** First index whose event time is at or after `second` seconds from the chunk's origin. */
  private static indexOfSecond(keys: Float64Array, second: number): number {
    const bound = second * SECOND_FACTOR;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (keys[middle] < bound) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Index range of the chunk's events with after < time < before. */
  private range(chunk: Chunk, after: number, before: number): [number, number] {
    const from = AlertIndex.indexOfSecond(chunk.keys, Math.floor((after - chunk.origin) / SECOND_MS) + 1);
    const to = AlertIndex.indexOfSecond(chunk.keys, Math.ceil((before - chunk.origin) / SECOND_MS));
    return [from, Math.max(from, to)];
  }

  /** Drops days that fell out of the kept window. */
  forget(firstDay: number): void {
    for (const day of this.chunks.keys()) if (day < firstDay) this.chunks.delete(day);
  }

  /**
   * The newest `limit` events with after < time < before from the days since `firstDay`, newest
   * first, together with `extra` alerts; events sharing the oldest time of the page all go in it,
   * so that paging by "older than the oldest time" loses none.
   */
  newest(
    after: number,
    before: number,
    limit: number,
    firstDay: number,
    extra: readonly AlertRef[],
  ): AlertRef[] {
    const found = extra.filter((alert) => alert.time > after && alert.time < before);
    const byTimeDescending = (a: AlertRef, b: AlertRef) => b.time - a.time;
    for (let day = Math.floor((before + EVENT_SPILL_MS) / DAY_MS); day >= firstDay; day--) {
      const chunk = this.chunk(day);
      const [from, to] = this.range(chunk, after, before);
      let lastTime = Number.NaN;
      for (let index = to - 1, taken = 0; index >= from; index--, taken++) {
        const alert = this.decode(chunk, chunk.keys[index]);
        if (taken >= limit && alert.time !== lastTime) break;
        found.push(alert);
        lastTime = alert.time;
      }
      found.sort(byTimeDescending);
      // Earlier days hold nothing later than this day's start (plus the spill).
      if (found.length >= limit && found[limit - 1].time > day * DAY_MS + EVENT_SPILL_MS) break;
    }
    if (found.length <= limit) return found;
    const oldest = found[limit - 1].time;
    return found.filter((alert) => alert.time >= oldest);
  }

  /** How many events have after < time <= upTo, from the days since `firstDay`. */
  count(after: number, upTo: number, firstDay: number): number {
    let total = 0;
    for (
      let day = Math.max(firstDay, Math.floor((after - EVENT_SPILL_MS) / DAY_MS));
      day <= Math.floor((upTo + EVENT_SPILL_MS) / DAY_MS);
      day++
    ) {
      const [from, to] = this.range(this.chunk(day), after, upTo + 1);
      total += to - from;
    }
    return total;
  }

  /** The events with after < time <= upTo, oldest first. */
  between(after: number, upTo: number): AlertRef[] {
    const found: AlertRef[] = [];
    for (
      let day = Math.floor((after - EVENT_SPILL_MS) / DAY_MS);
      day <= Math.floor((upTo + EVENT_SPILL_MS) / DAY_MS);
      day++
    ) {
      const chunk = this.chunk(day);
      const [from, to] = this.range(chunk, after, upTo + 1);
      for (let index = from; index < to; index++) found.push(this.decode(chunk, chunk.keys[index]));
    }
    return found.sort((a, b) => a.time - b.time);
  }
}
