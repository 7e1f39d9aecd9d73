/*
 * Follows one event from its card in the list to its page on the map and back. The card's texts
 * are read before the page opens and then looked for on the detail card, so the test does not
 * depend on which event comes first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signIn } from './support/app';

const eventsPane = (page: Page) => page.locator('[data-tab-pane="event"]');
const firstCard = (page: Page) => eventsPane(page).getByTestId('card-event-object').first();
/**
 * Picks the panel page that is exposed to the user, by its `aria-hidden` value.
 */
const detailCard = (page: Page) =>
  eventsPane(page).locator('.event-detail-page .map-sliding-panel-page[aria-hidden="false"]');

test("an event card's map button opens the event on the map; the back button returns to the list", async ({
  page,
}, testInfo) => {
  await signIn(page);
  await page.locator('[data-tab="event"]').click();
  await expect(firstCard(page)).toBeVisible();
  const title = (await firstCard(page).locator('.card-object-title').textContent()) ?? '';
  const eventName = (await firstCard(page).locator('.card-object-top-row').textContent()) ?? '';
  // An empty text is contained in any other, so without these two checks the comparisons on the
  // detail card could pass while proving nothing.
  expect(title).not.toBe('');
  expect(eventName).not.toBe('');

  await firstCard(page).getByRole('button', { name: 'Zdarzenie na mapie' }).click();
  await expect(eventsPane(page).locator('.event-detail-page canvas.maplibregl-canvas')).toBeVisible();
  await expect(detailCard(page)).toContainText(title);
  await expect(detailCard(page)).toContainText(`Zdarzenie: ${eventName}`);
  // one card: no paging arrows, no navigation button
  await expect(eventsPane(page).locator('.event-detail-page .map-sliding-panel-page')).toHaveCount(1);
  await expect(eventsPane(page).getByRole('button', { name: 'Następny obiekt' })).toHaveCount(0);
  await expect(detailCard(page).locator('.card-object-navigate')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('event-detail.png') });

  await eventsPane(page).getByRole('button', { name: 'Wstecz' }).click();
  // A count of zero means the page was removed, not merely hidden.
  await expect(eventsPane(page).locator('.event-detail-page')).toHaveCount(0);
  await expect(firstCard(page)).toBeVisible();
});
