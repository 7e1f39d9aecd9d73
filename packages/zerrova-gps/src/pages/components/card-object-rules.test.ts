import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { installTestPlatform } from '../../testing/test-platform';
import {
  alarmEnabled,
  cardTexts,
  copiedMessage,
  getTopLabel,
  mapLink,
  showsAlarmRow,
  showsNavigateButton,
  titleUnderlineColor,
} from './card-object-rules';
import { alertOf, gpsObject, liveRecord } from './card-object-test-fixtures';

const l10n = lookupAppLocalizations;

beforeEach(() => {
  installTestPlatform();
});

describe('the top label', () => {
  it.each([
    ['the object status without an event', undefined, false, 'Ignition on', 0xff02b267, 'status-ignition-on'],
    ['the event name in its colour', {}, false, 'Zapłon włączony', 0xff02b267, 'alert-ignition-on'],
    [
      'the prefixed event name',
      { type: 'DEVICE_UNPLUG' },
      true,
      'Event: Zapłon włączony',
      0xfff44336,
      'alert-device-unplug',
    ],
    [
      'the type for an event without a name',
      { type: 'TRIP_STOP', typography: {} },
      false,
      'TRIP_STOP',
      0xff0067ed,
      'alert-trip-stop',
    ],
  ])('shows %s', (_case, alertJson, prefix, text, color, tone) => {
    const alert = alertJson && alertOf(alertJson);
    expect(getTopLabel(l10n('en'), gpsObject(), alert, prefix)).toEqual({
      text,
      color,
      tone: `tone-${tone}`,
    });
  });

  it.each([
    ['pl', 'Zdarzenie: Zapłon włączony'],
    ['de', 'Ereignis: Zapłon włączony'],
  ])('prefixes the event in %s', (language, text) => {
    expect(getTopLabel(l10n(language), gpsObject(), alertOf(), true).text).toBe(text);
  });
});

describe('the map link', () => {
  it.each([
    [{ latitude: 52.2297, longitude: 21.0122 }, 'query=52.2297,21.0122', '52.2297, 21.0122'],
    [{ latitude: 52, longitude: -0.5 }, 'query=52.0,-0.5', '52.0, -0.5'],
  ])('writes %o as real numbers', (position, query, coordinates) => {
    const link = mapLink(gpsObject({ record: { ...liveRecord, ...position } }))!;
    expect(link.url).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
    expect(link.coordinates).toBe(coordinates);
  });

  it.each([
    ['no record', { record: {} }, true, false],
    ['no longitude', { record: { ...liveRecord, longitude: undefined } }, true, false],
    ['a position but the button not asked for', {}, false, false],
    ['a position', {}, true, true],
  ])('with %s the Navigate button shows: %s', (_case, json, asked, shown) => {
    expect(showsNavigateButton(gpsObject(json), asked)).toBe(shown);
  });

  it.each([
    ['pl', 'Skopiowano (lat, lon): 1.0, 2.0'],
    ['en', 'Copied (lat, lon): 1.0, 2.0'],
    ['de', 'Kopiert (lat, lon): 1.0, 2.0'],
  ])('tells in %s what was copied', (language, message) => {
    expect(copiedMessage(l10n(language), '1.0, 2.0')).toBe(message);
  });
});

describe('what a card shows', () => {
  it.each([
    ['no custom configuration', {}, false, false],
    ['the alarm not allowed', { customConfiguration: { allowLocationAlarmEnable: false } }, false, false],
    [
      'the alarm allowed, no alarm record',
      { customConfiguration: { allowLocationAlarmEnable: true } },
      true,
      false,
    ],
    [
      'the alarm allowed and on',
      { customConfiguration: { allowLocationAlarmEnable: true }, alarm: { enabled: true } },
      true,
      true,
    ],
  ])('with %s: alarm row %s, switch on %s', (_case, json, row, on) => {
    const object = gpsObject(json);
    expect([showsAlarmRow(object), alarmEnabled(object)]).toEqual([row, on]);
  });

  it.each([
    ['#00897B', 0xff00897b],
    ['#GG0000', undefined],
    [undefined, undefined],
  ])('underlines the title for colorHex %s with %s', (colorHex, color) => {
    expect(titleUnderlineColor(gpsObject({ colorHex }))).toBe(color);
  });

  it.each([
    ['pl', 'Nawiguj', 'Oczekiwanie na sygnał z urządzenia', 'Czujnik ruchu'],
    ['en', 'Navigate', 'Waiting for signal from device', 'Motion sensor'],
    ['de', 'Navigieren', 'Warte auf Signal vom Gerät', 'Bewegungssensor'],
  ])('labels the card in %s', (language, navigate, waiting, sensor) => {
    const texts = l10n(language);
    expect([
      cardTexts.navigate(texts),
      cardTexts.waitingForSignal(texts),
      cardTexts.motionSensor(texts),
    ]).toEqual([navigate, waiting, sensor]);
  });

  it('breaks the motion sensor description after a space in Polish and English only', () => {
    expect(cardTexts.motionSensorDescription(l10n('pl')).split(' \n')).toHaveLength(3);
    expect(cardTexts.motionSensorDescription(l10n('en')).split(' \n')).toHaveLength(2);
    expect(cardTexts.motionSensorDescription(l10n('de'))).not.toContain('\n');
  });
});
