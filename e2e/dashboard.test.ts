/*
 * Opens the build that starts on the dashboard and checks its events and objects sections in one
 * continuous walk: the first view, the card widths, the switch between event kinds and then the
 * full list behind each section. Lookups go through the dashboard's pane, so cards in another tab
 * cannot match.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { appUrl, demo, signIn } from './support/app';

const pane = (page: Page) => page.locator('[data-tab-pane="dashboard"]');
const section = (page: Page, title: string) => pane(page).getByRole('region', { name: title, exact: true });
/**
 * The box is measured once, without retrying, so a card must already be visible; a missing box
 * gives `undefined` and fails the comparison.
 */
const widthOf = async (page: Page, selector: string) =>
  (await pane(page).locator(selector).first().boundingBox())?.width;

test('a tenant with a dashboard opens on it: the latest events above the objects, with their lists', async ({
  page,
}) => {
  // a second production build, whose tab set starts with the dashboard
  await signIn(page, demo, appUrl('dashboard'));
  await expect(page.locator('[data-tab="dashboard"]')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page)).toBeVisible();
  await expect(pane(page).locator('ion-header')).toHaveCount(0);

  const events = section(page, 'Zdarzenia');
  const objects = section(page, 'Pojazdy');
  await expect(events.getByTestId('card-event-object').first()).toBeVisible();
  await expect(objects.getByTestId('card-object').first()).toBeVisible();
  // several of each: cards 0.9 of the 390-unit screen wide, in rows that scroll sideways
  expect(await widthOf(page, '.dashboard-section-row-item')).toBeCloseTo(351, 0);
  // 0.9 × 390 = 351, and a precision of 0 allows a difference below 0.5: 350.6 passes, 350.4 does
  // not.
  expect(await widthOf(page, '.dashboard-section-objects.horizontal > [role="listitem"]')).toBeCloseTo(
    351,
    0,
  );
  const row = pane(page).locator('.dashboard-section-objects.horizontal');
  // A row scrolls when its content is wider than its box: one card of 351 would fit into 390, two
  // already need 702.
  expect(await row.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);

  await events.getByRole('tab', { name: 'Systemowe' }).click();
  await expect(events.getByText('Brak zdarzeń systemowych')).toBeVisible();
  await expect(events.getByTestId('card-event-object')).toHaveCount(0);
  await events.getByRole('tab', { name: 'Obiektów' }).click();
  await expect(events.getByTestId('card-event-object').first()).toBeVisible();

  // Both sections have a button of this name, hence the lookup within the section.
  await events.getByRole('button', { name: 'Lista' }).click();
  const eventPage = pane(page).locator('.event-page-header');
  await expect(eventPage.getByRole('heading', { name: 'Zdarzenia' })).toBeVisible();
  await expect(
    pane(page).locator('.event-tab-scroller').getByTestId('card-event-object').first(),
  ).toBeVisible();
  await eventPage.getByRole('button', { name: 'Wstecz' }).click();
  // The event list must be gone before the objects' list is opened from the dashboard.
  await expect(eventPage).toHaveCount(0);

  await objects.getByRole('button', { name: 'Lista' }).click();
  await expect(
    pane(page).locator('.object-page .object-list').getByTestId('card-object').first(),
  ).toBeVisible();
});
