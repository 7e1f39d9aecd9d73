import type { Vehicle } from './fleet';
import {
  buildRoute,
  distance,
  pointAlong,
  toLatLng,
  toPoint,
  type LatLng,
  type Point,
  type Route,
} from './geo';
import { PLACES } from './places';
import { createRng, hash32, type Rng } from './random';
import { DAY_MS, MINUTE_MS, SECOND_MS } from './time';

/** Ignition goes on this long before a trip and off this long after it. */
export const IGNITION_LEAD_MS = 5 * SECOND_MS;

interface Unplug {
  readonly from: number;
  readonly to: number;
  /** The device restarts after being plugged in again and reports a first signal. */
  readonly firstSignal: boolean;
}

export interface Stop {
  readonly kind: 'stop';
  readonly start: number;
  readonly end: number;
  readonly place: number;
  /** A trip ends where this stop begins (possibly on the previous day). */
  readonly afterTrip: boolean;
  /** A trip begins where this stop ends (possibly on the next day). */
  readonly beforeTrip: boolean;
  readonly unplug?: Unplug;
}

const POINT_POSITIONS = PLACES.map((place) => toPoint(place));
/** Where a vehicle parked at a place is reported (the same numbers its trips start and end with). */
export const PLACE_POSITIONS: readonly LatLng[] = POINT_POSITIONS.map(toLatLng);

/** One drive between two places. Its road (and so its distance) is only built when asked for. */
export class Trip {
  readonly kind = 'trip';
  private road: Route | undefined;

  constructor(
    readonly start: number,
    readonly end: number,
    readonly from: number,
    readonly to: number,
    private readonly targetLength: number,
    private readonly seed: number,
    /** Speed varies as 1 + wave * cos(2 pi waves u) over the trip's progress u. */
    private readonly wave: number,
    private readonly waves: number,
  ) {}

  get route(): Route {
    this.road ??= buildRoute(
      POINT_POSITIONS[this.from],
      POINT_POSITIONS[this.to],
      this.targetLength,
      createRng(this.seed),
    );
    return this.road;
  }

  get distanceMetres(): number {
    return this.route.length;
  }

  /** km/h */
  get averageSpeed(): number {
    return (this.route.length / (this.end - this.start)) * 3600;
  }

  get maxSpeed(): number {
    return this.averageSpeed * (1 + this.wave);
  }

  private progress(time: number): number {
    return Math.min(Math.max((time - this.start) / (this.end - this.start), 0), 1);
  }

  distanceAt(time: number): number {
    const u = this.progress(time);
    const f = u + (this.wave * Math.sin(2 * Math.PI * this.waves * u)) / (2 * Math.PI * this.waves);
    return this.route.length * f;
  }

  /** Never zero inside the trip: wave < 1. */
  speedAt(time: number): number {
    return this.averageSpeed * (1 + this.wave * Math.cos(2 * Math.PI * this.waves * this.progress(time)));
  }

  positionAt(time: number): Point {
    return pointAlong(this.route, this.distanceAt(time));
  }

  /** A recorded point every 10 to 20 seconds of driving, from the first second to the last, up to `until`. */
  recordedTimes(until: number): number[] {
    const rng = createRng(hash32(this.seed, 11));
    const times: number[] = [];
    for (let time = this.start; time < this.end && time <= until; time += rng.int(10, 20) * SECOND_MS) {
      times.push(time);
    }
    if (this.end <= until) times.push(this.end);
    return times;
  }
}

export type ScheduleElement = Stop | Trip;

/** One UTC day of a vehicle: alternating stops and trips covering [dayStart, dayStart + 1 day). */
export interface DaySchedule {
  readonly day: number;
  readonly elements: readonly ScheduleElement[];
}

const SLOT_MS = 30 * MINUTE_MS;
const SLOTS_PER_DAY = DAY_MS / SLOT_MS;
/** Roads are about this much longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** Metres per ms a relay vehicle heading home makes on average, stops included (20 km/h). */
const HOMEWARD_SPEED = 20 / 3600;
const PLACE_INDEXES = PLACES.map((_, index) => index);
const DISTANCES = POINT_POSITIONS.map((a) => POINT_POSITIONS.map((b) => distance(a, b)));

class DayBuilder {
  readonly elements: ScheduleElement[] = [];
  private tripCount = 0;

  constructor(
    private readonly vehicle: Vehicle,
    private readonly seed: number,
    readonly rng: Rng,
  ) {}

  stop(start: number, end: number, place: number, afterTrip: boolean, beforeTrip: boolean): void {
    this.elements.push({ kind: 'stop', start, end, place, afterTrip, beforeTrip });
  }

  trip(start: number, end: number, from: number, to: number, targetLength: number): void {
    const { rng } = this;
    this.elements.push(
      new Trip(
        start,
        end,
        from,
        to,
        targetLength,
        hash32(this.seed, this.tripCount++, 5),
        rng.range(0.15, 0.45),
        rng.int(1, 3),
      ),
    );
  }

  /**
   * A place other than `from` and home that a road of `length` metres reaches, within the vehicle's
   * reach and close enough to home to get back in `timeLeft` ms; failing that, the reachable place
   * nearest to home (`from` again makes a round trip), or undefined when that is still too far.
   */
  destination(from: number, length: number, timeLeft: number): number | undefined {
    const radius = Math.min(this.vehicle.reachMetres, (timeLeft * HOMEWARD_SPEED) / ROAD_FACTOR);
    const reachable = PLACE_INDEXES.filter((place) => DISTANCES[from][place] * ROAD_FACTOR <= length);
    const fromHome = DISTANCES[this.vehicle.home];
    const candidates = reachable.filter(
      (place) => place !== from && place !== this.vehicle.home && fromHome[place] <= radius,
    );
    if (candidates.length > 0) return this.rng.pick(candidates);
    const nearest = reachable.reduce((best, place) => (fromHome[place] < fromHome[best] ? place : best));
    return fromHome[nearest] <= radius ? nearest : undefined;
  }
}

function slotStart(dayStart: number, slot: number): number {
  return dayStart + slot * SLOT_MS;
}

function buildRelayDay(builder: DayBuilder, vehicle: Vehicle, group: 0 | 1, dayStart: number): void {
  const { rng } = builder;
  const dayEnd = dayStart + DAY_MS;
  // Group 1 parks at home in the day's last slot; group 0 drives home until midnight (slot 48).
  const finalSlot = group === 0 ? SLOTS_PER_DAY : SLOTS_PER_DAY - 1;
  const homeBy = group === 0 ? dayEnd : slotStart(dayStart, finalSlot) + MINUTE_MS;
  /** The first of the group's slots in which a stop can begin at or after `time`. */
  const slotAfter = (time: number) => {
    const slot = Math.ceil((time - MINUTE_MS - dayStart) / SLOT_MS);
    return Math.min(slot % 2 === group ? slot : slot + 1, finalSlot);
  };
  const arrivalIn = (slot: number) =>
    slot === SLOTS_PER_DAY ? dayEnd : slotStart(dayStart, slot) + rng.int(1, 12) * MINUTE_MS;
  let time = dayStart;
  let place = vehicle.home;
  if (group === 0) {
    time = dayStart + rng.int(3, 12) * MINUTE_MS;
    builder.stop(dayStart, time, place, true, true);
  }
  for (;;) {
    const speed = rng.range(30, 55) / 3.6 / SECOND_MS;
    let slot = Math.min(slotAfter(time + 25 * MINUTE_MS) + (rng.chance(0.3) ? 2 : 0), finalSlot);
    let arrival = arrivalIn(slot);
    let to = vehicle.home;
    if (slot < finalSlot) {
      const next = builder.destination(place, (arrival - time) * speed, homeBy - arrival - 15 * MINUTE_MS);
      if (next === undefined) {
        // Too far out to come back in short hops: head home, taking the slots the distance needs.
        slot = slotAfter(time + (DISTANCES[place][vehicle.home] * ROAD_FACTOR) / speed);
        arrival = arrivalIn(slot);
      } else {
        to = next;
      }
    }
    builder.trip(time, arrival, place, to, (arrival - time) * speed);
    if (slot === finalSlot) {
      if (arrival < dayEnd) builder.stop(arrival, dayEnd, to, true, true);
      return;
    }
    time = Math.min(arrival + rng.int(3, 15) * MINUTE_MS, slotStart(dayStart, slot + 1) - MINUTE_MS);
    builder.stop(arrival, time, to, true, true);
    place = to;
  }
}

function buildDailyDay(
  builder: DayBuilder,
  vehicle: Vehicle,
  profile: { departFrom: number; departTo: number; windowEnd: number },
  dayStart: number,
): void {
  const { rng } = builder;
  const windowEnd = dayStart + profile.windowEnd * 60 * MINUTE_MS;
  let time = dayStart + rng.int(profile.departFrom * 60, profile.departTo * 60) * MINUTE_MS;
  builder.stop(dayStart, time, vehicle.home, false, true);
  let place = vehicle.home;
  const errands = rng.int(2, 5);
  for (let errand = 1; ; errand++) {
    const last = errand >= errands || time >= windowEnd;
    const to = last
      ? vehicle.home
      : (builder.destination(place, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY) ?? vehicle.home);
    const direct = DISTANCES[place][to];
    const length = Math.max(direct * rng.range(ROAD_FACTOR, 1.6), 1500);
    const speed = 28 + Math.min(direct / 1000, 60) * 0.5 + rng.range(-4, 6);
    const duration = Math.max(4, Math.round((length / 1000 / speed) * 60)) * MINUTE_MS;
    builder.trip(time, time + duration, place, to, length);
    time += duration;
    place = to;
    if (last) {
      builder.stop(time, dayStart + DAY_MS, place, true, false);
      return;
    }
    const parked = (time >= windowEnd ? rng.int(10, 30) : rng.int(15, 150)) * MINUTE_MS;
    builder.stop(time, time + parked, place, true, true);
    time += parked;
  }
}

/** Now and then a long stop sees the device unplugged for a while (and sometimes restarting). */
function addUnplug(builder: DayBuilder): void {
  const { rng, elements } = builder;
  if (!rng.chance(0.1)) return;
  let longest: Stop | undefined;
  for (const element of elements) {
    const length = element.end - element.start;
    if (element.kind === 'stop' && (!longest || length > longest.end - longest.start)) longest = element;
  }
  if (!longest || longest.end - longest.start < 90 * MINUTE_MS) return;
  const from = longest.start + rng.int(10, 30) * MINUTE_MS;
  const unplug: Unplug = { from, to: from + rng.int(10, 40) * MINUTE_MS, firstSignal: rng.chance(0.35) };
  elements[elements.indexOf(longest)] = { ...longest, unplug };
}

/** The vehicle's day, the same for the same seed, vehicle and day. */
export function buildDay(vehicle: Vehicle, seed: number, day: number): DaySchedule {
  const daySeed = hash32(seed, vehicle.key, day);
  const builder = new DayBuilder(vehicle, daySeed, createRng(daySeed));
  const dayStart = day * DAY_MS;
  if (vehicle.profile.kind === 'relay') buildRelayDay(builder, vehicle, vehicle.profile.group, dayStart);
  else buildDailyDay(builder, vehicle, vehicle.profile, dayStart);
  addUnplug(builder);
  return { day, elements: builder.elements };
}

/** Index of the element holding `time` (elements cover the day without gaps). */
export function elementIndexAt(schedule: DaySchedule, time: number): number {
  const { elements } = schedule;
  let low = 0;
  let high = elements.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (elements[middle].start <= time) low = middle;
    else high = middle - 1;
  }
  return low;
}
