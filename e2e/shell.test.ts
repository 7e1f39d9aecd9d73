import { expect, test, type Page, type Request } from '@playwright/test';
import { backendSession, demo, pushStreamOpened, signIn } from './support/app';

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

/** Records the push streams (server-sent events) the page opens. */
async function trackPushStreams(page: Page) {
  await page.addInitScript(() => {
    const streams: EventSource[] = [];
    (window as unknown as { pushStreams: EventSource[] }).pushStreams = streams;
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        streams.push(this);
      }
    };
  });
}

/** The addresses of the push streams that are open now. */
const openPushStreams = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { pushStreams: EventSource[] }).pushStreams
      .filter((stream) => stream.readyState === EventSource.OPEN)
      .map((stream) => stream.url),
  );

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
    const streamOpened = pushStreamOpened(page);
    await signIn(page);
    const backend = await backendSession();
    await streamOpened;
    await backend.post('/dev/simulator/event', { type: 'DEVICE_UNPLUG' });
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
        ),
      )
      .toBeGreaterThan(0);
    const { totalUnread } = await backend.get<AlertCountJson>('/gpsobjectalert/count?isRead=false');
    await expect(page.getByTestId('badge-event')).toHaveText(String(totalUnread));
  });

  test('hiding and showing the page fetches objects, newest alerts and the count once each', async ({
    page,
  }) => {
    const paths = ['/gpsobjectrecord/lastpositions', '/gpsobjectalert/find', '/gpsobjectalert/count'];
    const answered = (path: string) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path);
    const started = Promise.all(paths.map(answered));
    await signIn(page);
    await started;
    await setVisibility(page, 'hidden');
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await setVisibility(page, 'visible');
    const sent = (path: string) => requests.filter((request) => new URL(request.url()).pathname === path);
    await expect.poll(() => paths.map((path) => sent(path).length > 0)).toEqual([true, true, true]);
    // a doubled fetch goes out with the first: once those have answered, every one is counted
    await Promise.all(requests.map((request) => request.response()));
    expect(paths.map((path) => sent(path).length)).toEqual([1, 1, 1]);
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

  test('signing out leads back to the login screen and ends the push stream until the next sign-in', async ({
    page,
  }) => {
    await trackPushStreams(page);
    await signIn(page);
    await expect.poll(() => openPushStreams(page)).toHaveLength(1);
    const [firstStream] = await openPushStreams(page);

    await tab(page, 'Konto').click();
    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Wyloguj' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await expect.poll(() => openPushStreams(page)).toEqual([]);

    // the next person signs in on the same page: a stream of its own, under a new token
    await page.getByPlaceholder('Adres e-mail').fill(demo.email);
    await page.getByPlaceholder('Hasło').fill(demo.password);
    await page.getByRole('button', { name: 'Zaloguj' }).click();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible();
    await expect.poll(() => openPushStreams(page)).toHaveLength(1);
    expect(await openPushStreams(page)).not.toContain(firstStream);

    await page.reload();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible();
  });

  test('after signing out, a reload shows the login screen', async ({ page }) => {
    await signIn(page);
    await tab(page, 'Konto').click();
    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Wyloguj' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  });
});
