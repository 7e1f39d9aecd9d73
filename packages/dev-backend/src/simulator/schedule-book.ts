import type { Vehicle } from './fleet';
import {
  buildDay,
  elementIndexAt,
  type DaySchedule,
  type ScheduleElement,
  type Stop,
  type Trip,
} from './schedule';
import { DAY_MS, dayOf } from './time';

export interface Located {
  readonly day: number;
  readonly index: number;
  readonly element: ScheduleElement;
}

/**
 * The vehicles' days, built on demand and kept in a bounded cache: a poll of N vehicles touches
 * today (and at most yesterday) of each, so the cache holds a few days of the whole fleet.
 */
export class ScheduleBook {
  private readonly cache = new Map<number, DaySchedule>();

  constructor(
    private readonly seed: number,
    private readonly capacity: number,
    /** First day without data for this vehicle (an expired contract), if any. */
    private readonly endDay: (vehicle: Vehicle) => number | undefined,
  ) {}

  /** The vehicle's day (cached unless `remember` is false), or undefined when its device never reported or its contract had ended. */
  day(vehicle: Vehicle, day: number, remember = true): DaySchedule | undefined {
    const end = this.endDay(vehicle);
    if (!vehicle.connected || (end !== undefined && day >= end)) return undefined;
    const key = vehicle.key * 65_536 + (day & 0xffff);
    let schedule = this.cache.get(key);
    if (schedule?.day === day) {
      // Re-insert to keep the most recently used entries at the end.
      this.cache.delete(key);
    } else {
      schedule = buildDay(vehicle, this.seed, day);
      if (!remember) return schedule;
      if (this.cache.size >= this.capacity) this.cache.delete(this.cache.keys().next().value as number);
    }
    this.cache.set(key, schedule);
    return schedule;
  }

  locate(vehicle: Vehicle, time: number): Located | undefined {
    const day = dayOf(time);
    const schedule = this.day(vehicle, day);
    if (!schedule) return undefined;
    const index = elementIndexAt(schedule, time);
    return { day, index, element: schedule.elements[index] };
  }

  previous(vehicle: Vehicle, at: Located): Located | undefined {
    if (at.index > 0) {
      const schedule = this.day(vehicle, at.day) as DaySchedule;
      return { day: at.day, index: at.index - 1, element: schedule.elements[at.index - 1] };
    }
    const schedule = this.day(vehicle, at.day - 1);
    if (!schedule) return undefined;
    const index = schedule.elements.length - 1;
    return { day: at.day - 1, index, element: schedule.elements[index] };
  }

  /** A stop that began on the previous day and only continues at midnight starts where that one started. */
  stopStart(vehicle: Vehicle, at: Located & { element: Stop }): number {
    const { element } = at;
    if (element.afterTrip || element.start !== at.day * DAY_MS) return element.start;
    const before = this.previous(vehicle, at);
    return before?.element.kind === 'stop' ? before.element.start : element.start;
  }

  previousTrip(vehicle: Vehicle, at: Located): Trip | undefined {
    for (let step = this.previous(vehicle, at); step; step = this.previous(vehicle, step)) {
      if (step.element.kind === 'trip') return step.element;
      if (step.day < at.day - 1) return undefined;
    }
    return undefined;
  }
}
