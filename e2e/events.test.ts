import { expect, test, type Page } from '@playwright/test';
import { backendSession, pushStreamOpened, signIn } from './support/app';

const john = { email: 'john@zerrova.test', password: 'Demo1234' };

interface AlertJson {
  _id: string;
  typography: { name: string };
}

const eventsPane = (page: Page) => page.locator('[data-tab-pane="event"]');
const cards = (page: Page) => eventsPane(page).getByTestId('card-event-object');
const separators = (page: Page) => eventsPane(page).locator('.event-day-separator');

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
    const firstPage = await cards(page).count();

    await eventsPane(page)
      .locator('.event-tab-scroller')
      .first()
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect.poll(() => cards(page).count()).toBeGreaterThan(firstPage);

    const labels = await separators(page).locator('span').allTextContents();
    expect(labels[0]).toBe('Dziś');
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
