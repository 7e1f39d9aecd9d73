/*
 * Makes real PDFs with the app's Roboto files and extracts their text again, which shows that the
 * letters survive the trip through the fonts and not merely that some bytes came out. `fonts`
 * loads the files, `tripLogPdf` writes, `textOf` reads. One test checks titles, addresses and
 * totals in three languages; the other checks the missing-days note and the page breaks.
 */
import latinBold from '@fontsource/roboto/files/roboto-latin-700-normal.woff?inline';
import latin from '@fontsource/roboto/files/roboto-latin-400-normal.woff?inline';
import latinExtBold from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff?inline';
import latinExt from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff?inline';
import { describe, expect, it } from 'vitest';
import { fixtureDay, fixtureDocument, fixtureTrip } from './trip-log-fixtures';
import { tripLogPdf, type PdfFonts } from './trip-log-pdf';

// the files as the build ships them, here as data addresses
const bytesOf = async (address: string) => new Uint8Array(await (await fetch(address)).arrayBuffer());

/**
 * The order of the addresses must match the destructured names: both regular files, then both bold
 * ones, with the basic Latin file first in each pair.
 */
async function fonts(): Promise<PdfFonts> {
  const [regular, regularExt, bold, boldExt] = await Promise.all(
    [latin, latinExt, latinBold, latinExtBold].map(bytesOf),
  );
  return { regular: [regular, regularExt], bold: [bold, boldExt] };
}

// The PDF reader expects the global Iterator of Node 22; Node 20 has its prototype but not the name.
(globalThis as { Iterator?: unknown }).Iterator ??= {
  prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object,
};
/**
 * Imported dynamically because static imports are evaluated before the module's own statements, so
 * the reader would load before `Iterator` is set.
 */
const { extractText, getDocumentProxy } = await import('unpdf');

/**
 * Joins the pages and turns every run of white space into one blank, so a phrase broken over two
 * lines still matches.
 */
async function textOf(bytes: Uint8Array): Promise<{ text: string; pages: number }> {
  const pdf = await getDocumentProxy(bytes);
  const { text, totalPages } = await extractText(pdf, { mergePages: true });
  return { text: text.replace(/\s+/g, ' '), pages: totalPages };
}

/**
 * A half-hour trip on 2 May 2024 starting at the given UTC hour; the padding makes hour 6 the `06`
 * an ISO time needs.
 */
const trip = (hour: number, from: string, to: string) =>
  fixtureTrip(
    `2024-05-02T${String(hour).padStart(2, '0')}:00:00Z`,
    `2024-05-02T${String(hour).padStart(2, '0')}:30:00Z`,
    10_050,
    from,
    to,
    20.1,
  );

describe('tripLogPdf', () => {
  it.each([
    [
      'pl',
      [
        'Zerrova Flota',
        'Kilometrówka – Škoda Octavia WX 1234Ą',
        'Okres: 02.05.2024 – 03.05.2024',
        'Źródlana 3, Łódź',
        'Żółć',
        'Razem',
        '2 przejazdy',
        '20,1',
      ],
    ],
    [
      'de',
      [
        'Fahrtenbuch – Škoda Octavia WX 1234Ą',
        'Zeitraum: 02.05.2024 – 03.05.2024',
        'Große Straße 7, Düsseldorf',
        'Gesamt',
        '2 Fahrten',
        '20,1',
      ],
    ],
    [
      'en',
      ['Trip log – Škoda Octavia WX 1234Ą', 'Period: 2024-05-02 – 2024-05-03', 'Total', '2 trips', '20.1'],
    ],
  ])('%s: the text reads back, Polish and German letters included', async (language, expected) => {
    // The second day is loaded but empty: it stretches the period to 3 May without adding a trip
    // or counting as missing.
    const days = [
      fixtureDay(new Date(2024, 4, 2), [
        trip(6, 'Źródlana 3, Łódź', 'Żółć'),
        trip(9, 'Große Straße 7, Düsseldorf', 'Ölmühle'),
      ]),
      fixtureDay(new Date(2024, 4, 3), []),
    ];
    const { text } = await textOf(await tripLogPdf(fixtureDocument(language, days), await fonts()));
    // Two trips of 10,050 m add up to 20,100 m, written 20,1 or, in English, 20.1.
    for (const part of expected) expect(text).toContain(part);
  });

  it('says which days it lacks, and breaks a long month over pages with the header on each', async () => {
    // Three days of 20 trips make 60 rows, too many for one page. Hours 0 to 19 UTC are 02:00 to
    // 21:00 in Warsaw, so no trip slips into the next day.
    const busy = Array.from({ length: 3 }, (_, d) =>
      fixtureDay(
        new Date(2024, 4, 2 + d),
        Array.from({ length: 20 }, (_, h) => trip(h, `Ulica ${d}-${h}`, 'Cel')),
      ),
    );
    const failed = { date: new Date(2024, 4, 9), state: { kind: 'failed', reason: 'error' } } as const;
    const { text, pages } = await textOf(
      await tripLogPdf(fixtureDocument('pl', [...busy, failed]), await fonts()),
    );
    expect(text).toContain('Niekompletne dane – brak dni: 09.05.2024');
    expect(pages).toBeGreaterThan(1);
    // Splitting at the column title gives one piece more than there are titles, so this counts
    // exactly one header per page.
    expect(text.split('Dystans (km)').length - 1).toBe(pages);
    // The last trip of the last busy day, so the rows run on to the end across the breaks.
    expect(text).toContain('Ulica 2-19');
    expect(text).toContain(`1 / ${pages}`);
  });
});
