import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GpsObject, GpsObjectRecord } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import {
  addressText,
  avgSpeedText,
  distanceText,
  dp,
  isMoving,
  movementText,
  realText,
  satellitesText,
  speedText,
  stopText,
  timeText,
  tripDistanceText,
  tripTimeText,
  voltageText,
} from './card-object-element-text';

type Texts = string | { pl: string; en: string; de: string };
const languages = ['pl', 'en', 'de'] as const;
/** Checks a text in the three catalogues; a plain string reads the same in all of them. */
const expectInLanguages = (make: (code: string) => string, expected: Texts) => {
  for (const code of languages) {
    expect(make(code)).toBe(typeof expected === 'string' ? expected : expected[code]);
  }
};
const l10n = lookupAppLocalizations;

/** An object with the given record fields (no record when left out). */
const gpsObject = (record?: Partial<GpsObjectRecord>, fields: Partial<GpsObject> = {}) =>
  ({
    hasRecord: record !== undefined,
    record: record && { ...record, hasIgnition: record.ignition !== undefined },
    ...fields,
  }) as GpsObject;
const live = (record: Partial<GpsObjectRecord>) => gpsObject({ ignition: true, ...record });

describe('numbers', () => {
  it.each([
    [12.34, 1, 12.3],
    [1.005, 2, 1.0],
    [12.25, 1, 12.3],
    [-12.25, 1, -12.3],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1234, 2, 1234],
  ])('dp(%s, %s) is %s', (value, places, expected) => {
    expect(dp(value, places)).toBe(expected);
  });

  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [-4, '-4.0'],
    [12.3, '12.3'],
    [52.2297, '52.2297'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('real number %s is written %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});

describe('time texts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 12, 0, 1));
  });
  afterEach(() => vi.useRealTimers());

  const yesterday = { pl: 'Wczoraj', en: 'Yesterday', de: 'Gestern' };
  const today = { pl: 'Dziś', en: 'Today', de: 'Heute' };
  const noSignal = { pl: 'Brak sygnału', en: 'No signal', de: 'Kein Signal' };
  const withTime = (day: Texts, time: string): Texts =>
    typeof day === 'string'
      ? `${day}, ${time}`
      : { pl: `${day.pl}, ${time}`, en: `${day.en}, ${time}`, de: `${day.de}, ${time}` };

  it.each<[string, GpsObject, Texts]>([
    ['23:59 yesterday', live({ time: '2024-05-11T23:59:00' }), withTime(yesterday, '23:59:00')],
    ['midnight today', live({ time: '2024-05-12T00:00:00' }), withTime(today, '00:00:00')],
    ['a UTC time later today', live({ time: '2024-05-12T06:00:00Z' }), withTime(today, '08:00:00')],
    ['tomorrow', live({ time: '2024-05-13T08:00:00' }), '13/05/24, 08:00:00'],
    ['three days ago', live({ time: '2024-05-09T12:00:00' }), '09/05/24, 12:00:00'],
    [
      'ignition off still live',
      live({ ignition: false, time: '2024-05-12T00:00:00' }),
      withTime(today, '00:00:00'),
    ],
    ['a record without ignition', gpsObject({ time: '2024-05-12T00:00:00' }), noSignal],
    ['no record', gpsObject(), noSignal],
    ['a live record without time', live({}), noSignal],
    ['a time that is not ISO 8601', live({ time: '12.05.2024 08:00' }), '12.05.2024 08:00'],
  ])('last signal at %s', (_, object, expected) => {
    expectInLanguages((code) => timeText(l10n(code), object), expected);
  });

  it.each<[string, GpsObject, Texts]>([
    [
      'with its duration',
      live({ tripStopTime: '2024-05-11T23:59:00', tripStopTimeDurationFormatted: '1h 20m' }),
      {
        pl: 'Wczoraj, 23:59:00 (1h 20m)',
        en: 'Yesterday, 23:59:00 (1h 20m)',
        de: 'Gestern, 23:59:00 (1h 20m)',
      },
    ],
    ['without a duration', gpsObject({ tripStopTime: '2024-05-12T00:00:00' }), withTime(today, '00:00:00')],
    ['absent', live({ tripStopTimeDurationFormatted: '1h' }), ''],
    ['without a record', gpsObject(), ''],
    ['not ISO 8601', live({ tripStopTime: 'soon', tripStopTimeDurationFormatted: '5m' }), 'soon (5m)'],
  ])('stop time %s', (_, object, expected) => {
    expectInLanguages((code) => stopText(l10n(code), object), expected);
  });
});

describe('value texts', () => {
  it.each<[string, GpsObject, string, string, string]>([
    ['no record', gpsObject(), '0 km/h', '0', '0.0V'],
    ['a full record', live({ speed: 12.9, satellites: 7, externalVoltage: 12.25 }), '12 km/h', '7', '12.3V'],
    ['slow and whole', live({ speed: 0.4, satellites: 0, externalVoltage: 12 }), '0 km/h', '0', '12.0V'],
    ['a record without values', live({}), '0 km/h', '0', '0.0V'],
    ['no ignition but a speed', gpsObject({ speed: 40, externalVoltage: 12.34 }), '40 km/h', '0', '12.3V'],
  ])('%s', (_, object, speed, satellites, voltage) => {
    expect([speedText(object), satellitesText(object), voltageText(object)]).toEqual([
      speed,
      satellites,
      voltage,
    ]);
  });

  it.each<[string, GpsObject, boolean, string | undefined]>([
    ['in move', live({ inMove: true, tripDistance: 1234 }), true, '1.23km'],
    ['slow but not standing', live({ inMove: false, speed: 0.4, tripDistance: 1000 }), true, '1.0km'],
    ['short trip', live({ inMove: true, tripDistance: 999 }), true, '999m'],
    ['no distance yet', live({ inMove: true, tripDistance: 0 }), true, undefined],
    ['standing', live({ inMove: false, speed: 0 }), false, undefined],
    ['no speed and not in move', live({ inMove: false }), false, undefined],
    ['in move without ignition', gpsObject({ inMove: true, speed: 50 }), false, undefined],
    ['no record', gpsObject(), false, undefined],
  ])('movement %s', (_, object, moving, distance) => {
    expect([isMoving(object), distanceText(object)]).toEqual([moving, distance]);
  });

  it('names the movement in each language', () => {
    expectInLanguages((code) => movementText(l10n(code), true), {
      pl: 'W ruchu',
      en: 'In motion',
      de: 'In Bewegung',
    });
    expectInLanguages((code) => movementText(l10n(code), false), {
      pl: 'Brak ruchu',
      en: 'No movement',
      de: 'Keine Bewegung',
    });
  });

  it.each([
    ['five spaces stay on one line', 'ul. Długa 5 00-950 Warszawa', 'ul. Długa 5 00 950 Warszawa'],
    ['the sixth space breaks', 'a b c d e f g', 'a b c d e f\ng'],
    ['hyphens count as spaces', 'a b c d-e-f-g', 'a b c d e f\ng'],
    ['every sixth space breaks', 'a b c d e f g h i j k l m n', 'a b c d e f\ng h i j k l\nm n'],
    ['absent', undefined, ''],
  ])('address: %s', (_, address, expected) => {
    expect(addressText(gpsObject({}, { tripStopRecordAddress: address }))).toBe(expected);
  });

  it.each([
    [undefined, '0 km'],
    [0, '0.0 km'],
    [12250, '12.3 km'],
    [999, '1.0 km'],
  ])('trip distance %s m is %s', (metres, expected) => {
    expect(tripDistanceText(metres)).toBe(expected);
  });

  it.each([
    [undefined, '-'],
    ['1h 20m', '1h 20m'],
  ])('trip time %s is %s', (text, expected) => {
    expect(tripTimeText(text)).toBe(expected);
  });

  it.each([
    [undefined, '0 km/h'],
    [45.9, '45 km/h'],
  ])('average speed %s is %s', (speed, expected) => {
    expect(avgSpeedText(speed)).toBe(expected);
  });
});
