import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, pushStreamOpened, signIn } from './support/app';

const john = { email: 'john@zerrova.test', password: 'Demo1234' };

interface AlertJson {
  _id: string;
  typography: { name: string };
}

const eventsPane = (page: Page) => page.locator('[data-tab-pane="event"]');
const cards = (page: Page) => eventsPane(page).getByTestId('card-event-object');
const separators = (page: Page) => eventsPane(page).locator('.event-day-separator');
const scroller = (page: Page) => eventsPane(page).locator('.event-tab-scroller').first();
/** How many events the list holds: its rows are rendered only near the screen. */
const listed = async (page: Page) =>
  Number(await eventsPane(page).locator('.event-row').first().getAttribute('aria-setsize'));

/** Scrolls to the middle of the list and waits for its rows there; returns the row third from the top. */
async function rowInTheMiddle(page: Page) {
  await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
  const half = (await listed(page)) / 2;
  const rows = eventsPane(page).locator('.event-row');
  await expect
    .poll(async () => Number(await rows.first().getAttribute('aria-posinset')))
    .toBeGreaterThan(half / 2);
  return eventsPane(page).locator(`.event-row[data-key="${await rows.nth(2).getAttribute('data-key')}"]`);
}

/** Scrolls to the end of the list and waits for the older page that this loads. */
async function loadOlderPage(page: Page) {
  const before = await listed(page);
  // as a user does: to the end again while the list measures its rows, until the older page comes
  await expect
    .poll(async () => {
      await scroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return listed(page);
    })
    .toBeGreaterThan(before);
}

async function openEvents(page: Page) {
  await page.locator('[data-tab="event"]').click();
  await expect(cards(page).first()).toBeVisible();
}

/** The web push stream shows messages only with the notification permission. */
async function allowNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    class SilentNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: SilentNotification });
  });
}

test.describe('the events tab', () => {
  test("lists the demo user's events by day in Polish and loads an older page at the end", async ({
    page,
  }) => {
    await signIn(page);
    await openEvents(page);
    await expect(eventsPane(page).getByRole('tab', { name: 'Obiektów' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(cards(page).first()).toBeVisible();
    await expect(separators(page).first()).toHaveText('Dziś');

    await loadOlderPage(page);
    const labels = await separators(page).locator('span').allTextContents();
    for (const label of labels) expect(label).toMatch(/^(Dziś|Wczoraj|\d+ dni temu)$/);
    // one separator per day
    expect(new Set(labels).size).toBe(labels.length);
  });

  test('the system tab says there are no system events', async ({ page }) => {
    await signIn(page);
    await openEvents(page);
    await eventsPane(page).getByRole('tab', { name: 'Systemowe' }).click();
    await expect(eventsPane(page).getByText('Brak zdarzeń systemowych')).toBeVisible();
  });

  test('looking at the events marks them read; a new event comes in at the top', async ({ page }) => {
    await allowNotifications(page);
    const streamOpened = pushStreamOpened(page);
    await signIn(page, john);
    await streamOpened;
    await expect(page.getByTestId('badge-event')).toBeVisible();
    await openEvents(page);
    await expect(page.getByTestId('badge-event')).toBeHidden();
    await expect(eventsPane(page).getByTestId('events-unread-badge')).toBeHidden();

    // hidden, the tab stays alive and merges the pushed event, but leaves it unread
    await page.locator('[data-tab="object"]').click();
    const raised = await (
      await backendSession(john)
    ).post<AlertJson>('/dev/simulator/event', { type: 'IGNITION_ON' });
    await expect(page.getByTestId('badge-event')).toHaveText('1');
    await page.locator('[data-tab="event"]').click();
    await expect(cards(page).first().locator('.card-object-label')).toHaveText(raised.typography.name);
    await expect(separators(page).first()).toHaveText(/Today|Dziś/);
    await expect(page.getByTestId('badge-event')).toBeHidden();
  });

  test('renders only the rows near the screen however far it is scrolled; new events above show a chip', async ({
    page,
  }) => {
    await allowNotifications(page);
    const streamOpened = pushStreamOpened(page);
    await signIn(page, john);
    await streamOpened;
    await openEvents(page);
    for (let i = 0; i < 2; i++) await loadOlderPage(page);
    const rows = await eventsPane(page).locator('.event-row').count();
    expect(rows).toBeLessThan(20);
    expect(await listed(page)).toBeGreaterThanOrEqual(3 * 20);

    // scrolled down, a pushed event is merged above without moving the rows on screen
    const onScreen = await rowInTheMiddle(page);
    const top = () => onScreen.evaluate((row) => Math.round(row.getBoundingClientRect().top));
    const topBefore = await top();
    const raised = await (
      await backendSession(john)
    ).post<AlertJson>('/dev/simulator/event', { type: 'TRIP_START' });
    // the simulated fleet may raise events of its own meanwhile
    const chip = eventsPane(page).getByRole('button', { name: /^\d+ new events?$/ });
    await expect(chip).toBeVisible();
    // the list settles the new row's height a frame or two after it shows
    await expect.poll(top).toBe(topBefore);

    await chip.click();
    await expect(chip).toBeHidden();
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0);
    await expect(eventsPane(page).locator(`.event-row[data-key="${raised._id}"]`)).toBeVisible();

    // the same while another tab is shown: the list is found as it was left, with the chip
    const left = await rowInTheMiddle(page);
    const leftTop = await left.evaluate((row) => Math.round(row.getBoundingClientRect().top));
    await page.locator('[data-tab="object"]').click();
    await (await backendSession(john)).post<AlertJson>('/dev/simulator/event', { type: 'TRIP_STOP' });
    await expect(page.getByTestId('badge-event')).toBeVisible();
    await page.locator('[data-tab="event"]').click();
    await expect(chip).toBeVisible();
    await expect
      .poll(() => left.evaluate((row) => Math.round(row.getBoundingClientRect().top)))
      .toBe(leftTop);
  });

  // Last: it empties john's events for good.
  test('delete all asks first and leaves the empty state', async ({ page }) => {
    await signIn(page, john);
    await openEvents(page);
    await eventsPane(page).locator('.event-page-action').first().click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(/Are you sure you want to delete all notifications\?|Czy napewno/);
    await dialog.locator('.alert-button').first().click();
    await expect(
      eventsPane(page).getByText(/No events for your objects|Brak zdarzeń dla obiektów/),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});
