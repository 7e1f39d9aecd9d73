import type { VehicleOverrides } from '../store/state';
import { AlertIndex, type AlertRef } from './alert-index';
import { EVENTS, EVENT_TYPES, type Language } from './events';
import { buildFleets, type Vehicle } from './fleet';
import { LiveFleet, TICK_MS, type Tick } from './live-fleet';
import { hash32, hex } from './random';
import { ScheduleBook } from './schedule-book';
import { DAY_MS, dayOf, MINUTE_MS, SECOND_MS } from './time';
import { tripDay, tripPoints } from './trips';
import { activeSuspension, contractEndDay, vehicleJson } from './vehicle-json';
import { recordAt } from './vehicle-record';

/** Days of trip history, today included. */
const HISTORY_DAYS = 183;
/** Days of alerts kept, today included. */
export const ALERT_DAYS = 7;
const CHECK_INTERVAL_MS = 5 * SECOND_MS;
/** After a stall (a sleeping laptop) only the last minute's events are announced. */
const MAX_CATCH_UP_MS = MINUTE_MS;

export interface SimulatorOptions {
  seed: number;
  /** Vehicles of the demo account; the mixed demo fleet by default. */
  vehicles?: number;
  /** The share of vehicles (0 to 1) that send a new record each tick; 1 (all, as read afresh) by default. */
  changeShare?: number;
  now?: () => number;
}

type VehicleJson = ReturnType<typeof vehicleJson>;

export type LiveEventsListener = (userId: string, alerts: AlertRef[]) => void;

/**
 * The simulated fleets: every vehicle's day follows from (seed, vehicle, day), so the live state,
 * the trip history, the recorded points and the events agree at any moment.
 */
export class FleetSimulator {
  readonly seed: number;
  readonly now: () => number;
  private readonly fleets: Map<string, Vehicle[]>;
  private readonly book: ScheduleBook;
  private readonly indexes = new Map<string, AlertIndex>();
  private readonly changeShare: number;
  private readonly live = new Map<string, LiveFleet>();
  private readonly tickState = { seq: 0, time: 0, period: Number.NaN, forced: 0 };
  private forcedTicks = 0;
  private timer: NodeJS.Timeout | undefined;
  private checkedUpTo = 0;

  constructor(
    options: SimulatorOptions,
    private readonly overrides: (vehicleId: string) => VehicleOverrides | undefined,
    /** Changes whenever an override does; without it, every answer looks at every override. */
    private readonly overridesVersion?: () => number,
  ) {
    this.seed = options.seed;
    this.now = options.now ?? Date.now;
    this.changeShare = options.changeShare ?? 1;
    this.fleets = buildFleets(options.seed, options.vehicles);
    const vehicles = [...this.fleets.values()].reduce((sum, fleet) => sum + fleet.length, 0);
    this.book = new ScheduleBook(this.seed, 3 * vehicles + 1024, (vehicle) =>
      contractEndDay(vehicle, this.today()),
    );
  }

  today(): number {
    return dayOf(this.now());
  }

  fleet(userId: string): readonly Vehicle[] {
    return this.fleets.get(userId) ?? [];
  }

  vehicle(userId: string, vehicleId: string): Vehicle | undefined {
    return this.fleet(userId).find((vehicle) => vehicle.id === vehicleId);
  }

  /** The vehicle's JSON with the record of `time` (an event) or, without a time, its live one. */
  vehicleJson(vehicle: Vehicle, time?: number): VehicleJson {
    if (time === undefined) {
      return JSON.parse(this.liveJson(vehicle, this.liveFleet(vehicle.userId))) as VehicleJson;
    }
    const now = this.now();
    const overrides = this.overrides(vehicle.id);
    return vehicleJson(vehicle, recordAt(this.book, vehicle, time, true), overrides, now, dayOf(now));
  }

  /** The tick now: a new one every TICK_MS of the clock, and whenever one is forced. */
  currentTick(): Tick {
    const now = this.now();
    const period = Math.floor(now / TICK_MS);
    const state = this.tickState;
    if (period !== state.period || this.forcedTicks !== state.forced) {
      Object.assign(state, { seq: state.seq + 1, time: now, period, forced: this.forcedTicks });
    }
    return { seq: state.seq, time: state.time };
  }

  /** Starts the next tick now, without waiting for the clock (benchmarks). */
  forceTick(): Tick {
    this.forcedTicks++;
    return this.currentTick();
  }

  private liveFleet(userId: string): LiveFleet {
    let live = this.live.get(userId);
    if (!live) {
      live = new LiveFleet(this.fleet(userId), this.changeShare, this.seed);
      this.live.set(userId, live);
    }
    live.advance(this.currentTick());
    return live;
  }

  /**
   * The vehicle's live JSON text. Suspended tracking keeps the last position from before; an
   * ended contract the last one it had. With a share of changing vehicles below 1, a vehicle that
   * changes sends the record of that very moment, so that it differs from its last one.
   */
  private liveJson(vehicle: Vehicle, live: LiveFleet): string {
    const now = this.now();
    const today = dayOf(now);
    const overrides = this.overrides(vehicle.id);
    const suspension = activeSuspension(overrides, now);
    let recordTime = live.sampleTime(vehicle.index);
    if (suspension) recordTime = Math.min(suspension.from, recordTime);
    const endDay = contractEndDay(vehicle, today);
    if (endDay !== undefined) recordTime = Math.min(recordTime, endDay * DAY_MS - SECOND_MS);
    if (suspension) live.expiresAt(suspension.until);
    const exact = this.changeShare < 1;
    return live.json(
      vehicle.index,
      { recordTime, overrides, today, suspended: suspension !== undefined },
      () =>
        JSON.stringify(
          vehicleJson(vehicle, recordAt(this.book, vehicle, recordTime, exact), overrides, now, today),
        ),
    );
  }

  /** The answer of "/gpsobjectrecord/lastpositions" as JSON text, the same until something in it changes. */
  lastPositionsBody(userId: string): Buffer {
    const live = this.liveFleet(userId);
    const now = this.now();
    const version = this.overridesVersion?.();
    const key = `${this.tickState.seq}:${version}:${dayOf(now)}`;
    if (version === undefined || !live.servesAnswer(key, now)) {
      live.startAnswer(key);
      for (const vehicle of this.fleet(userId)) this.liveJson(vehicle, live);
    }
    return live.body();
  }

  lastPositions(userId: string): VehicleJson[] {
    return JSON.parse(this.lastPositionsBody(userId).toString('utf8')) as VehicleJson[];
  }

  private firstHistoryDay(): number {
    return this.today() - HISTORY_DAYS + 1;
  }

  tripDay(vehicle: Vehicle, from: number, to: number) {
    return tripDay(this.book, vehicle, from, to, this.now(), this.firstHistoryDay());
  }

  tripPoints(vehicle: Vehicle, from: number, to: number) {
    return tripPoints(this.book, vehicle, from, to, this.now(), this.firstHistoryDay());
  }

  firstAlertDay(): number {
    return this.today() - ALERT_DAYS + 1;
  }

  private alertIndex(userId: string): AlertIndex {
    let index = this.indexes.get(userId);
    if (!index) {
      index = new AlertIndex(this.fleet(userId), this.book, () => this.today() - 1);
      this.indexes.set(userId, index);
    }
    return index;
  }

  /** The newest alerts with after < time < before (and not in the future), newest first. */
  newestAlerts(
    userId: string,
    after: number,
    before: number,
    limit: number,
    extra: readonly AlertRef[],
  ): AlertRef[] {
    const upTo = Math.min(before, this.now() + 1);
    return this.alertIndex(userId).newest(after, upTo, limit, this.firstAlertDay(), extra);
  }

  /** How many schedule alerts have after < time <= now. */
  countAlerts(userId: string, after: number): number {
    return this.alertIndex(userId).count(after, this.now(), this.firstAlertDay());
  }

  alertJson(alert: AlertRef, language: Language) {
    const description = EVENTS[alert.type];
    return {
      _id: alert.id ?? alertId(alert),
      type: alert.type,
      gpsObject: this.vehicleJson(alert.vehicle, alert.time),
      typography: { name: description.names[language], color: description.color },
    };
  }

  /** Announces the events that happen from now on, checking every few seconds for accounts that `wants`. */
  start(wants: (userId: string) => boolean, listener: LiveEventsListener): void {
    this.checkedUpTo = this.now();
    this.timer = setInterval(() => this.check(wants, listener), CHECK_INTERVAL_MS).unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private check(wants: (userId: string) => boolean, listener: LiveEventsListener): void {
    const now = this.now();
    const after = Math.max(this.checkedUpTo, now - MAX_CATCH_UP_MS);
    this.checkedUpTo = now;
    for (const userId of this.fleets.keys()) {
      const index = this.alertIndex(userId);
      index.forget(this.firstAlertDay());
      if (!wants(userId)) continue;
      const alerts = index.between(after, now);
      if (alerts.length > 0) listener(userId, alerts);
    }
  }
}

/** Stable ids for schedule alerts: time, vehicle and type, shaped like the backend's object ids. */
function alertId(alert: AlertRef): string {
  const seconds = Math.floor(alert.time / SECOND_MS);
  const type = EVENT_TYPES.indexOf(alert.type);
  return `${hex(seconds, 8)}${hex(alert.vehicle.key, 8)}${hex(type, 2)}${hex(hash32(alert.vehicle.key, seconds, type), 6)}`;
}
