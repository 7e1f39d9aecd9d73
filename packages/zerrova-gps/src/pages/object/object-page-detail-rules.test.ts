/*
 * Checks the rules behind the detail page: which notification switches appear, what a save sends,
 * when a read-back counts as holding the save, and how a suspension is shown. Objects come from a
 * shared fixture with the fields under test overridden, and labels are compared as finished texts
 * in a given language. The settings cases follow the page's own path, from the backend's
 * configuration to the sent values and back to a comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { installTestPlatform } from '../../testing/test-platform';
import { gpsObject } from '../components/card-object-test-fixtures';
import {
  buildNotificationSettings,
  holdsSettings,
  notificationRows,
  settingsToSend,
  showsSuspensionSection,
  suspendedUntilText,
} from './object-page-detail-rules';

const en = lookupAppLocalizations('en');

beforeEach(() => {
  installTestPlatform();
});

describe('the notification section', () => {
  // A pair disappears only on an explicit false; an absent flag or an absent configuration keeps
  // it.
  it.each([
    ['no custom configuration', undefined, ['Ignition on', 'Ignition off', 'Movement on', 'Movement stop']],
    ['both pairs off', { generateEventIgnition: false, generateEventMovement: false }, []],
    ['ignition absent, movement off', { generateEventMovement: false }, ['Ignition on', 'Ignition off']],
    ['ignition off', { generateEventIgnition: false }, ['Movement on', 'Movement stop']],
  ])('with %s shows %j', (_case, customConfiguration, labels) => {
    expect(notificationRows(gpsObject({ customConfiguration })).map((row) => row.label(en))).toEqual(labels);
  });

  it.each([
    ['pl', ['Uruchomienie obiektu', 'Wyłączenie obiektu', 'Ruch obiektu', 'Zatrzymanie obiektu']],
    ['de', ['Zündung an', 'Zündung aus', 'In Bewegung', 'Keine Bewegung']],
  ])('labels the switches in %s', (language, labels) => {
    const texts = lookupAppLocalizations(language);
    expect(notificationRows(gpsObject()).map((row) => row.label(texts))).toEqual(labels);
  });

  it('sends every choice the backend never set as on, the trip keys too', () => {
    const object = gpsObject({ notificationConfiguration: { ignitionOnEvent: false, tripStopEvent: false } });
    const settings = buildNotificationSettings(object.notificationConfiguration);
    // The unset choice is still undefined at this stage; it becomes true only in what is sent,
    // while the explicit false values survive.
    expect(settings.ignitionOffEvent).toBeUndefined();
    const sent = settingsToSend({ ...settings, movementStopEvent: false });
    expect(sent).toEqual({
      ignitionOnEvent: false,
      ignitionOffEvent: true,
      movementStartEvent: true,
      movementStopEvent: false,
      tripStartEvent: true,
      tripStopEvent: false,
    });
    // The expected keys are taken from the earlier result, so the two saves must also agree on
    // their set of keys.
    expect(settingsToSend(buildNotificationSettings(undefined))).toEqual(
      Object.fromEntries(Object.keys(sent).map((key) => [key, true])),
    );
  });

  const sentAllOn = settingsToSend(buildNotificationSettings(undefined));
  // No trip keys here, since they have no switch and an answer may lack them.
  const switchesOn = {
    ignitionOnEvent: true,
    ignitionOffEvent: true,
    movementStartEvent: true,
    movementStopEvent: true,
  };
  // The sent values are all true, so a missing switch value fails as undefined against true. In
  // the last row ignitionOnEvent differs, but the configuration removes both ignition rows, so
  // only the movement pair is compared and the change still holds.
  it.each([
    ['all six keys as sent', true, { ...switchesOn, tripStartEvent: true, tripStopEvent: true }],
    ['no trip keys in the answer', true, switchesOn],
    ['a trip key that differs', true, { ...switchesOn, tripStartEvent: false }],
    ['a switch that differs', false, { ...switchesOn, movementStopEvent: false }],
    ['a switch missing from the answer', false, { ...switchesOn, ignitionOffEvent: undefined }],
    ['no configuration at all', false, undefined],
    [
      'hidden switches that differ',
      true,
      { ...switchesOn, ignitionOnEvent: false },
      { generateEventIgnition: false },
    ],
  ])(
    'a read-back with %s holds the change: %s',
    (_case, held, notificationConfiguration, customConfiguration?) => {
      const object = gpsObject({ notificationConfiguration, customConfiguration });
      expect(holdsSettings(object, sentAllOn)).toBe(held);
    },
  );
});

describe('the suspension section', () => {
  // Only an explicit false hides the section.
  it.each([
    [undefined, true],
    [{}, true],
    [{ allowTemporaryDisableLocation: true }, true],
    [{ allowTemporaryDisableLocation: false }, false],
  ])('with custom configuration %o shows: %s', (customConfiguration, shown) => {
    expect(showsSuspensionSection(gpsObject({ customConfiguration }))).toBe(shown);
  });

  // The expected times lie two hours ahead of UTC in May and one hour ahead in December, where the
  // shift also turns the day and the year. "soon" cannot be read as a date and comes out
  // unchanged.
  it.each([
    ['pl', '2024-05-12T20:30:05Z', 'Lokalizacja wyłączona do: 12/05/24 22:30:05'],
    ['en', '2024-12-31T23:00:00Z', 'Tracking disabled to: 01/01/25 00:00:00'],
    ['de', 'soon', 'Monitoring inaktiviert bis: soon'],
  ])('in %s writes %s in local time', (language, until, text) => {
    expect(suspendedUntilText(lookupAppLocalizations(language), until)).toBe(text);
  });
});
