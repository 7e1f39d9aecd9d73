/*
 * Checks what is handed to the share sheet: the wording per language, the fallbacks for a missing
 * name or time, and the positions that give nothing. The fixtures supply a complete vehicle, and
 * the fallback cases each change one field of it.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { gpsObject, liveRecord } from './card-object-test-fixtures';
import { positionMapUrl, positionShare } from './share-position-rules';

describe('sharing a position', () => {
  it.each([
    {
      language: 'pl',
      title: 'Pozycja: Ford Transit',
      text: 'Ford Transit – ostatni odczyt: 12/05/24 11:15:00',
    },
    {
      language: 'en',
      title: 'Position of Ford Transit',
      text: 'Ford Transit – last record: 12/05/24 11:15:00',
    },
    {
      language: 'de',
      title: 'Position von Ford Transit',
      text: 'Ford Transit – letzte Meldung: 12/05/24 11:15:00',
    },
  ])('names the vehicle and the local time of its last record in $language', ({ language, title, text }) => {
    expect(positionShare(lookupAppLocalizations(language), gpsObject())).toEqual({
      title,
      text,
      url: 'https://www.openstreetmap.org/?mlat=52.2297&mlon=21.0122#map=16/52.2297/21.0122',
    });
  });

  const en = lookupAppLocalizations('en');
  // An undefined time selects the text without one; 'soon' makes the formatter throw a
  // FormatException, and the raw string is shown instead.
  it.each([
    ['no time', { ...liveRecord, time: undefined }, 'Ford Transit – last known position'],
    ['a time that is no date', { ...liveRecord, time: 'soon' }, 'Ford Transit – last record: soon'],
  ])('with %s still shares the place', (_, record, text) => {
    expect(positionShare(en, gpsObject({ record }))?.text).toBe(text);
  });

  // A missing record or longitude leaves no finite number to link, while 0 is finite and needs a
  // test of its own.
  it.each([
    ['no record', { record: undefined }],
    ['no longitude', { record: { ...liveRecord, longitude: undefined } }],
    ['no fix (latitude 0)', { record: { ...liveRecord, latitude: 0 } }],
  ])('has nothing to share with %s', (_, json) => {
    expect(positionShare(en, gpsObject(json))).toBeUndefined();
  });

  it('writes a name the backend left out as a dash', () => {
    expect(positionShare(en, gpsObject({ title: undefined }))?.title).toBe('Position of -');
  });

  // Six decimals are kept and trailing zeros dropped: 52.229712345 gives 52.229712, and 1e-7 gives
  // 0, where the plain number would print in exponent form.
  it.each([
    [52.229712345, 21.0122, 'mlat=52.229712&mlon=21.0122'],
    [-33.8688, -151.2093, 'mlat=-33.8688&mlon=-151.2093'],
    [1e-7, 5, 'mlat=0&mlon=5'],
  ])('links %d, %d to a pin on a public map', (latitude, longitude, query) => {
    // Parsed so that the query is compared apart from the map fragment after it.
    const url = new URL(positionMapUrl(latitude, longitude));
    expect(url.origin).toBe('https://www.openstreetmap.org');
    expect(url.search).toBe(`?${query}`);
  });
});
