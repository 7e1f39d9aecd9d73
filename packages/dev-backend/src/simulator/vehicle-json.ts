import type { VehicleOverrides } from '../store/state';
import { EXTENSION_KEYS, type Vehicle } from './fleet';
import { DAY_MS, isoText } from './time';
import type { VehicleRecord } from './vehicle-record';

const CONTRACT_DAYS = 365;

type ContractJson = ReturnType<typeof buildContractJson>;
/** Contracts only change with the day; a poll of thousands of vehicles reuses them. */
const contracts = new WeakMap<Vehicle, { today: number; json: ContractJson }>();

function contractJson(vehicle: Vehicle, today: number): ContractJson {
  let cached = contracts.get(vehicle);
  if (cached?.today !== today) {
    cached = { today, json: buildContractJson(vehicle, today) };
    contracts.set(vehicle, cached);
  }
  return cached.json;
}

function buildContractJson(vehicle: Vehicle, today: number) {
  const end = (today + vehicle.contractDaysLeft) * DAY_MS;
  return {
    referenceNumber: vehicle.referenceNumber,
    startDate: isoText(end - CONTRACT_DAYS * DAY_MS),
    endDate: isoText(end),
    daysDuration: CONTRACT_DAYS,
    isActive: vehicle.contract !== 'expired',
    isEndingSoon: vehicle.contract === 'endingSoon',
    isEndingInDays: Math.max(vehicle.contractDaysLeft, 0),
    type: vehicle.contractType,
    extensions: Object.fromEntries(EXTENSION_KEYS.map((key) => [key, { active: vehicle.extensions[key] }])),
  };
}

/** The first day without data of a vehicle whose contract has ended. */
export function contractEndDay(vehicle: Vehicle, today: number): number | undefined {
  return vehicle.contract === 'expired' ? today + vehicle.contractDaysLeft : undefined;
}

/** A suspension that has not run out yet. */
export function activeSuspension(overrides: VehicleOverrides | undefined, now: number) {
  const suspension = overrides?.suspension;
  return suspension && suspension.until > now ? suspension : undefined;
}

/** The vehicle as the app receives it, with `record` and the last stop's address as given. */
export function vehicleJson(
  vehicle: Vehicle,
  { record, stopAddress }: VehicleRecord,
  overrides: VehicleOverrides | undefined,
  now: number,
  today: number,
) {
  const suspension = activeSuspension(overrides, now);
  const alarmEnabled = overrides?.alarmEnabled ?? vehicle.alarmEnabled;
  return {
    _id: vehicle.id,
    title: vehicle.title,
    subTitle: vehicle.subTitle,
    ...(vehicle.colorHex ? { colorHex: vehicle.colorHex } : {}),
    ...(stopAddress ? { tripStopRecordAddress: stopAddress } : {}),
    record,
    contract: contractJson(vehicle, today),
    ...(suspension ? { locationSuspendUntil: isoText(suspension.until) } : {}),
    locationAlarmEnabled: alarmEnabled,
    notificationConfiguration: overrides?.notificationConfiguration ?? vehicle.notificationConfiguration,
    customConfiguration: vehicle.customConfiguration,
    alarm: { enabled: alarmEnabled },
  };
}
