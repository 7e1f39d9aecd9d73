import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, luminance, openTripHistory } from './support/app';

interface ObjectJson {
  _id: string;
  title: string;
  subTitle?: string;
}

interface DayJson {
  elements?: { trip?: { startDate?: string; stopDate: string }; stop?: unknown }[];
}

function yesterdayRange(): URLSearchParams {
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate() - 1];
  return new URLSearchParams({
    isoRangeStart: new Date(y, m, d, 0, 0, 0).toISOString(),
    isoRangeEnd: new Date(y, m, d, 23, 59, 59).toISOString(),
  });
}

/** An object that had at least one trip yesterday, with that day's elements. */
async function objectWithTripsYesterday() {
  const session = await backendSession();
  const objects = await session.get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
  for (const object of objects) {
    const range = yesterdayRange();
    range.set('gpsObjectId', object._id);
    const day = await session.get<DayJson>(`/gpsobjecttrip/find/day?${range.toString()}`);
    const elements = (day.elements ?? []).filter((element) => element.trip || element.stop);
    if (elements.some((element) => element.trip)) return { object, elements };
  }
  throw new Error('no demo object has trips yesterday');
}

async function openHistory(page: Page, object: ObjectJson) {
  const pane = await openTripHistory(page, object.title);
  await expect(pane.getByTestId('history-day').first()).toHaveAttribute('aria-pressed', 'true');
  return pane;
}

test('the trip history of an object lists yesterday and draws a chosen route', async ({ page }) => {
  const { object, elements } = await objectWithTripsYesterday();
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  const pane = await openHistory(page, object);

  await expect(pane.getByRole('heading', { name: 'Przeglądaj historie tras' })).toBeVisible();
  await expect(pane.locator('.app-bar-subtitle')).toHaveText(`${object.title}, ${object.subTitle ?? '-'}`);

  const days = pane.getByTestId('history-day');
  await expect(days).toHaveCount(183);
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
  // today stands at the right end, and going left goes back in time
  const [today, yesterday] = [await days.nth(0).boundingBox(), await days.nth(1).boundingBox()];
  expect(today!.x).toBeGreaterThan(yesterday!.x);
  await days.nth(1).click();
  await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(days.first()).toHaveAttribute('aria-pressed', 'false');

  const rows = pane.getByTestId('history-element');
  await expect(rows).toHaveCount(elements.length);
  await expect(rows.first()).toHaveAttribute('data-kind', elements[0].stop ? 'stop' : 'trip');
  await expect(pane.getByTestId('history-summary')).toContainText('km');

  const map = pane.getByTestId('history-map');
  await expect(map.locator('canvas')).toBeVisible();
  const trip = pane.locator('[data-testid="history-element"][data-kind="trip"]');
  await trip.last().click();
  await expect(trip.last()).toHaveAttribute('aria-pressed', 'true');
  await expect(map).toHaveAttribute('data-routes', '1');
  await expect(map).toHaveAttribute('data-markers', 'AB');
  await expect(map).toHaveAttribute('data-painted', '1');
  // the points were read off the page's own thread
  expect(workers.some((url) => url.includes('trip-track'))).toBe(true);

  await pane.getByTestId('history-summary').click();
  const trips = elements.filter((element) => element.trip).length;
  await expect(map).toHaveAttribute('data-routes', String(trips));
  await expect(map).toHaveAttribute('data-painted', String(trips));
  await expect(map).toHaveAttribute('data-markers', 'AB'.repeat(trips));
});

test('the history map follows a switch to dark mode and keeps the chosen route on it', async ({ page }) => {
  const { object } = await objectWithTripsYesterday();
  // without a network, so the bundled basemap of each scheme is the one shown
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  const pane = await openHistory(page, object);
  await pane.getByTestId('history-day').nth(1).click();
  const map = pane.getByTestId('history-map');
  await pane.locator('[data-testid="history-element"][data-kind="trip"]').last().click();
  await expect(map).toHaveAttribute('data-painted', '1');
  const land = () =>
    map.evaluate((element) => {
      const engine = (
        element as HTMLElement & {
          maplibreMap: {
            getLayer(id: string): unknown;
            getPaintProperty(layer: string, name: string): unknown;
          };
        }
      ).maplibreMap;
      return engine.getLayer('land') ? String(engine.getPaintProperty('land', 'fill-color')) : '';
    });
  await expect.poll(land).toMatch(/^#[0-9a-f]{6}$/i);
  const light = await land();

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => luminance((await land()) || light)).toBeLessThan(luminance(light));
  // the new style's first frame with the route on it
  await expect(map).toHaveAttribute('data-painted', '1');
  await expect(map).toHaveAttribute('data-markers', 'AB');
});

test('the date strip takes one Tab, and its arrow keys choose among the days', async ({ page }) => {
  const { object } = await objectWithTripsYesterday();
  const pane = await openHistory(page, object);
  const days = pane.getByTestId('history-day');
  const summary = pane.getByTestId('history-summary');
  await summary.focus();
  await page.keyboard.press('Shift+Tab');
  await expect(days.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(summary).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(days.nth(2)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(summary).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(days.nth(1)).toBeFocused();
});

test('at 200 % text the history map keeps its height and every button of the panel can be reached', async ({
  page,
}) => {
  const { object } = await objectWithTripsYesterday();
  const pane = await openHistory(page, object);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await pane.getByTestId('history-day').nth(1).click();
  const map = pane.getByTestId('history-map');
  await expect(map).toHaveAttribute('data-markers', /^(P|AB)$/);
  expect((await map.boundingBox())!.height).toBeGreaterThanOrEqual(180);
  const viewport = page.viewportSize()!;
  const rows = pane.getByTestId('history-element');
  const play = pane.getByTestId('history-replay').getByRole('button', { name: 'Odtwórz trasę' });
  for (const button of [play, pane.getByTestId('history-summary'), rows.first(), rows.last()]) {
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + Math.min(box.height, 44)).toBeLessThanOrEqual(viewport.height);
  }
  await rows.last().click();
  await expect(rows.last()).toHaveAttribute('aria-pressed', 'true');
});

test('replaying a trip moves its marker to the end of the route, with the time and speed shown', async ({
  page,
}) => {
  const { object, elements } = await objectWithTripsYesterday();
  const pane = await openHistory(page, object);
  await pane.getByTestId('history-day').nth(1).click();
  const rows = pane.getByTestId('history-element');
  await expect(rows).toHaveCount(elements.length);
  const last = elements.length - 1 - [...elements].reverse().findIndex((element) => element.trip);
  await rows.nth(last).click();
  const map = pane.getByTestId('history-map');
  await expect(map).toHaveAttribute('data-markers', 'AB');

  const replay = pane.getByTestId('history-replay');
  const stopTime = await page.evaluate(
    (iso) => new Date(iso).toTimeString().slice(0, 8),
    elements[last].trip!.stopDate,
  );
  await replay.getByRole('button', { name: '60×' }).click();
  await expect(replay.getByRole('button', { name: '60×' })).toHaveAttribute('aria-pressed', 'true');
  // a minute of the trip before its end, so at 60× the rest plays in about a second
  const slider = replay.getByRole('slider', { name: 'Chwila przejazdu' });
  const end = Number(await slider.getAttribute('max'));
  await slider.fill(String(Math.max(0, end - 60_000)));
  await expect(map).toHaveAttribute('data-replay', 'shown');
  await replay.getByRole('button', { name: 'Odtwórz trasę' }).click();
  await expect(replay).toHaveAttribute('data-playing', 'true');
  await expect(replay.getByTestId('history-replay-time')).toHaveText(stopTime);
  await expect(replay).toHaveAttribute('data-playing', 'false');
  await expect(slider).toHaveValue(String(end));
  await expect(replay).toContainText('km/h');
  await expect(replay.getByRole('button', { name: 'Odtwórz trasę' })).toBeVisible();
});
