import { beforeEach, describe, expect, it } from 'vitest';
import type { Alert } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { installTestPlatform } from '../../testing/test-platform';
import { getAlertColor, getGpsObjectStatus } from './card-label-color';

const orange = 0xfff2b035;
const grey = 0xffacacac;
const green = 0xff02b267;
const blue = 0xff0067ed;
const red = 0xfff44336;

const texts = {
  off: { pl: 'Zapłon wyłączony', en: 'Ignition off', de: 'Zündung aus' },
  expired: { pl: 'Abonament nieaktywny', en: 'Subscription has expired', de: 'Abonnement hat geendet' },
  notConnected: { pl: 'Urządzenie niepołączone', en: 'Device not connected', de: 'Gerät nicht verbunden' },
  suspended: {
    pl: 'Lokalizacja wyłączona',
    en: 'Location tracking is disabled',
    de: 'Standortverfolgung ist deaktiviert',
  },
  on: { pl: 'Zapłon uruchomiony', en: 'Ignition on', de: 'Zündung an' },
};

/** The class that paints each status: the definition entry it comes from. */
const tones: Record<keyof typeof texts, string> = {
  off: 'tone-status-default',
  expired: 'tone-status-no-contract',
  notConnected: 'tone-status-no-record',
  suspended: 'tone-status-location-suspended',
  on: 'tone-status-ignition-on',
};

/** An object with an active contract and a live record with ignition on, changed by `fields`. */
const gpsObject = (fields: Record<string, unknown>) =>
  ({
    contract: { isActive: true },
    hasRecord: true,
    record: { ignition: true, hasIgnition: true },
    ...fields,
  }) as unknown as GpsObject;

beforeEach(() => {
  installTestPlatform();
});

describe('getGpsObjectStatus', () => {
  it.each<[string, GpsObject | undefined, keyof typeof texts, number]>([
    ['no object', undefined, 'off', blue],
    ['no contract, though live with ignition on', gpsObject({ contract: undefined }), 'expired', orange],
    ['an inactive contract', gpsObject({ contract: { isActive: false } }), 'expired', orange],
    [
      'no record and a suspension set',
      gpsObject({ hasRecord: false, record: undefined, locationSuspendUntil: '2030-01-01T00:00:00Z' }),
      'notConnected',
      grey,
    ],
    [
      'a suspension already over',
      gpsObject({ locationSuspendUntil: '2001-01-01T00:00:00Z' }),
      'suspended',
      orange,
    ],
    ['ignition on', gpsObject({}), 'on', green],
    ['ignition off', gpsObject({ record: { ignition: false, hasIgnition: true } }), 'off', blue],
    ['ignition absent', gpsObject({ record: { speed: 30 } }), 'off', blue],
    ['a contract without its active flag', gpsObject({ contract: {} }), 'on', green],
  ])('%s', (_, object, key, color) => {
    for (const language of ['pl', 'en', 'de'] as const) {
      const status = getGpsObjectStatus(lookupAppLocalizations(language), object);
      expect(status).toEqual({ color, text: texts[key][language], tone: tones[key] });
    }
  });

  it('speaks English for a language the catalogue lacks', () => {
    expect(getGpsObjectStatus(lookupAppLocalizations('fr'), gpsObject({})).text).toBe('Ignition on');
  });
});

describe('getAlertColor', () => {
  it.each([
    ['FIRST_SIGNAL', green],
    ['IGNITION_OFF', blue],
    ['IGNITION_ON', green],
    ['MOVEMENT_START', green],
    ['MOVEMENT_STOP', blue],
    ['DEVICE_UNPLUG', red],
    ['DEVICE_PLUG_IN', green],
    ['TRIP_START', green],
    ['TRIP_STOP', blue],
    ['device_unplug', blue],
    ['trip_start', blue],
    ['OVERSPEED', blue],
    ['constructor', blue],
    [undefined, blue],
  ])('type %j takes %s', (type, color) => {
    expect(getAlertColor({ type } as Alert)).toBe(color);
  });

  it('takes the ignition-off colour without an alert', () => {
    expect(getAlertColor(undefined)).toBe(blue);
  });
});
