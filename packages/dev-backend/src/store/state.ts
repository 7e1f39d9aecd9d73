import { isEventType, isLanguage, type EventType, type Language } from '../simulator/events';
import { NOTIFICATION_KEYS, type NotificationConfiguration } from '../simulator/fleet';
import { isPasswordHash } from './passwords';

export const MAP_TYPES = ['normal', 'hybrid'] as const;
type MapType = (typeof MAP_TYPES)[number];
export const PLATFORMS = ['Android', 'iOS', 'Web'] as const;
export type Platform = (typeof PLATFORMS)[number];

export interface Settings {
  mapType: MapType;
  mapShowMyPosition: boolean;
  language: Language;
}

export interface UserRecord {
  id: string;
  email: string;
  firstname?: string;
  lastname?: string;
  passwordHash: string;
  settings: Settings;
  /** Alerts up to this time (ms) are read. */
  alertsReadUpTo: number;
  /** Alerts up to this time (ms) are deleted. */
  alertsDeletedUpTo: number;
}

export interface Suspension {
  from: number;
  until: number;
}

/** What the owner changed on a vehicle; everything else is derived from the seed. */
export interface VehicleOverrides {
  alarmEnabled?: boolean;
  suspension?: Suspension;
  notificationConfiguration?: NotificationConfiguration;
}

interface AccessTokenRecord {
  userId: string;
  expiresAt: number;
}

export interface PushTokenRecord {
  userId: string;
  platform: Platform;
  channelId?: string;
}

export interface RaisedAlertRecord {
  id: string;
  userId: string;
  vehicleId: string;
  type: EventType;
  time: number;
}

export interface State {
  version: 1;
  users: Record<string, UserRecord>;
  vehicles: Record<string, VehicleOverrides>;
  /** Keyed by the SHA-256 of the token: the tokens themselves are never stored. */
  accessTokens: Record<string, AccessTokenRecord>;
  pushTokens: Record<string, PushTokenRecord>;
  raisedAlerts: RaisedAlertRecord[];
}

type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === 'string';
const isTime: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const includes =
  (values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const shape =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([key, check]) => check(value[key]));
const mapOf =
  (check: Check): Check =>
  (value) =>
    isRecord(value) && Object.values(value).every(check);

const isNotificationConfiguration = shape(
  Object.fromEntries(NOTIFICATION_KEYS.map((key) => [key, (value: unknown) => typeof value === 'boolean'])),
);

const isState = shape({
  version: (value) => value === 1,
  users: mapOf(
    shape({
      id: isText,
      email: isText,
      firstname: optional(isText),
      lastname: optional(isText),
      passwordHash: (value) => typeof value === 'string' && isPasswordHash(value),
      settings: shape({
        mapType: includes(MAP_TYPES),
        mapShowMyPosition: (value) => typeof value === 'boolean',
        language: isLanguage,
      }),
      alertsReadUpTo: isTime,
      alertsDeletedUpTo: isTime,
    }),
  ),
  vehicles: mapOf(
    shape({
      alarmEnabled: optional((value) => typeof value === 'boolean'),
      suspension: optional(shape({ from: isTime, until: isTime })),
      notificationConfiguration: optional(isNotificationConfiguration),
    }),
  ),
  accessTokens: mapOf(shape({ userId: isText, expiresAt: isTime })),
  pushTokens: mapOf(shape({ userId: isText, platform: includes(PLATFORMS), channelId: optional(isText) })),
  raisedAlerts: (value) =>
    Array.isArray(value) &&
    value.every(shape({ id: isText, userId: isText, vehicleId: isText, type: isEventType, time: isTime })),
});

/** Checks a parsed data file; `undefined` when its content is not a state this backend wrote. */
export function asState(value: unknown): State | undefined {
  return isState(value) ? (value as State) : undefined;
}
