/*
 * Builds small trip logs from the fixtures, runs them through `tripLogCsv` and compares whole rows
 * of the returned text, so a change of column order, separator or rounding shows at once. The
 * first block covers three languages on both clock-change days; the others cover the last row for
 * missing days, addresses that begin like a formula, and the encoded bytes. Rows are picked by
 * position: 0 is the header, trips follow, then the totals and, when days are missing, the note.
 */
import { describe, expect, it } from 'vitest';
import { tripLogCsv } from './trip-log-csv';
import { fixtureDay, fixtureDocument, fixtureTrip } from './trip-log-fixtures';

// Tests run in Europe/Warsaw: clocks went forward at 01:00Z on 31 March 2024 and back at 01:00Z on 27 October.
const springDay = fixtureDay(new Date(2024, 2, 31), [
  fixtureTrip(
    '2024-03-31T00:30:00Z',
    '2024-03-31T01:30:00Z',
    12_345,
    'Długa 5; Kraków',
    'Ząbkowska "Róg"',
    42.25,
  ),
]);
/**
 * Both addresses must be quoted whatever the separator: the first holds a line feed, the second
 * has blanks at its edges.
 */
const autumnDay = fixtureDay(new Date(2024, 9, 27), [
  fixtureTrip(
    '2024-10-27T00:30:00Z',
    '2024-10-27T01:30:00Z',
    500,
    'Königstraße 1\nGörlitz',
    ' Äußere Str. ',
    30,
  ),
]);
/**
 * Drops the byte-order mark and splits at CRLF only, so the bare line feed inside the autumn
 * address does not cut its row in two. The text ends with CRLF, which leaves an empty string as
 * the last element.
 */
const lines = (csv: string) => csv.slice(1).split('\r\n');

describe('tripLogCsv', () => {
  it.each([
    [
      'pl',
      'Data;Początek;Koniec;Skąd;Dokąd;Dystans (km);Czas jazdy;Śr. prędkość (km/h)',
      '31.03.2024;01:30;03:30;"Długa 5; Kraków";"Ząbkowska ""Róg""";12,3;1:00;42,3',
      'Razem;;;2 przejazdy;;12,8;2:00;',
    ],
    [
      'de',
      'Datum;Beginn;Ende;Startadresse;Zieladresse;Strecke (km);Fahrzeit;Ø Geschw. (km/h)',
      '31.03.2024;01:30;03:30;"Długa 5; Kraków";"Ząbkowska ""Róg""";12,3;1:00;42,3',
      'Gesamt;;;2 Fahrten;;12,8;2:00;',
    ],
    [
      'en',
      'Date,Start,End,From,To,Distance (km),Driving time,Avg. speed (km/h)',
      '2024-03-31,01:30,03:30,Długa 5; Kraków,"Ząbkowska ""Róg""",12.3,1:00,42.3',
      'Total,,,2 trips,,12.8,2:00,',
    ],
  ])('%s: separator, decimal mark, quoting and local times across DST', (language, header, spring, total) => {
    const csv = tripLogCsv(fixtureDocument(language, [springDay, autumnDay]));
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const [first, second, ...rest] = lines(csv);
    expect(first).toBe(header);
    // 12,345 m is written as 12.3 km and 42.25 km/h as 42.3. The semicolon in the first address
    // needs quotes in Polish and German, but not in English, where the comma separates.
    expect(second).toBe(spring);
    // the autumn trip starts before and ends after the clocks go back: both read 02:30
    const separator = language === 'en' ? ',' : ';';
    expect(rest.join('\r\n')).toContain(
      [
        language === 'en' ? '2024-10-27' : '27.10.2024',
        '02:30',
        '02:30',
        '"Königstraße 1\nGörlitz"',
        '" Äußere Str. "',
      ].join(separator),
    );
    // 12,345 m + 500 m = 12,845 m, shown as 12.8. Each drive counts one real hour, though the
    // local clocks suggest two hours in spring and none in autumn.
    expect(rest).toContain(total);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('names the days it lacks in its last row, and only then', () => {
    const failed = { date: new Date(2024, 3, 2), state: { kind: 'failed', reason: 'error' } } as const;
    const withGap = lines(tripLogCsv(fixtureDocument('pl', [springDay, failed])));
    // The note is the last row; -1 would be the empty string after the final CRLF.
    expect(withGap.at(-2)).toBe('Niekompletne dane – brak dni: 02.04.2024');
    const whole = lines(tripLogCsv(fixtureDocument('pl', [springDay])));
    expect(whole.join('\n')).not.toContain('Niekompletne');
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+48 Rynek', "'+48 Rynek"],
    ['-', "'-"],
    ['@home', "'@home"],
    ['Rynek 1', 'Rynek 1'],
  ])('keeps the address %s as text, never a formula', (address, field) => {
    const day = fixtureDay(new Date(2024, 4, 2), [
      fixtureTrip('2024-05-02T06:00:00Z', '2024-05-02T07:00:00Z', 1_000, address, 'Cel'),
    ]);
    // 06:00Z reads 08:00 in summer time, and the row ends with a separator because the trip has no
    // average speed.
    expect(lines(tripLogCsv(fixtureDocument('pl', [day])))[1]).toBe(
      `02.05.2024;08:00;09:00;${field};Cel;1,0;1:00;`,
    );
  });

  it('is UTF-8 text a decoder reads back unchanged, diacritics included', () => {
    const csv = tripLogCsv(fixtureDocument('de', [springDay]));
    const bytes = new TextEncoder().encode(csv);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without `ignoreBOM: true` the decoder would strip the mark, and the result would no longer
    // equal `csv`.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(csv);
    expect(csv).toContain('Ząbkowska');
  });
});
