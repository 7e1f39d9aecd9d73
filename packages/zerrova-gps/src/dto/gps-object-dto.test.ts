import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../exceptions/exceptions';
import {
  GpsObject,
  GpsObjectAlarm,
  GpsObjectContract,
  GpsObjectCustomConfiguration,
  GpsObjectNotificationConfiguration,
  GpsObjectRecord,
  type GpsObjectRow,
} from './gps-object-dto';

const detail = { active: true };
const extensions = Object.fromEntries(
  [
    'showOnMap',
    'alertIgnition',
    'alertMovement',
    'showSatellites',
    'showBatteryPercentage',
    'showSpeed',
    'showMovement',
    'allowDisableLocationTracking',
  ].map((key) => [key, detail]),
);
const contract = { startDate: '2023-04-01T00:00:00Z', endDate: '2024-03-31T22:00:00Z', extensions };

const record = (json: Record<string, unknown>): GpsObjectRecord | undefined =>
  GpsObject.fromJson({ record: json }).record;

describe('GpsObject.fromJson', () => {
  it('reads a full object', () => {
    const object = GpsObject.fromJson({
      _id: 'o1',
      title: 'Truck',
      subTitle: 'WX 123',
      colorHex: '#2C6CBF',
      tripStopRecordAddress: 'Main St 1',
      locationSuspendUntil: '2024-05-01T10:00:00Z',
      locationAlarmEnabled: true,
      record: { _id: 'r1', latitude: 52.1, ignition: true, speed: 50, time: '2024-05-01T08:00:00Z' },
      contract: {
        ...contract,
        daysDuration: 366.5,
        isActive: true,
        isEndingSoon: false,
        isEndingInDays: 30,
        type: 'PRO',
      },
      notificationConfiguration: { ignitionOnEvent: true, tripStopEvent: false },
      customConfiguration: {
        generateEventIgnition: true,
        generateEventTrip: false,
        allowLocationAlarmEnable: true,
      },
      alarm: { enabled: true },
    });
    expect(object).toMatchObject({
      id: 'o1',
      category: 'car',
      title: 'Truck',
      subTitle: 'WX 123',
      colorHex: '#2C6CBF',
      tripStopRecordAddress: 'Main St 1',
      locationSuspendUntil: '2024-05-01T10:00:00Z',
      hasRecord: true,
      record: {
        id: 'r1',
        latitude: 52.1,
        ignition: true,
        speed: 50,
        time: '2024-05-01T08:00:00Z',
        hasIgnition: true,
      },
      contract: { daysDuration: 366, isActive: true, isEndingSoon: false, isEndingInDays: 30, type: 'PRO' },
      notificationConfiguration: { ignitionOnEvent: true, ignitionOffEvent: undefined, tripStopEvent: false },
      customConfiguration: {
        generateEventIgnition: true,
        generateEventMovement: undefined,
        allowLocationAlarmEnable: true,
      },
      alarm: { enabled: true },
      alert: undefined,
    });
  });

  it.each([
    ['an empty record object', { record: {} }, { hasRecord: false, record: undefined }],
    ['a record with one key', { record: { speed: 0 } }, { hasRecord: true }],
    ['an empty contract object', { contract: {} }, { contract: undefined }],
    [
      'empty settings objects',
      { notificationConfiguration: {}, customConfiguration: {}, alarm: {} },
      {
        notificationConfiguration: { ignitionOnEvent: undefined },
        customConfiguration: { allowTemporaryDisableLocation: undefined },
        alarm: { enabled: false },
      },
    ],
    [
      'null values',
      { title: null, record: null, alarm: null },
      { title: undefined, hasRecord: false, alarm: undefined },
    ],
  ])('%s', (_, json, expected) => {
    expect(GpsObject.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ ignition: false }, { ignition: false, hasIgnition: true }],
    [{ speed: 1 }, { ignition: undefined, hasIgnition: false }],
    [
      { satellites: 7.9, tripDistance: 1200.6, batteryPercentage: 99.99, deviceVoltagePercent: 80.2 },
      {
        satellites: 7,
        tripDistance: 1200,
        batteryPercentage: 99,
        deviceVoltagePercent: 80,
      },
    ],
    [
      { latitude: 52, longitude: 21, externalVoltage: 12 },
      { latitude: 52.0, longitude: 21.0, externalVoltage: 12.0 },
    ],
  ])('record %j', (json, expected) => {
    expect(record(json)).toMatchObject(expected);
  });

  it.each([
    [{ enabled: 'true' }, false],
    [{ enabled: 1 }, false],
    [{ enabled: false }, false],
    [{ enabled: true }, true],
  ])('alarm %j is enabled: %s', (alarm, enabled) => {
    expect(GpsObject.fromJson({ alarm }).alarm?.enabled).toBe(enabled);
  });

  it.each([
    ['a text field holding a number', { title: 5 }, JsonTypeError],
    ['a record field of the wrong type', { record: { speed: '50' } }, JsonTypeError],
    ['a record that is an array', { record: [1] }, JsonTypeError],
    ['"locationAlarmEnabled" as text, though not kept', { locationAlarmEnabled: 'yes' }, JsonTypeError],
    [
      '"generateEventTrip" as text, though not kept',
      { customConfiguration: { generateEventTrip: 'no' } },
      JsonTypeError,
    ],
    ['a contract without "extensions"', { contract: { ...contract, extensions: undefined } }, JsonTypeError],
    [
      'a contract missing one extension',
      { contract: { ...contract, extensions: { ...extensions, showSpeed: undefined } } },
      JsonTypeError,
    ],
    [
      'an extension "active" as text',
      { contract: { ...contract, extensions: { ...extensions, showOnMap: { active: 'y' } } } },
      JsonTypeError,
    ],
    ['a contract without "startDate"', { contract: { ...contract, startDate: undefined } }, JsonTypeError],
    [
      'a contract "referenceNumber" as a number',
      { contract: { ...contract, referenceNumber: 7 } },
      JsonTypeError,
    ],
    ['a malformed contract date', { contract: { ...contract, endDate: '31.03.2024' } }, FormatException],
  ])('fails on %s', (_, json, failure) => {
    expect(() => GpsObject.fromJson(json)).toThrow(failure);
  });
});

describe('GpsObjectContract.fromJson', () => {
  it('shifts an end date written in UTC to local time', () => {
    // Tests run in Europe/Warsaw, two hours ahead of UTC on that date.
    const endDate = GpsObjectContract.fromJson(contract).endDate;
    expect([
      endDate.getFullYear(),
      endDate.getMonth() + 1,
      endDate.getDate(),
      endDate.getHours(),
      endDate.getMinutes(),
    ]).toEqual([2024, 4, 1, 0, 0]);
  });
});

describe('GpsObject.revive', () => {
  // every field set, and no two fields of one type alike, so a field read into another's place shows
  const full = {
    _id: 'o1',
    title: 'Truck',
    subTitle: 'WX 123',
    colorHex: '#2C6CBF',
    tripStopRecordAddress: 'Main St 1',
    locationSuspendUntil: '2024-05-01T10:00:00Z',
    record: {
      _id: 'r1',
      latitude: 52.1,
      longitude: 21.2,
      ignition: true,
      inMove: false,
      speed: 50.5,
      time: '2024-05-01T08:00:00Z',
      deviceVoltagePercent: 81,
      satellites: 9,
      tripDistance: 1200,
      tripStopTime: '2024-05-01T07:00:00Z',
      tripStopTimeDurationFormatted: '1 h',
      externalVoltage: 12.4,
      batteryPercentage: 77,
    },
    contract: {
      ...contract,
      daysDuration: 366,
      isActive: true,
      isEndingSoon: false,
      isEndingInDays: 30,
      type: 'PRO',
    },
    notificationConfiguration: {
      ignitionOnEvent: true,
      ignitionOffEvent: false,
      movementStartEvent: true,
      tripStopEvent: false,
    },
    customConfiguration: {
      generateEventIgnition: true,
      generateEventMovement: false,
      allowTemporaryDisableLocation: true,
    },
    alarm: { enabled: true },
  };

  it.each([
    ['a full object', full],
    ['an object with nothing but its title', { title: 'Bare' }],
    ['an object that never reported, its alarm off', { _id: 'o2', record: {}, alarm: { enabled: 'true' } }],
  ])('makes %s whole again from the JSON of its row, as read', (_, json) => {
    const read = GpsObject.fromJson(json);
    expect(GpsObject.revive(JSON.parse(JSON.stringify(GpsObject.toRow(read))) as GpsObjectRow)).toStrictEqual(
      read,
    );
  });

  // every field a value of its own, so a row that swaps two fields of one type fails
  const distinct = (count: number, offset: number) =>
    Array.from({ length: count }, (_, i) => `v${offset + i}`);
  const build = <T>(kind: abstract new (...args: never[]) => T, ...values: unknown[]): T =>
    new (kind as unknown as new (...args: unknown[]) => T)(...values);
  it.each([5, NaN])(
    'keeps every field of an object in its place through its row (end date %d)',
    (endTime) => {
      const object = build(
        GpsObject,
        ...distinct(5, 0),
        build(GpsObjectRecord, ...distinct(14, 10)),
        build(GpsObjectContract, new Date(endTime), ...distinct(5, 30)),
        'v40',
        build(GpsObjectNotificationConfiguration, ...distinct(6, 50)),
        build(GpsObjectCustomConfiguration, ...distinct(4, 60)),
        new GpsObjectAlarm(true),
      );
      const row = JSON.parse(JSON.stringify(GpsObject.toRow(object))) as GpsObjectRow;
      expect(GpsObject.revive(row)).toStrictEqual(object);
    },
  );
});
