import type { Vehicle } from './fleet';
import { toLatLng, type LatLng } from './geo';
import { PLACES } from './places';
import { hash32, hex } from './random';
import { IGNITION_LEAD_MS, PLACE_POSITIONS } from './schedule';
import type { ScheduleBook } from './schedule-book';
import { formatDuration, isoText, MINUTE_MS, SECOND_MS } from './time';

/** A parked device reports every five minutes. */
const HEARTBEAT_MS = 5 * MINUTE_MS;

type RecordJson = Record<string, string | number | boolean>;

export interface VehicleRecord {
  /** The record's JSON; {} when the device has never reported. */
  readonly record: RecordJson;
  /** Address of the current (or, while driving, the last) stop. */
  readonly stopAddress?: string;
}

export function recordId(vehicle: Vehicle, time: number): string {
  const seconds = Math.floor(time / SECOND_MS);
  return `${hex(seconds, 8)}${hex(vehicle.key, 8)}${hex(hash32(vehicle.key, seconds), 8)}`;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

/**
 * What the device reported at `time`. `exact` gives the record of that very moment (an event);
 * otherwise a parked vehicle shows its latest heartbeat.
 */
export function recordAt(book: ScheduleBook, vehicle: Vehicle, time: number, exact: boolean): VehicleRecord {
  const at = book.locate(vehicle, time);
  if (!at) return { record: {} };
  const noise = hash32(vehicle.key, Math.floor(time / MINUTE_MS));
  const { element } = at;
  let position: LatLng;
  let moving: boolean;
  let ignition: boolean;
  let speed = 0;
  let tripDistance: number;
  let stopStart: number;
  let stopDuration: number;
  let stopPlace: number;
  let recordTime = Math.floor(time / SECOND_MS) * SECOND_MS;
  let unplugged = false;
  if (element.kind === 'trip') {
    position = toLatLng(element.positionAt(time));
    moving = true;
    ignition = true;
    speed = round1(element.speedAt(time));
    tripDistance = Math.round(element.distanceAt(time));
    const before = book.previous(vehicle, at);
    if (before?.element.kind === 'stop') {
      stopStart = book.stopStart(vehicle, { ...before, element: before.element });
      stopDuration = before.element.end - stopStart;
    } else {
      stopStart = element.start;
      stopDuration = 0;
    }
    stopPlace = element.from;
  } else {
    position = PLACE_POSITIONS[element.place];
    moving = false;
    ignition =
      (element.afterTrip && time < element.start + IGNITION_LEAD_MS) ||
      (element.beforeTrip && time >= element.end - IGNITION_LEAD_MS);
    stopStart = book.stopStart(vehicle, { ...at, element });
    stopDuration = time - stopStart;
    stopPlace = element.place;
    tripDistance = Math.round(book.previousTrip(vehicle, at)?.distanceMetres ?? 0);
    unplugged = element.unplug !== undefined && time >= element.unplug.from && time < element.unplug.to;
    if (!exact && !ignition) {
      recordTime = stopStart + Math.floor((time - stopStart) / HEARTBEAT_MS) * HEARTBEAT_MS;
    }
  }
  const record: RecordJson = {
    _id: recordId(vehicle, recordTime),
    latitude: position.latitude,
    longitude: position.longitude,
    ...(vehicle.reportsIgnition ? { ignition } : {}),
    inMove: moving,
    speed,
    time: isoText(recordTime),
    deviceVoltagePercent: unplugged ? 0 : 85 + (noise % 16),
    satellites: vehicle.satellitesBase + (noise % 5) - (moving ? 0 : 1),
    tripDistance,
    tripStopTime: isoText(stopStart),
    tripStopTimeDurationFormatted: formatDuration(stopDuration),
    batteryPercentage: Math.min(100, vehicle.batteryBase + ((noise >>> 8) % 5)),
  };
  // A trailer's tracker runs on its own battery: no supply voltage to report.
  if (vehicle.reportsIgnition) {
    record.externalVoltage = unplugged ? 0 : round1((ignition ? 13.8 : 12.2) + ((noise >>> 4) % 6) / 10);
  }
  return { record, stopAddress: PLACES[stopPlace].address };
}
