import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendNetwork, backendSession, builtApiUrl, pushStreamOpened, requestsTo, signIn } from './support/app';

const cards = (page: Page) => page.locator('[data-tab-pane="object"]').getByTestId('card-object');
const ageLine = (page: Page) => page.locator('[data-tab-pane="object"]').getByTestId('data-age-objects');
const pollMs = 15_000;

/**
 * The titles of the cards the windowed list renders, one after another from the top. How many it
 * renders depends on the room left (the age line takes some), so a kept fleet is told by its order.
 */
const titlesShown = (page: Page) => cards(page).locator('.card-object-title').allTextContents();
async function expectFleetStart(page: Page, titles: string[]) {
  await expect
    .poll(async () => {
      const shown = await titlesShown(page);
      return shown.length > 0 && shown.every((title, index) => title === titles[index]);
    })
    .toBe(true);
}

/** Every request to the backend fails as if it were stopped; returns the undo. */
async function stopBackend(page: Page) {
  const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  await page.route(`${builtApiUrl()}/**`, refuse);
  return () => page.unroute(`${builtApiUrl()}/**`, refuse);
}

/** The object store names and keys of one IndexedDB database of the page. */
const databaseKeys = (page: Page, name: string) =>
  page.evaluate(
    (databaseName) =>
      new Promise<Record<string, string[]>>((resolve, reject) => {
        const request = indexedDB.open(databaseName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const stores = [...database.objectStoreNames];
          const keys: Record<string, string[]> = {};
          if (stores.length === 0) return resolve(keys);
          const transaction = database.transaction(stores, 'readonly');
          for (const store of stores) {
            const all = transaction.objectStore(store).getAllKeys();
            all.onsuccess = () => (keys[store] = all.result.map(String));
          }
          transaction.oncomplete = () => resolve(keys);
        };
      }),
    name,
  );

test.describe('with a bad network', () => {
  test('a start with the backend stopped shows the last fleet with its age', async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    const titles = await titlesShown(page);

    await stopBackend(page);
    await page.reload();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible({ timeout: 15_000 });
    await expectFleetStart(page, titles);
    await expect(ageLine(page)).toContainText('Dane sprzed chwili');
    await page.clock.fastForward('04:05');
    await expect(ageLine(page)).toContainText('Dane sprzed 4 min');
  });

  test('an event pushed just before the app was left is listed at the next start without a network', async ({
    page,
  }) => {
    const streamOpened = pushStreamOpened(page);
    await signIn(page);
    await streamOpened;
    const reread = page.waitForResponse((response) => new URL(response.url()).pathname === '/gpsobjectalert/find');
    const raised = await (
      await backendSession()
    ).post<{ typography: { name: string } }>('/dev/simulator/event', { type: 'DEVICE_UNPLUG' });
    await reread;

    // left at once, before the kept copy of the newest events was due to be written
    await stopBackend(page);
    await page.reload();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible({ timeout: 15_000 });
    await page.locator('[data-tab="event"]').click();
    const firstCard = page.locator('[data-tab-pane="event"]').getByTestId('card-event-object').first();
    await expect(firstCard.locator('.card-object-label')).toHaveText(raised.typography.name);
  });

  test('failing polls keep the data with its age; the network back brings fresh data and the line goes', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(ageLine(page)).toBeHidden();
    const titles = await titlesShown(page);

    let failed = 0;
    await page.route('**/gpsobjectrecord/lastpositions', (route) => {
      failed++;
      return route.fulfill({ status: 503, body: 'Service Unavailable' });
    });
    for (let poll = 1; poll <= 3; poll++) {
      await page.clock.fastForward(pollMs);
      await expect.poll(() => failed).toBe(poll);
    }
    await expect(ageLine(page)).toBeVisible();
    await expectFleetStart(page, titles);

    await page.unrouteAll();
    const fresh = page.waitForResponse((response) =>
      response.url().includes('/gpsobjectrecord/lastpositions'),
    );
    await page.clock.fastForward(pollMs);
    expect((await fresh).status()).toBe(200);
    await expect(ageLine(page)).toBeHidden();
    await expectFleetStart(page, titles);
  });

  test('with all fresh, no screen shows an age, however long the app stays open', async ({ page }) => {
    await page.clock.install();
    const polls = requestsTo(page, '/gpsobjectrecord/lastpositions');
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    // four minutes of answered polls; the events, which have no poll, are as old as the sign-in
    for (let poll = 1; poll <= 16; poll++) {
      const sent = polls.sent;
      await page.clock.fastForward(pollMs);
      await expect.poll(() => polls.sent).toBeGreaterThan(sent);
      await expect.poll(() => polls.open).toBe(0);
    }
    for (const tab of ['object', 'map', 'event']) {
      await page.locator(`[data-tab="${tab}"]`).click();
      const pane = page.locator(`[data-tab-pane="${tab}"]`);
      await expect(pane).toBeVisible();
      await expect(pane.locator('.data-age-line')).toBeHidden();
    }
  });

  test('offline: a banner, no polling; back online: the banner goes and the fleet is fetched at once', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Brak połączenia z internetem')).toBeVisible();
    const fetched = page.waitForRequest((request) =>
      request.url().includes('/gpsobjectrecord/lastpositions'),
    );
    await context.setOffline(false);
    await expect(page.getByText('Brak połączenia z internetem')).toBeHidden();
    await fetched;
  });

  test('after sign-out nothing of the last user stays on the device', async ({ page }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    // kept per user: the fleet's record is named after its owner
    const objectsKey = async () =>
      (await databaseKeys(page, 'zerrova-last-data')).records?.find((key) => key.endsWith('/objects'));
    await expect.poll(objectsKey).toBeDefined();
    const kept = await page.evaluate(
      (key) =>
        new Promise<string>((resolve) => {
          const request = indexedDB.open('zerrova-last-data');
          request.onsuccess = () => {
            const get = request.result.transaction('records').objectStore('records').get(key);
            get.onsuccess = () => resolve(JSON.stringify(get.result));
          };
        }),
      (await objectsKey())!,
    );
    // the kept data holds answers, never the sign-in, and encrypted: no vehicle's name reads in it
    expect(kept).not.toMatch(/accessToken|Bearer|Demo1234/);
    expect(kept).not.toContain(
      (await cards(page).first().locator('.card-object-title').textContent())!.trim(),
    );

    await page.getByRole('tab', { name: /Konto/ }).click();
    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();

    await expect.poll(async () => (await databaseKeys(page, 'zerrova-last-data')).records).toEqual([]);
    expect((await databaseKeys(page, 'zerrova-gps-secure')).values ?? []).not.toContain('access_token');
  });

  test('with notifications refused, the settings say so and a banner tells once after sign-in', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
      Notification.requestPermission = async () => 'denied';
    });
    await signIn(page);
    const banner = page.getByText('Powiadomienia nie dotrą na ten telefon. Szczegóły w Ustawieniach.');
    await expect(banner).toBeVisible();
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await expect(banner).toBeHidden();

    await page.getByRole('tab', { name: /Konto/ }).click();
    await page.getByRole('button', { name: 'Ustawienia' }).click();
    const section = page.getByTestId('notification-status');
    await expect(page.getByRole('heading', { name: 'Powiadomienia' })).toBeVisible();
    await expect(section).toContainText('Powiadomienia są zablokowane w ustawieniach telefonu.');
    await expect(section).toContainText('Telefon jest zarejestrowany do powiadomień.');
    // a web page cannot open the browser's settings: it says where to go instead
    await expect(section).toContainText('Włącz powiadomienia dla tej aplikacji w ustawieniach systemu.');
  });
});

test.describe("with the backend's own bad network", () => {
  const faults = [
    ['connections closed unanswered', { mode: 'drop' }, false],
    ['server errors', { mode: 'fail500' }, false],
    ['answers that never come', { mode: 'delay', ms: 600_000 }, true],
  ] as const;
  for (const [name, fault, hangs] of faults) {
    test(`${name}: the polls keep the fleet with its age; the network back clears the line`, async ({
      page,
    }) => {
      await page.clock.install();
      const polls = requestsTo(page, '/gpsobjectrecord/lastpositions');
      await signIn(page);
      await expect(cards(page).first()).toBeVisible();
      await expect(ageLine(page)).toBeHidden();
      const titles = await titlesShown(page);

      await backendNetwork(fault);
      for (let poll = 1; poll <= 3; poll++) {
        const sent = polls.sent;
        await page.clock.fastForward(pollMs);
        // a poll still waiting for its answer holds back the next ones
        if (!hangs || poll === 1) await expect.poll(() => polls.sent).toBeGreaterThan(sent);
      }
      await expect(ageLine(page)).toBeVisible();
      await expectFleetStart(page, titles);

      const fresh = page.waitForResponse(
        (response) =>
          new URL(response.url()).pathname === '/gpsobjectrecord/lastpositions' && response.status() === 200,
      );
      await backendNetwork({ mode: 'ok' });
      await page.clock.fastForward(pollMs);
      await fresh;
      await expect(ageLine(page)).toBeHidden();
      await expectFleetStart(page, titles);
    });
  }
});
