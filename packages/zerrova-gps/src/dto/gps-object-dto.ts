import { DateUtil } from '../utils/date-util';
import { JsonReader, required, type JsonObject } from '../utils/json-reader';
import type { Alert } from './alert-dto';

/**
 * A read object's fields in its constructor's order, nested parts as rows of their own: the form in
 * which objects read on another thread cross to this one as JSON (less than half the text of the
 * objects with their keys), to be made whole again by `revive`. JSON writes undefined there as null,
 * which `revive` reads as undefined again: an object read by `fromJson` holds no null.
 */
type Row<T extends readonly unknown[]> = { [K in keyof T]: T[K] | null };

/** A row's fields with JSON's null read as undefined again, ready for the constructor. */
const withoutNulls = <T extends readonly unknown[]>(row: Row<T>): T =>
  row.map((value) => value ?? undefined) as unknown as T;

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

  static toRow(o: GpsObjectRecord): GpsObjectRecordRow {
    return [
      o.id,
      o.latitude,
      o.longitude,
      o.ignition,
      o.inMove,
      o.speed,
      o.time,
      o.deviceVoltagePercent,
      o.satellites,
      o.tripDistance,
      o.tripStopTime,
      o.tripStopTimeDurationFormatted,
      o.externalVoltage,
      o.batteryPercentage,
    ];
  }

  static revive(row: GpsObjectRecordRow): GpsObjectRecord {
    return new GpsObjectRecord(...withoutNulls<ConstructorParameters<typeof GpsObjectRecord>>(row));
  }
}

export type GpsObjectRecordRow = Row<ConstructorParameters<typeof GpsObjectRecord>>;

/** One switch of a contract extension; validated, never kept. @public */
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

/** The extensions of a contract: all eight must be there; validated, never kept. @public */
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

  /** The end date as its time value (null in JSON for an invalid date). */
  static toRow(o: GpsObjectContract): GpsObjectContractRow {
    return [o.endDate.getTime(), o.daysDuration, o.isActive, o.isEndingSoon, o.isEndingInDays, o.type];
  }

  static revive(row: GpsObjectContractRow): GpsObjectContract {
    return new GpsObjectContract(
      new Date(row[0] ?? NaN),
      row[1] ?? undefined,
      row[2] ?? undefined,
      row[3] ?? undefined,
      row[4] ?? undefined,
      row[5] ?? undefined,
    );
  }
}

export type GpsObjectContractRow = Row<
  [endTime: number | undefined, ...Tail<ConstructorParameters<typeof GpsObjectContract>>]
>;
type Tail<T extends readonly unknown[]> = T extends readonly [unknown, ...infer Rest] ? Rest : never;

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

  static toRow(o: GpsObjectNotificationConfiguration): GpsObjectNotificationConfigurationRow {
    return [
      o.ignitionOnEvent,
      o.ignitionOffEvent,
      o.movementStartEvent,
      o.movementStopEvent,
      o.tripStartEvent,
      o.tripStopEvent,
    ];
  }

  static revive(row: GpsObjectNotificationConfigurationRow): GpsObjectNotificationConfiguration {
    return new GpsObjectNotificationConfiguration(
      ...withoutNulls<ConstructorParameters<typeof GpsObjectNotificationConfiguration>>(row),
    );
  }
}

export type GpsObjectNotificationConfigurationRow = Row<
  ConstructorParameters<typeof GpsObjectNotificationConfiguration>
>;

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

  static toRow(o: GpsObjectCustomConfiguration): GpsObjectCustomConfigurationRow {
    return [
      o.generateEventIgnition,
      o.generateEventMovement,
      o.allowTemporaryDisableLocation,
      o.allowLocationAlarmEnable,
    ];
  }

  static revive(row: GpsObjectCustomConfigurationRow): GpsObjectCustomConfiguration {
    return new GpsObjectCustomConfiguration(
      ...withoutNulls<ConstructorParameters<typeof GpsObjectCustomConfiguration>>(row),
    );
  }
}

export type GpsObjectCustomConfigurationRow = Row<ConstructorParameters<typeof GpsObjectCustomConfiguration>>;

/** The motion alarm. */
export class GpsObjectAlarm {
  constructor(readonly enabled: boolean) {}

  /** Only JSON true switches it on; anything else, a string "true" too, reads as off. */
  static fromJson(json: JsonObject): GpsObjectAlarm {
    return new GpsObjectAlarm(json['enabled'] === true);
  }
}

/** Has an own key: asked of two parts of every object in a poll, so no array of keys is made. */
function hasEntries(json: JsonObject | undefined): json is JsonObject {
  if (json === undefined) return false;
  for (const key in json) if (Object.hasOwn(json, key)) return true;
  return false;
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

  /** The object as it crosses from the thread that read it (`revive` makes it whole again). */
  static toRow(o: GpsObject): GpsObjectRow {
    return [
      o.id,
      o.title,
      o.subTitle,
      o.colorHex,
      o.tripStopRecordAddress,
      o.record && GpsObjectRecord.toRow(o.record),
      o.contract && GpsObjectContract.toRow(o.contract),
      o.locationSuspendUntil,
      o.notificationConfiguration && GpsObjectNotificationConfiguration.toRow(o.notificationConfiguration),
      o.customConfiguration && GpsObjectCustomConfiguration.toRow(o.customConfiguration),
      o.alarm?.enabled,
    ];
  }

  /** The object again from the JSON of its row, written where it was read; nothing is checked twice. */
  static revive(row: GpsObjectRow): GpsObject {
    const record = row[5];
    const contract = row[6];
    const notification = row[8];
    const custom = row[9];
    const alarm = row[10];
    return new GpsObject(
      row[0] ?? undefined,
      row[1] ?? undefined,
      row[2] ?? undefined,
      row[3] ?? undefined,
      row[4] ?? undefined,
      record ? GpsObjectRecord.revive(record) : undefined,
      contract ? GpsObjectContract.revive(contract) : undefined,
      row[7] ?? undefined,
      notification ? GpsObjectNotificationConfiguration.revive(notification) : undefined,
      custom ? GpsObjectCustomConfiguration.revive(custom) : undefined,
      alarm === null || alarm === undefined ? undefined : new GpsObjectAlarm(alarm),
    );
  }
}

export type GpsObjectRow = Row<
  [
    id: string | undefined,
    title: string | undefined,
    subTitle: string | undefined,
    colorHex: string | undefined,
    tripStopRecordAddress: string | undefined,
    record: GpsObjectRecordRow | undefined,
    contract: GpsObjectContractRow | undefined,
    locationSuspendUntil: string | undefined,
    notificationConfiguration: GpsObjectNotificationConfigurationRow | undefined,
    customConfiguration: GpsObjectCustomConfigurationRow | undefined,
    alarmEnabled: boolean | undefined,
  ]
>;
