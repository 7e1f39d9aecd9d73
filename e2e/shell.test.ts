import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, openApp, pushStreamOpened, requestsTo, signIn } from './support/app';

interface AlertCountJson {
  totalUnread: number;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** Presses the mouse at the middle of `target` and keeps it down. */
async function pressAndHold(page: Page, target: Locator) {
  // the first cards come with the first poll's answer, which can follow the sign-in by a while
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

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

/**
 * Makes building any element with the class `window.brokenClass` throw, as a screen with a bug
 * would while rendering.
 */
async function breakRenderingOnDemand(page: Page, initiallyBroken?: string) {
  await page.addInitScript((broken) => {
    const state = window as unknown as { brokenClass?: string };
    state.brokenClass = broken;
    const check = (value: unknown) => {
      if (state.brokenClass && String(value).split(/\s+/).includes(state.brokenClass)) {
        throw new Error(`${state.brokenClass} failed to render`);
      }
    };
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (name === 'class') check(value);
      setAttribute.call(this, name, value);
    };
    const className = Object.getOwnPropertyDescriptor(Element.prototype, 'className')!;
    Object.defineProperty(Element.prototype, 'className', {
      ...className,
      set(value: string) {
        check(value);
        className.set!.call(this, value);
      },
    });
  }, initiallyBroken);
}

const setBroken = (page: Page, className: string | undefined) =>
  page.evaluate(
    (value) => void ((window as unknown as { brokenClass?: string }).brokenClass = value),
    className,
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
    backend,
  }) => {
    // a push fetches the newest alerts and the count too: none comes during this test
    backend.simulator.stop();
    const paths = ['/gpsobjectrecord/lastpositions', '/gpsobjectalert/find', '/gpsobjectalert/count'];
    const answered = (path: string) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path);
    // the events list asks for its first page on the newest alerts' path, once it is built
    const alertPages = requestsTo(page, '/gpsobjectalert/find');
    const started = Promise.all(paths.map(answered));
    await signIn(page);
    await started;
    await expect.poll(() => alertPages.sent >= 2 && alertPages.open === 0).toBe(true);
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
    // the settings load under the modal loading overlay, which takes back presses by design
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toHaveCount(0);
    await pressBack(page);
    await expect(tab(page, 'Pojazdy')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();
  });

  test('a tab root or a page that fails to render shows a message with a way on, and is reported', async ({
    page,
  }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') reports.push(message.text());
    });
    await breakRenderingOnDemand(page, 'account-page');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();

    await tab(page, 'Konto').click();
    const failed = page.locator('[data-tab-pane="account"]').getByTestId('page-failed');
    await expect(failed).toContainText('Coś poszło nie tak');
    await expect(failed).toContainText('Nie udało się wyświetlić tego ekranu. Zgłosiliśmy błąd.');
    await expect
      .poll(() => reports.some((line) => line.startsWith('Non-fatal error: toolkit error')))
      .toBe(true);
    // the other tabs keep working
    await tab(page, 'Pojazdy').click();
    await expect(page.getByRole('heading', { name: 'Pojazdy' })).toBeVisible();
    await tab(page, 'Konto').click();
    await setBroken(page, undefined);
    await failed.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();

    // a pushed page: back to the page below it, and the tab goes on
    await setBroken(page, 'settings-page');
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Wróć' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
    await setBroken(page, undefined);
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
  });

  test('back presses, from the device or the browser, are swallowed while the loading overlay is up', async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, 'Konto').click();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user/settings', async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.fallback();
    });
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await pressBack(page);
    await page.goBack({ waitUntil: 'commit' });
    release();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wstecz' })).toBeVisible();
    // and the browser's back still works once it is gone
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
  });

  test("the browser's back walks back inside the app, page by page and to the first tab, then leaves", async ({
    page,
  }) => {
    await signIn(page);
    const app = page.url();
    await tab(page, 'Konto').click();
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
    // the page reads the settings under the loading overlay, which holds back presses
    await expect(page.getByTestId('loading-overlay')).toBeHidden();

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Ustawienia' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Moje konto' })).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(tab(page, 'Pojazdy')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(app);
    await page.goBack({ waitUntil: 'commit' });
    await expect(page).not.toHaveURL(app);
  });

  test('full-width buttons and the object card give touch feedback while pressed', async ({ page }) => {
    await openApp(page);
    const logIn = page.getByRole('button', { name: 'Zaloguj' });
    await expect(logIn).toBeVisible();
    await pressAndHold(page, logIn);
    await expect(logIn.locator('ion-ripple-effect .ripple-effect')).toHaveCount(1);
    await page.mouse.up();

    await signIn(page);
    const card = page.locator('.card-object-open').first();
    await pressAndHold(page, card);
    await expect(card.locator('ion-ripple-effect .ripple-effect')).toHaveCount(1);
    await page.mouse.up();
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
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await expect.poll(() => openPushStreams(page)).toEqual([]);

    // the next person signs in on the same page: a stream of its own, under a new token
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByLabel('Hasło', { exact: true }).fill(demo.password);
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
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
  });
});

test.describe('at 2× pixel density', () => {
  test.use({ deviceScaleFactor: 2 });

  test('switching between the vehicles and the map reports no error', async ({ page }) => {
    const reports: string[] = [];
    page.on('console', (message) => {
      if (/^(Non-f|F)atal error/.test(message.text())) reports.push(message.text());
    });
    await signIn(page);
    await expect(page.getByTestId('card-object').first()).toBeVisible();
    for (let round = 0; round < 4; round++) {
      await tab(page, 'Mapa').click();
      await expect(page.locator('[data-tab-pane="map"] canvas.maplibregl-canvas')).toBeVisible();
      await tab(page, 'Pojazdy').click();
      await expect(page.getByTestId('card-object').first()).toBeVisible();
    }
    // the objects list measures its cards in the frame after each switch back, where a measuring
    // loop would be reported: two frames later that frame is over
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(reports).toEqual([]);
  });
});
