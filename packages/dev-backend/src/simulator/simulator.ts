import type { VehicleOverrides } from '../store/state';
import { AlertIndex, type AlertRef } from './alert-index';
import { EVENTS, EVENT_TYPES, type Language } from './events';
import { buildFleets, type Vehicle } from './fleet';
import { hash32, hex } from './random';
import { ScheduleBook } from './schedule-book';
import { DAY_MS, dayOf, MINUTE_MS, SECOND_MS } from './time';
import { tripDay, tripPoints } from './trips';
import { activeSuspension, contractEndDay, vehicleJson } from './vehicle-json';
import { recordAt } from './vehicle-record';

/** Days of trip history, today included. */
export const HISTORY_DAYS = 183;
/** Days of alerts kept, today included. */
export const ALERT_DAYS = 7;
const CHECK_INTERVAL_MS = 5 * SECOND_MS;
/** After a stall (a sleeping laptop) only the last minute's events are announced. */
const MAX_CATCH_UP_MS = MINUTE_MS;

export interface SimulatorOptions {
  seed: number;
  /** Vehicles of the demo account; the mixed demo fleet by default. */
  vehicles?: number;
  now?: () => number;
}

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
  private timer: NodeJS.Timeout | undefined;
  private checkedUpTo = 0;

  constructor(
    options: SimulatorOptions,
    private readonly overrides: (vehicleId: string) => VehicleOverrides | undefined,
  ) {
    this.seed = options.seed;
    this.now = options.now ?? Date.now;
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

  /** The vehicle's JSON with the record of `time` (an event) or, without a time, its live record. */
  vehicleJson(vehicle: Vehicle, time?: number) {
    const now = this.now();
    const overrides = this.overrides(vehicle.id);
    const record = recordAt(
      this.book,
      vehicle,
      time ?? this.liveTime(vehicle, overrides, now),
      time !== undefined,
    );
    return vehicleJson(vehicle, record, overrides, now, dayOf(now));
  }

  /** Suspended tracking keeps the last position from before; an ended contract the last one it had. */
  private liveTime(vehicle: Vehicle, overrides: VehicleOverrides | undefined, now: number): number {
    const suspension = activeSuspension(overrides, now);
    if (suspension) return Math.min(suspension.from, now);
    const endDay = contractEndDay(vehicle, dayOf(now));
    return endDay === undefined ? now : Math.min(now, endDay * DAY_MS - SECOND_MS);
  }

  lastPositions(userId: string) {
    return this.fleet(userId).map((vehicle) => this.vehicleJson(vehicle));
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
