import { DateUtil } from '../utils/date-util';
import { JsonReader, required, type JsonObject } from '../utils/json-reader';
import type { Alert } from './alert-dto';

/**
 * A read object as `JSON.stringify` writes it (its own fields, dates as ISO texts): the form in
 * which objects read on another thread cross to this one, to be made whole again by `revive`.
 */
export type Revivable<T> = {
  readonly [K in keyof T]?: T[K] extends Date
    ? string
    : T[K] extends boolean | number | string | undefined
      ? T[K]
      : Revivable<NonNullable<T[K]>>;
};

/** The last position and telemetry of an object. */
export class GpsObjectRecord {
  /** The marker image; the map view sets it before first use. */
  bitmapDescriptor?: unknown;

  constructor(
    readonly id: string | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly ignition: boolean | undefined,
    readonly inMove: boolean | undefined,
    readonly speed: number | undefined,
    readonly time: string | undefined,
    readonly deviceVoltagePercent: number | undefined,
    readonly satellites: number | undefined,
    readonly tripDistance: number | undefined,
    readonly tripStopTime: string | undefined,
    readonly tripStopTimeDurationFormatted: string | undefined,
    readonly externalVoltage: number | undefined,
    readonly batteryPercentage: number | undefined,
  ) {}

  /** The device reports ignition at all (false counts). */
  get hasIgnition(): boolean {
    return this.ignition !== undefined;
  }

  static fromJson(json: JsonObject): GpsObjectRecord {
    const r = new JsonReader(json);
    return new GpsObjectRecord(
      r.text('_id'),
      r.real('latitude'),
      r.real('longitude'),
      r.boolean('ignition'),
      r.boolean('inMove'),
      r.real('speed'),
      r.text('time'),
      r.integer('deviceVoltagePercent'),
      r.integer('satellites'),
      r.integer('tripDistance'),
      r.text('tripStopTime'),
      r.text('tripStopTimeDurationFormatted'),
      r.real('externalVoltage'),
      r.integer('batteryPercentage'),
    );
  }

  static revive(d: Revivable<GpsObjectRecord>): GpsObjectRecord {
    return new GpsObjectRecord(
      d.id,
      d.latitude,
      d.longitude,
      d.ignition,
      d.inMove,
      d.speed,
      d.time,
      d.deviceVoltagePercent,
      d.satellites,
      d.tripDistance,
      d.tripStopTime,
      d.tripStopTimeDurationFormatted,
      d.externalVoltage,
      d.batteryPercentage,
    );
  }
}

/** One switch of a contract extension; validated, never kept. */
export class GpsObjectContractExtensionDetail {
  static fromJson(json: JsonObject): GpsObjectContractExtensionDetail {
    new JsonReader(json).boolean('active');
    return new GpsObjectContractExtensionDetail();
  }
}

export const contractExtensionKeys = [
  'showOnMap',
  'alertIgnition',
  'alertMovement',
  'showSatellites',
  'showBatteryPercentage',
  'showSpeed',
  'showMovement',
  'allowDisableLocationTracking',
] as const;

/** The extensions of a contract: all eight must be there; validated, never kept. */
export class GpsObjectContractExtension {
  static fromJson(json: JsonObject): GpsObjectContractExtension {
    const r = new JsonReader(json);
    for (const key of contractExtensionKeys)
      GpsObjectContractExtensionDetail.fromJson(required(r.object(key), key));
    return new GpsObjectContractExtension();
  }
}

/** The service subscription of an object. */
export class GpsObjectContract {
  constructor(
    readonly endDate: Date,
    readonly daysDuration: number | undefined,
    readonly isActive: boolean | undefined,
    readonly isEndingSoon: boolean | undefined,
    readonly isEndingInDays: number | undefined,
    readonly type: string | undefined,
  ) {}

  static fromJson(json: JsonObject): GpsObjectContract {
    const r = new JsonReader(json);
    r.text('referenceNumber');
    DateUtil.parse(required(r.text('startDate'), 'startDate'));
    const contract = new GpsObjectContract(
      DateUtil.parse(required(r.text('endDate'), 'endDate')),
      r.integer('daysDuration'),
      r.boolean('isActive'),
      r.boolean('isEndingSoon'),
      r.integer('isEndingInDays'),
      r.text('type'),
    );
    GpsObjectContractExtension.fromJson(required(r.object('extensions'), 'extensions'));
    return contract;
  }

  static revive(d: Revivable<GpsObjectContract>): GpsObjectContract {
    return new GpsObjectContract(
      new Date(d.endDate ?? NaN),
      d.daysDuration,
      d.isActive,
      d.isEndingSoon,
      d.isEndingInDays,
      d.type,
    );
  }
}

/** Which events of the object send a push notification. */
export class GpsObjectNotificationConfiguration {
  constructor(
    readonly ignitionOnEvent: boolean | undefined,
    readonly ignitionOffEvent: boolean | undefined,
    readonly movementStartEvent: boolean | undefined,
    readonly movementStopEvent: boolean | undefined,
    readonly tripStartEvent: boolean | undefined,
    readonly tripStopEvent: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): GpsObjectNotificationConfiguration {
    const r = new JsonReader(json);
    return new GpsObjectNotificationConfiguration(
      r.boolean('ignitionOnEvent'),
      r.boolean('ignitionOffEvent'),
      r.boolean('movementStartEvent'),
      r.boolean('movementStopEvent'),
      r.boolean('tripStartEvent'),
      r.boolean('tripStopEvent'),
    );
  }

  static revive(d: Revivable<GpsObjectNotificationConfiguration>): GpsObjectNotificationConfiguration {
    return new GpsObjectNotificationConfiguration(
      d.ignitionOnEvent,
      d.ignitionOffEvent,
      d.movementStartEvent,
      d.movementStopEvent,
      d.tripStartEvent,
      d.tripStopEvent,
    );
  }
}

/** What the owner may do with the object, and which events its device reports. */
export class GpsObjectCustomConfiguration {
  constructor(
    readonly generateEventIgnition: boolean | undefined,
    readonly generateEventMovement: boolean | undefined,
    readonly allowTemporaryDisableLocation: boolean | undefined,
    readonly allowLocationAlarmEnable: boolean | undefined,
  ) {}

  static fromJson(json: JsonObject): GpsObjectCustomConfiguration {
    const r = new JsonReader(json);
    const generateEventIgnition = r.boolean('generateEventIgnition');
    const generateEventMovement = r.boolean('generateEventMovement');
    r.boolean('generateEventTrip');
    return new GpsObjectCustomConfiguration(
      generateEventIgnition,
      generateEventMovement,
      r.boolean('allowTemporaryDisableLocation'),
      r.boolean('allowLocationAlarmEnable'),
    );
  }

  static revive(d: Revivable<GpsObjectCustomConfiguration>): GpsObjectCustomConfiguration {
    return new GpsObjectCustomConfiguration(
      d.generateEventIgnition,
      d.generateEventMovement,
      d.allowTemporaryDisableLocation,
      d.allowLocationAlarmEnable,
    );
  }
}

/** The motion alarm. */
export class GpsObjectAlarm {
  constructor(readonly enabled: boolean) {}

  /** Only JSON true switches it on; anything else, a string "true" too, reads as off. */
  static fromJson(json: JsonObject): GpsObjectAlarm {
    return new GpsObjectAlarm(json['enabled'] === true);
  }
}

function hasEntries(json: JsonObject | undefined): json is JsonObject {
  return json !== undefined && Object.keys(json).length > 0;
}

/** A tracked object as the backend reports it. */
export class GpsObject {
  /** Every object of this tenant belongs to its one category. */
  readonly category = 'car';
  /** Set by the events card when an event's object is opened. */
  alert?: Alert;

  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly subTitle: string | undefined,
    readonly colorHex: string | undefined,
    readonly tripStopRecordAddress: string | undefined,
    readonly record: GpsObjectRecord | undefined,
    readonly contract: GpsObjectContract | undefined,
    readonly locationSuspendUntil: string | undefined,
    readonly notificationConfiguration: GpsObjectNotificationConfiguration | undefined,
    readonly customConfiguration: GpsObjectCustomConfiguration | undefined,
    readonly alarm: GpsObjectAlarm | undefined,
  ) {}

  get hasRecord(): boolean {
    return this.record !== undefined;
  }

  static fromJson(json: JsonObject): GpsObject {
    const r = new JsonReader(json);
    const recordJson = r.object('record');
    const contractJson = r.object('contract');
    const record = hasEntries(recordJson) ? GpsObjectRecord.fromJson(recordJson) : undefined;
    const contract = hasEntries(contractJson) ? GpsObjectContract.fromJson(contractJson) : undefined;
    const notificationJson = r.object('notificationConfiguration');
    const customJson = r.object('customConfiguration');
    const alarmJson = r.object('alarm');
    const notificationConfiguration =
      notificationJson && GpsObjectNotificationConfiguration.fromJson(notificationJson);
    const customConfiguration = customJson && GpsObjectCustomConfiguration.fromJson(customJson);
    const alarm = alarmJson && GpsObjectAlarm.fromJson(alarmJson);
    const id = r.text('_id');
    const title = r.text('title');
    const subTitle = r.text('subTitle');
    const tripStopRecordAddress = r.text('tripStopRecordAddress');
    const colorHex = r.text('colorHex');
    const locationSuspendUntil = r.text('locationSuspendUntil');
    r.boolean('locationAlarmEnabled');
    return new GpsObject(
      id,
      title,
      subTitle,
      colorHex,
      tripStopRecordAddress,
      record,
      contract,
      locationSuspendUntil,
      notificationConfiguration,
      customConfiguration,
      alarm,
    );
  }

  /** The object again from what `JSON.stringify` wrote of one read by `fromJson`; nothing is checked twice. */
  static revive(d: Revivable<GpsObject>): GpsObject {
    return new GpsObject(
      d.id,
      d.title,
      d.subTitle,
      d.colorHex,
      d.tripStopRecordAddress,
      d.record && GpsObjectRecord.revive(d.record),
      d.contract && GpsObjectContract.revive(d.contract),
      d.locationSuspendUntil,
      d.notificationConfiguration && GpsObjectNotificationConfiguration.revive(d.notificationConfiguration),
      d.customConfiguration && GpsObjectCustomConfiguration.revive(d.customConfiguration),
      d.alarm && new GpsObjectAlarm(d.alarm.enabled === true),
    );
  }
}
