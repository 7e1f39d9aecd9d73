import { languageCodes, type LanguageCode } from '../../../zerrova-gps/src/localization/languages';
import type { NotificationKey, Vehicle } from './fleet';
import { IGNITION_LEAD_MS, type DaySchedule } from './schedule';
import { SECOND_MS } from './time';

export const EVENT_TYPES = [
  'FIRST_SIGNAL',
  'IGNITION_OFF',
  'IGNITION_ON',
  'MOVEMENT_START',
  'MOVEMENT_STOP',
  'DEVICE_UNPLUG',
  'DEVICE_PLUG_IN',
  'TRIP_START',
  'TRIP_STOP',
] as const;
export type EventType = (typeof EVENT_TYPES)[number];

// the app's own list: a language added there needs its event names here, or this fails to compile
export const LANGUAGES = languageCodes;
export type Language = LanguageCode;

export function isEventType(value: unknown): value is EventType {
  return (EVENT_TYPES as readonly unknown[]).includes(value);
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

const GREEN = '#02b267';
const BLUE = '#0067ed';
const RED = '#f44336';

interface EventDescription {
  readonly color: string;
  readonly names: Readonly<Record<Language, string>>;
  /** The notification switch that silences it; the device events always notify. */
  readonly notificationKey?: NotificationKey;
  /** Android channel number (0 = the default channel). */
  readonly sound: 0 | 1 | 2 | 3 | 4;
}

export const EVENTS: Readonly<Record<EventType, EventDescription>> = {
  FIRST_SIGNAL: {
    color: GREEN,
    names: { pl: 'Pierwszy sygnał', en: 'First signal', de: 'Erstes Signal' },
    sound: 4,
  },
  IGNITION_OFF: {
    color: BLUE,
    names: { pl: 'Zapłon wyłączony', en: 'Ignition off', de: 'Zündung aus' },
    notificationKey: 'ignitionOffEvent',
    sound: 1,
  },
  IGNITION_ON: {
    color: GREEN,
    names: { pl: 'Zapłon włączony', en: 'Ignition on', de: 'Zündung an' },
    notificationKey: 'ignitionOnEvent',
    sound: 1,
  },
  MOVEMENT_START: {
    color: GREEN,
    names: { pl: 'Rozpoczęcie ruchu', en: 'Movement started', de: 'Bewegung begonnen' },
    notificationKey: 'movementStartEvent',
    sound: 2,
  },
  MOVEMENT_STOP: {
    color: BLUE,
    names: { pl: 'Zatrzymanie ruchu', en: 'Movement stopped', de: 'Bewegung beendet' },
    notificationKey: 'movementStopEvent',
    sound: 2,
  },
  DEVICE_UNPLUG: {
    color: RED,
    names: { pl: 'Urządzenie odłączone', en: 'Device unplugged', de: 'Gerät getrennt' },
    sound: 3,
  },
  DEVICE_PLUG_IN: {
    color: GREEN,
    names: { pl: 'Urządzenie podłączone', en: 'Device plugged in', de: 'Gerät angeschlossen' },
    sound: 4,
  },
  TRIP_START: {
    color: GREEN,
    names: { pl: 'Rozpoczęcie trasy', en: 'Trip started', de: 'Fahrt begonnen' },
    notificationKey: 'tripStartEvent',
    sound: 0,
  },
  TRIP_STOP: {
    color: BLUE,
    names: { pl: 'Zakończenie trasy', en: 'Trip ended', de: 'Fahrt beendet' },
    notificationKey: 'tripStopEvent',
    sound: 0,
  },
};

export interface DeviceEvent {
  readonly time: number;
  readonly type: EventType;
}

/** Whether the vehicle raises events at all: only a reporting device under an active contract does. */
export function raisesEvents(vehicle: Vehicle): boolean {
  return vehicle.connected && vehicle.contract !== 'expired';
}

/**
 * The events of one day of a vehicle, in time order. They follow the schedule: ignition on shortly
 * before each trip, movement and trip start with it, the reverse at its end; times may spill a few
 * seconds past midnight.
 */
export function dayEvents(vehicle: Vehicle, schedule: DaySchedule): DeviceEvent[] {
  const { generateEventIgnition, generateEventMovement, generateEventTrip } = vehicle.customConfiguration;
  const ignition = generateEventIgnition && vehicle.reportsIgnition;
  const events: DeviceEvent[] = [];
  const add = (enabled: boolean, time: number, type: EventType) => {
    if (enabled) events.push({ time, type });
  };
  for (const element of schedule.elements) {
    if (element.kind === 'trip') {
      add(ignition, element.start - IGNITION_LEAD_MS, 'IGNITION_ON');
      add(generateEventMovement, element.start, 'MOVEMENT_START');
      add(generateEventTrip, element.start + 2 * SECOND_MS, 'TRIP_START');
      add(generateEventMovement, element.end, 'MOVEMENT_STOP');
      add(generateEventTrip, element.end + 2 * SECOND_MS, 'TRIP_STOP');
      add(ignition, element.end + IGNITION_LEAD_MS, 'IGNITION_OFF');
    } else if (element.unplug) {
      add(true, element.unplug.from, 'DEVICE_UNPLUG');
      add(true, element.unplug.to, 'DEVICE_PLUG_IN');
      add(element.unplug.firstSignal, element.unplug.to + 30 * SECOND_MS, 'FIRST_SIGNAL');
    }
  }
  return events.sort((a, b) => a.time - b.time);
}

/** Events of a day may fall this far outside it. */
export const EVENT_SPILL_MS = 10 * SECOND_MS;
