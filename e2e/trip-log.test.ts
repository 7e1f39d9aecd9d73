/*
 * Compares the trip log on screen and in its downloads with the trips the backend reports, then
 * covers a cancelled fetch, the reuse of a loaded day and accessibility. Expected figures come
 * from sessions the test opens itself, while the page signs in on its own; both reach the same
 * test backend. The log is entered through the trip history, and a vanished progress bar marks a
 * finished fetch. Each download is awaited from before its click, because an event fired earlier
 * would be missed.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { backendSession, builtApiUrl, openTripHistory } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The id asks the backend for trips, and the title finds the same object's card on the page.
 */
interface ObjectJson {
  _id: string;
  title: string;
}

/**
 * An element may come without a trip, and a trip without a start or a distance, so the sums and
 * track counts below allow for each.
 */
interface DayJson {
  elements?: { trip?: { startDate?: string; stopDate: string; distanceMeters?: number } }[];
}

/** The local days of last month, each with its trips' metres as the backend has them. */
async function lastMonth(objectId: string) {
  const session = await backendSession();
  const now = new Date();
  // In January the month index becomes -1, which `Date` turns into December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of this month is the last day of the month before: in March of a common year this gives
  // 28.
  const count = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
  // `Promise.all` keeps the order of the days whichever answer comes first, so entry 0 is the 1st;
  // the chart comparison and the click on a bar rely on that.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const [y, m, d] = [first.getFullYear(), first.getMonth(), i + 1];
      // The bounds are local midnight and the last second of the day, sent as UTC: at UTC+2 a day
      // starts at 22:00Z of the previous date.
      const range = new URLSearchParams({
        gpsObjectId: objectId,
        isoRangeStart: new Date(y, m, d, 0, 0, 0).toISOString(),
        isoRangeEnd: new Date(y, m, d, 23, 59, 59).toISOString(),
      });
      const day = await session.get<DayJson>(`/gpsobjecttrip/find/day?${range.toString()}`);
      // Elements without a trip are dropped, and a day without elements gives an empty list and 0
      // metres.
      const trips = (day.elements ?? []).flatMap((element) => (element.trip ? [element.trip] : []));
      return {
        date: new Date(y, m, d),
        trips,
        meters: trips.reduce((sum, trip) => sum + (trip.distanceMeters ?? 0), 0),
      };
    }),
  );
}

/**
 * Needs the running test's backend, so it can only be called inside a test.
 */
async function firstObject(): Promise<ObjectJson> {
  const session = await backendSession();
  const [object] = await session.get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
  return object;
}

/** Signs in and opens the object's trip log from its trip history. */
async function openLog(page: Page, object: ObjectJson) {
  const pane = await openTripHistory(page, object.title);
  await pane.locator('.history-log-link').getByRole('button', { name: 'Kilometrówka' }).click();
  await expect(pane.getByRole('heading', { name: 'Kilometrówka' })).toBeVisible();
  return pane;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0, hence the +1: 5 March becomes 05.03 followed by the year.
 */
const plDate = (date: Date) => `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;

test('a month of trips: totals are the sum of the days, a bar opens its day, CSV and GPX download', async ({
  page,
}) => {
  const object = await firstObject();
  const days = await lastMonth(object._id);
  const pane = await openLog(page, object);

  // Index 0 is the current month and index 1 the one before, which `lastMonth` describes.
  await pane.getByRole('combobox').selectOption({ index: 1 });
  const total = pane.getByTestId('trip-log-total');
  await expect(pane.locator('.trip-log-progress progress')).toHaveCount(0);
  const meters = days.reduce((sum, day) => sum + day.meters, 0);
  const trips = days.reduce((sum, day) => sum + day.trips.length, 0);
  // Metres are summed before rounding: three days of 40 m each show 0.0 km, yet together they make
  // 0.1. This check retries until the total is right, while the chart texts below are read only
  // once.
  await expect(total).toHaveAttribute('data-km', (meters / 1000).toFixed(1));
  // The stem fits each Polish plural: 1 przejazd, 2 przejazdy, 5 przejazdów.
  await expect(total).toContainText(`${trips} przejazd`);
  // the chart's words say each day's kilometres, as the backend has them
  const perDay = await pane.locator('.trip-log-chart li').allTextContents();
  // Days without trips are listed too, as 0,0 km, and 12345 m reads 12,3 km with a decimal comma.
  expect(perDay).toEqual(
    days.map((day) => `${plDate(day.date)}: ${(day.meters / 1000).toFixed(1).replace('.', ',')} km`),
  );

  // CSV: one row per trip between the header and the totals
  const [csvDownload] = await Promise.all([
    page.waitForEvent('download'),
    pane.getByRole('button', { name: 'Arkusz CSV' }).click(),
  ]);
  const csv = await readFile((await csvDownload.path())!, 'utf8');
  // The file opens with a byte-order mark, by which spreadsheet programs recognise UTF-8. Decoding
  // keeps it as the first character, so it is cut off before the header is compared.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const lines = csv.slice(1).trimEnd().split('\r\n');
  expect(lines[0]).toBe('Data;Początek;Koniec;Skąd;Dokąd;Dystans (km);Czas jazdy;Śr. prędkość (km/h)');
  // Only trip rows begin with a date, so the header and the totals row are not counted.
  expect(lines.filter((line) => /^\d{2}\.\d{2}\.\d{4};/.test(line))).toHaveLength(trips);
  expect(lines.at(-1)).toMatch(new RegExp(`^Razem;;;${trips} przejazd`));

  // the PDF is made in the browser with the app's font
  const [pdfDownload] = await Promise.all([
    page.waitForEvent('download'),
    pane.getByRole('button', { name: 'Dokument PDF' }).click(),
  ]);
  const pdf = await readFile((await pdfDownload.path())!);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The end marker takes 5 of the last 8 bytes, leaving room for a line break; a file cut short
  // fails here.
  expect(pdf.subarray(-8).toString('latin1')).toContain('%%EOF');
  await page.screenshot({ path: test.info().outputPath('trip-log.png') });

  // GPX of the first day with trips: one track per trip
  const busy = days.find((day) => day.trips.length > 0)!;
  // Built from local date parts, because `toISOString` would name the day before wherever local
  // time is ahead of UTC.
  const dayRow = pane.locator(
    `.trip-log-day[data-day="${busy.date.getFullYear()}-${pad(busy.date.getMonth() + 1)}-${pad(busy.date.getDate())}"]`,
  );
  await dayRow.scrollIntoViewIfNeeded();
  const [gpxDownload] = await Promise.all([
    page.waitForEvent('download'),
    dayRow.getByRole('button', { name: /GPX/ }).click(),
  ]);
  const gpx = await readFile((await gpxDownload.path())!, 'utf8');
  expect(gpx).toContain('<gpx version="1.1"');
  expect(gpx).toContain(`<name>${object.title}</name>`);
  // A trip without a start date gets no track, so it is left out of the expected count.
  expect(gpx.match(/<trk>/g)).toHaveLength(busy.trips.filter((trip) => trip.startDate).length);

  // and one trip's route alone
  const [tripDownload] = await Promise.all([
    page.waitForEvent('download'),
    pane.locator('.trip-log-trip').first().getByRole('button', { name: /GPX/ }).click(),
  ]);
  const tripGpx = await readFile((await tripDownload.path())!, 'utf8');
  expect(tripGpx.match(/<trk>/g)).toHaveLength(1);
  // The `\1` requires the second date to equal the first.
  expect(tripDownload.suggestedFilename()).toMatch(/-\d{4}_(\d{4}-\d{2}-\d{2})_\1\.gpx$/);

  // a tap on a day's bar opens that day in the trip history
  const index = days.indexOf(busy);
  const over = pane.locator('.trip-log-chart .u-over');
  const box = (await over.boundingBox())!;
  // Aims at the middle of the day's slot: with 30 days on 600 px, index 4 gives 4.5 / 30 * 600 =
  // 90 px. Staying 4 px above the bottom edge lets the click land on a low bar as well.
  await page.mouse.click(box.x + ((index + 0.5) / days.length) * box.width, box.y + box.height - 4);
  await expect(pane.getByRole('heading', { name: 'Przeglądaj historie tras' })).toBeVisible();
  const chosen = pane.locator('[data-testid="history-day"][aria-pressed="true"]:visible');
  await expect(chosen).toContainText(pad(busy.date.getDate()));
});

test('a long fetch asks four days at once and stops when cancelled', async ({ page }) => {
  const object = await firstObject();
  const pane = await openLog(page, object);
  await expect(pane.locator('.trip-log-progress progress')).toHaveCount(0);

  const held: Route[] = [];
  let released = false;
  let heldChanged = () => {};
  // Set once the current month has loaded, so only the calls for the month chosen next are held. A
  // route left unanswered keeps its request pending.
  await page.route(`${builtApiUrl()}/gpsobjecttrip/find/day?*`, async (route) => {
    // `fallback` hands the request to the fixture's route, which sends it to this test's backend;
    // `continue` would skip that route and end at the address answering 502.
    if (released) return route.fallback();
    held.push(route);
    heldChanged();
  });
  const heldCount = (count: number) =>
    new Promise<void>((resolve) => {
      // Called once right away as well, in case enough requests are held before anyone waits.
      heldChanged = () => held.length >= count && resolve();
      heldChanged();
    });
  await pane.getByRole('combobox').selectOption({ index: 1 });
  await heldCount(4);
  await expect(pane.locator('.trip-log-progress progress')).toBeVisible();
  await pane.getByRole('button', { name: 'Przerwij' }).click();
  await expect(pane.getByText('Wczytywanie przerwane', { exact: false })).toBeVisible();
  // Released only after the cancel, since an answer before it would let the app ask for the next
  // day. The flag comes first, so a later request is not held with nobody to free it.
  released = true;
  for (const route of held) await route.fallback();
  // the run ends with the days not asked for marked, ready to be asked again
  await expect(pane.getByRole('button', { name: 'Wczytaj brakujące dni' })).toBeVisible();
  // Shows that no fifth request came while four were pending. Requests after the release are not
  // counted here, so the chart check below covers those.
  expect(held).toHaveLength(4);
  // the four days asked for came in; the fifth was never asked
  const perDay = pane.locator('.trip-log-chart li');
  await expect(perDay.filter({ hasNotText: 'brak danych' })).toHaveCount(4);
  await expect(perDay.filter({ hasText: 'brak danych' })).toHaveCount((await perDay.count()) - 4);
  // a day not asked for says so in the list, with a way to ask again
  await pane.locator('.trip-log-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  const lastDay = pane.locator('.trip-log-day').last();
  // A day that was never asked for carries the same state as one whose request failed.
  await expect(lastDay).toHaveAttribute('data-state', 'failed');
  await expect(lastDay).toContainText('Dzień nie został wczytany.');
  await expect(lastDay.getByRole('button', { name: /Spróbuj ponownie/ })).toBeVisible();

  // the file says what it lacks, and so does the screen
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    pane.getByRole('button', { name: 'Arkusz CSV' }).click(),
  ]);
  const csv = await readFile((await download.path())!, 'utf8');
  expect(csv).toContain('Niekompletne dane – brak dni:');
  await expect(pane.locator('.trip-log-notice')).toContainText('Brakuje danych z tych dni:');
});

test('a day the trip history has just shown is not asked for again by the log', async ({ page }) => {
  const object = await firstObject();
  const now = new Date();
  // On the first of a month the day becomes 0, which is the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const yesterdayStart = yesterday.toISOString();
  const asked: string[] = [];
  // Listens from before the sign-in, so no early request for the day is missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/gpsobjecttrip/find/day') asked.push(url.searchParams.get('isoRangeStart') ?? '');
  });
  const pane = await openTripHistory(page, object.title);
  // The list starts with today, so the second entry is yesterday.
  await pane.getByTestId('history-day').nth(1).click();
  await expect(pane.getByTestId('history-day').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => asked.filter((start) => start === yesterdayStart)).toHaveLength(1);

  await pane.locator('.history-log-link').getByRole('button', { name: 'Kilometrówka' }).click();
  // the month that holds yesterday: this one, or the one before on the first of a month
  await pane.getByRole('combobox').selectOption({ index: yesterday.getMonth() === now.getMonth() ? 0 : 1 });
  await expect(pane.locator('.trip-log-progress progress')).toHaveCount(0);
  await expect(pane.locator('.trip-log-chart li').filter({ hasText: 'brak danych' })).toHaveCount(0);
  // Still one request after the whole month has loaded without gaps, so the log took yesterday
  // from what the history had fetched.
  expect(asked.filter((start) => start === yesterdayStart)).toHaveLength(1);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme} mode`, () => {
    // Contrast depends on the colour scheme, hence a run in each; reduced motion helps keep axe
    // from measuring colours halfway through a fade.
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test('the trip log has no serious or critical axe violations', async ({ page }) => {
      const pane = await openLog(page, await firstObject());
      await expect(pane.locator('.trip-log-progress progress')).toHaveCount(0);
      await expect(pane.locator('.trip-log-chart canvas')).toBeVisible();
      const results = await new AxeBuilder({ page })
        .include('[data-tab-pane="object"]')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        .analyze();
      // Minor and moderate findings do not fail the test. The rest become strings of rule and
      // elements, so a failure names what to look at.
      const blocking = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
        );
      expect(blocking).toEqual([]);
    });
  });
}
