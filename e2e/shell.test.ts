import { expect, test, type Page } from '@playwright/test';
import { backendSession, signIn } from './support/app';

interface AlertCountJson {
  totalUnread: number;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('the signed-in shell', () => {
  test('shows the four tabs in order with the first selected and the unread count on Zdarzenia', async ({
    page,
  }) => {
    // other tests may have read the demo user's events: make sure one is unread
    const backend = await backendSession();
    await backend.post('/dev/simulator/event', { type: 'FIRST_SIGNAL' });
    await signIn(page);
    await expect(page.locator('.bottom-navigation-label')).toHaveText([
      'Pojazdy',
      'Mapa',
      'Zdarzenia',
      'Konto',
    ]);
    await expect(tab(page, 'Pojazdy')).toHaveAttribute('aria-selected', 'true');
    const { totalUnread } = await backend.get<AlertCountJson>('/gpsobjectalert/count?isRead=false');
    expect(totalUnread).toBeGreaterThan(0);
    await expect(page.getByTestId('badge-event')).toHaveText(String(totalUnread));
  });

  test('a push message from the simulator raises a notification and updates the badge', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      class RecordingNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body });
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordingNotification });
    });
    await signIn(page);
    const backend = await backendSession();
    // the web push stream connects once the token is registered
    await page.waitForTimeout(1500);
    await backend.post('/dev/simulator/event', { type: 'DEVICE_UNPLUG' });
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    const { totalUnread } = await backend.get<AlertCountJson>('/gpsobjectalert/count?isRead=false');
    await expect(page.getByTestId('badge-event')).toHaveText(String(totalUnread));
  });

  test('hiding and showing the page fetches objects, newest alerts and the count once each', async ({
    page,
  }) => {
    await signIn(page);
    await page.waitForTimeout(500);
    await setVisibility(page, 'hidden');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await setVisibility(page, 'visible');
    await page.waitForTimeout(1500);
    const count = (path: string) => requests.filter((p) => p === path).length;
    expect(count('/gpsobjectrecord/lastpositions')).toBe(1);
    expect(count('/gpsobjectalert/find')).toBe(1);
    expect(count('/gpsobjectalert/count')).toBe(1);
  });

  test('tapping the current tab returns it to its root; the back button never leaves a blank page', async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, 'Konto').click();
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wstecz' })).toBeVisible();

    await tab(page, 'Mapa').click();
    await tab(page, 'Konto').click();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    await tab(page, 'Konto').click();
    await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toHaveCount(0);
    await pressBack(page);
    await expect(tab(page, 'Pojazdy')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();
  });

  test('signing out leads back to the login screen', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Konto').click();
    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  });
});
