import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, requestsTo, signIn } from './support/app';

const pollMs = 15_000;
const pane = (page: Page, tab: 'object' | 'event') => page.locator(`[data-tab-pane="${tab}"]`);

/**
 * A finger dragged straight down from the top of `start` and lifted, on the phone's touch screen;
 * the page's clock (installed by the test) runs a frame per move.
 */
async function pullDown(page: Page, start: Locator) {
  const box = await start.boundingBox();
  if (!box) throw new Error('nothing on screen to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', [{ x, y: y + step * 25 }]);
    // the toolkit takes a move on its next frame
    await page.clock.runFor(20);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Polls `value` while the page's clock, stopped by the test, moves on 50 ms per look: enough for
 * the toolkit's frames, and about a second in all, far short of the 15-second poll period.
 */
const asTheClockCreeps = <T>(page: Page, value: () => T | Promise<T>, timeout?: number) =>
  expect.poll(
    async () => {
      await page.clock.runFor(50);
      return value();
    },
    { timeout },
  );

/**
 * Pulls down on `start` until the list fetches (`sent` counts its requests). On a busy machine the
 * toolkit now and then misses a drag; the user then pulls again, and so does this, up to three times.
 */
async function pullToRefresh(page: Page, start: Locator, sent: () => number) {
  const before = sent();
  for (let pull = 1; ; pull++) {
    await pullDown(page, start);
    try {
      await asTheClockCreeps(page, sent, 5_000).toBeGreaterThan(before);
      return;
    } catch (error) {
      if (pull === 3) throw error;
    }
  }
}

/**
 * Runs the stopped clock on to just after the next poll of the fleet and waits for its answer:
 * from there, the next poll is a whole period away.
 */
async function runToTheNextPoll(page: Page, positions: { sent: number; open: number }) {
  const before = positions.sent;
  for (let ran = 0; positions.sent === before; ran += 250) {
    if (ran > 2 * pollMs) throw new Error('the fleet was not polled');
    await page.clock.runFor(250);
  }
  await expect.poll(() => positions.open).toBe(0);
}

test.describe('pull to refresh', () => {
  test('on the objects list fetches at once and shows what the backend holds now', async ({ page }) => {
    await page.clock.install();
    const positions = requestsTo(page, '/gpsobjectrecord/lastpositions');
    await signIn(page);
    const card = pane(page, 'object').getByTestId('card-object').first();
    const alarm = card.getByRole('switch', { name: 'Czujnik ruchu' });
    await expect(alarm).toBeVisible();
    const title = await card.locator('.card-object-title').textContent();
    const wasOn = await alarm.isChecked();

    const backend = await backendSession();
    const fleet = await backend.get<{ _id: string; title: string }[]>('/gpsobjectrecord/lastpositions');
    const vehicle = fleet.find((object) => object.title === title);
    if (!vehicle) throw new Error(`no vehicle titled ${title} on the backend`);
    const switchAlarm = (on: boolean) =>
      backend.post(`/gpsobject/${vehicle._id}/locationalarm/${on ? 'enable' : 'disable'}`);

    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await runToTheNextPoll(page, positions);
    // changed behind the app's back: only a fetch can show it
    await switchAlarm(!wasOn);
    try {
      await pullToRefresh(page, card, () => positions.sent);
      await asTheClockCreeps(page, () => alarm.isChecked()).toBe(!wasOn);
    } finally {
      await switchAlarm(wasOn);
    }
  });

  test('on the events list fetches at once and shows a new event', async ({ page }) => {
    // the new event must come by the pull alone, not by the push stream's nudge to refetch
    await page.route(
      (url) => url.pathname === '/push/stream',
      (route) => route.abort(),
    );
    const newest = requestsTo(page, '/gpsobjectalert/find');
    // installed before the app starts, so no frame or timer it set up runs on the real clock
    await page.clock.install();
    await signIn(page);
    await page.locator('[data-tab="event"]').click();
    const rows = pane(page, 'event').locator('.event-row');
    await expect(rows.first()).toBeVisible();
    // looking at the list marks its events read: that is done before the pull
    await expect(page.getByTestId('badge-event')).toBeHidden();
    await expect.poll(() => newest.open).toBe(0);

    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // past the window in which a refresh waits for the one before it, with what was pending done
    await page.clock.runFor(1_000);
    await expect.poll(() => newest.open).toBe(0);
    const raised = await (
      await backendSession()
    ).post<{ _id: string }>('/dev/simulator/event', {
      type: 'IGNITION_ON',
    });
    await pullToRefresh(page, rows.first(), () => newest.sent);
    const row = pane(page, 'event').locator(`.event-row[data-key="${raised._id}"]`);
    await asTheClockCreeps(page, () => row.isVisible()).toBe(true);
  });
});
