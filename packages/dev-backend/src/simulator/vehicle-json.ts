import type { VehicleOverrides } from '../store/state';
import { EXTENSION_KEYS, type VehicleSpec } from './fleet';
import { DAY_MS, isoText } from './time';
import type { VehicleRecord } from './vehicle-record';

const CONTRACT_DAYS = 365;

type ContractJson = ReturnType<typeof buildContractJson>;
/** Contracts only change with the day; a poll of thousands of vehicles reuses them. */
const contracts = new WeakMap<VehicleSpec, { today: number; json: ContractJson }>();

function contractJson(spec: VehicleSpec, today: number): ContractJson {
  let cached = contracts.get(spec);
  if (cached?.today !== today) {
    cached = { today, json: buildContractJson(spec, today) };
    contracts.set(spec, cached);
  }
  return cached.json;
}

function buildContractJson(spec: VehicleSpec, today: number) {
  const end = (today + spec.contractDaysLeft) * DAY_MS;
  return {
    referenceNumber: spec.referenceNumber,
    startDate: isoText(end - CONTRACT_DAYS * DAY_MS),
    endDate: isoText(end),
    daysDuration: CONTRACT_DAYS,
    isActive: spec.contract !== 'expired',
    isEndingSoon: spec.contract === 'endingSoon',
    isEndingInDays: Math.max(spec.contractDaysLeft, 0),
    type: spec.contractType,
    extensions: Object.fromEntries(EXTENSION_KEYS.map((key) => [key, { active: spec.extensions[key] }])),
  };
}

/** The first day without data of a vehicle whose contract has ended. */
export function contractEndDay(spec: VehicleSpec, today: number): number | undefined {
  return spec.contract === 'expired' ? today + spec.contractDaysLeft : undefined;
}

/** A suspension that has not run out yet. */
export function activeSuspension(overrides: VehicleOverrides | undefined, now: number) {
  const suspension = overrides?.suspension;
  return suspension && suspension.until > now ? suspension : undefined;
}

/** The vehicle as the app receives it, with `record` and the last stop's address as given. */
export function vehicleJson(
  spec: VehicleSpec,
  { record, stopAddress }: VehicleRecord,
  overrides: VehicleOverrides | undefined,
  now: number,
  today: number,
) {
  const suspension = activeSuspension(overrides, now);
  const alarmEnabled = overrides?.alarmEnabled ?? spec.alarmEnabled;
  return {
    _id: spec.id,
    title: spec.title,
    subTitle: spec.subTitle,
    ...(spec.colorHex ? { colorHex: spec.colorHex } : {}),
    ...(stopAddress ? { tripStopRecordAddress: stopAddress } : {}),
    record,
    contract: contractJson(spec, today),
    ...(suspension ? { locationSuspendUntil: isoText(suspension.until) } : {}),
    locationAlarmEnabled: alarmEnabled,
    notificationConfiguration: overrides?.notificationConfiguration ?? spec.notificationConfiguration,
    customConfiguration: spec.customConfiguration,
    alarm: { enabled: alarmEnabled },
  };
}
