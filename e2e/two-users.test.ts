import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, fetchFromBackend, signIn } from './support/app';

/**
 * Two users on one phone: whichever way the first one's session ends (logout, a token refused at
 * start-up, a token refused during the session), nothing of theirs ever shows to the second: no
 * vehicle, no text, no search, no event, also while the second user's first fetch is slow or fails.
 */

const john = { email: 'john@zerrova.test', password: 'Demo1234' };
const shell = (page: Page) => page.getByTestId('signed-in-shell');
const loginButton = (page: Page) => page.getByRole('button', { name: /^(Zaloguj|Log in|Anmelden)$/ });
const pane = (page: Page, name: string) => page.locator(`[data-tab-pane="${name}"]`);
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const search = (page: Page) => pane(page, 'object').getByRole('searchbox');

/**
 * Records every text the page ever puts on screen, from its first script on: a text shown for one
 * frame between two checks is caught too. `markSeen` starts a new record.
 */
async function recordTexts(page: Page) {
  await page.addInitScript(() => {
    const record = { texts: [] as string[] };
    (window as unknown as { __seen: typeof record }).__seen = record;
    const take = (node: Node) => {
      const text = node.textContent;
      if (text) record.texts.push(text);
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') take(mutation.target);
        else mutation.addedNodes.forEach(take);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const markSeen = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { __seen: { texts: string[] } }).__seen.texts = []));

/** What of `forbidden` the page has shown since the last mark (or since its last load). */
const seenOf = (page: Page, forbidden: string[]) =>
  page.evaluate((words) => {
    const seen = (window as unknown as { __seen: { texts: string[] } }).__seen.texts.join('\n');
    return words.filter((word) => seen.includes(word));
  }, forbidden);

/** The demo user's own texts: vehicle titles, names and address, none of which john's fleet has. */
async function demoTexts(): Promise<string[]> {
  type Listed = { title?: string }[];
  const ours = await (await backendSession(demo)).get<Listed>('/gpsobjectrecord/lastpositions');
  const theirs = await (await backendSession(john)).get<Listed>('/gpsobjectrecord/lastpositions');
  const johns = new Set(theirs.map((object) => object.title));
  const titles = ours
    .map((object) => object.title)
    .filter((title): title is string => !!title && !johns.has(title));
  expect(titles.length).toBeGreaterThan(0);
  return [...titles, 'Anna', 'demo@zerrova.test'];
}

/** Demo signed in with a search typed and the events seen: traces of every kind to leave behind. */
async function demoUsesTheApp(page: Page) {
  await signIn(page, demo);
  await expect(pane(page, 'object').getByTestId('card-object').first()).toBeVisible();
  await search(page).fill('Ford');
  await expect(pane(page, 'object').getByTestId('card-object').first()).toContainText('Ford');
  await tab(page, /Zdarzenia|Events/).click();
  await expect(pane(page, 'event').getByTestId('card-event-object').first()).toBeVisible();
  await tab(page, /Pojazdy|Vehicles/).click();
}

async function submitLogin(page: Page, user: { email: string; password: string }) {
  await page.getByLabel(/Adres e-mail|E-mail address|E-Mail-Adresse/).fill(user.email);
  await page.getByLabel(/^(Hasło|Password|Passwort)$/).fill(user.password);
  await loginButton(page).click();
}

async function logout(page: Page) {
  await tab(page, /Konto|Account/).click();
  await page.getByRole('button', { name: /^(Wyloguj z aplikacji|Logout|Abmelden)$/ }).click();
  // a confirmation, where the account page asks one
  const confirm = page.locator('ion-alert').getByRole('button', { name: /^(Wyloguj|Log out|Abmelden)$/ });
  await expect(loginButton(page).or(confirm)).toBeVisible();
  if (await confirm.isVisible()) await confirm.dispatchEvent('click');
  await expect(loginButton(page)).toBeVisible();
}

/** John is signed in and sees his own fleet, an empty search, and his own events (or none). */
async function johnSeesOnlyHisOwn(page: Page, forbidden: string[]) {
  await expect(shell(page)).toBeVisible({ timeout: 30_000 });
  await expect(pane(page, 'object').getByText('Toyota Yaris EL 1234A')).toBeVisible({ timeout: 30_000 });
  await expect(search(page)).toHaveValue('');
  await tab(page, /Zdarzenia|Events/).click();
  await expect(
    pane(page, 'event')
      .getByTestId('card-event-object')
      .first()
      .or(
        pane(page, 'event').getByText(
          /No events for your objects|Brak zdarzeń dla obiektów|Keine Ereignisse/,
        ),
      ),
  ).toBeVisible();
  await tab(page, /Mapa|Map|Karte/).click();
  await expect(pane(page, 'map')).toBeVisible();
  expect(await seenOf(page, forbidden)).toEqual([]);
}

/** A start whose profile read is refused: the token is no longer good. */
async function restartRefused(page: Page) {
  const refused = (route: Route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Unauthorized"}',
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  await page.route('**/auth/profile', refused);
  await page.reload();
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
  await page.unroute('**/auth/profile', refused);
}

test.describe('two users on one phone', () => {
  test.beforeEach(async ({ page }) => recordTexts(page));

  test('logout, then the other user signs in', async ({ page }) => {
    const forbidden = await demoTexts();
    await demoUsesTheApp(page);
    await logout(page);
    await markSeen(page);
    await submitLogin(page, john);
    await johnSeesOnlyHisOwn(page, forbidden);
  });

  test('a token refused at start-up, then the other user signs in', async ({ page }) => {
    const forbidden = await demoTexts();
    await demoUsesTheApp(page);
    // the kept data is on the device now; the next start finds the token refused
    await restartRefused(page);
    await submitLogin(page, john);
    await johnSeesOnlyHisOwn(page, forbidden);
  });

  test('a token refused during the session, then the other user signs in', async ({ page }) => {
    const forbidden = await demoTexts();
    await demoUsesTheApp(page);
    await markSeen(page);
    const refused = (route: Route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Unauthorized"}',
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    await page.route('**/gpsobjectrecord/lastpositions', refused);
    // back from the background, the app fetches at once and hears the refusal
    await page.evaluate(() => {
      const show = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
    await expect(loginButton(page)).toBeVisible({ timeout: 30_000 });
    await page.unroute('**/gpsobjectrecord/lastpositions', refused);
    await markSeen(page);
    await submitLogin(page, john);
    await johnSeesOnlyHisOwn(page, forbidden);
  });

  for (const first of ['slow', 'failing'] as const) {
    test(`the other user signs in after a refused start, with a ${first} first fetch`, async ({ page }) => {
      const forbidden = await demoTexts();
      await demoUsesTheApp(page);
      await restartRefused(page);

      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const firstFetch = async (route: Route) => {
        if (first === 'failing') {
          return route.fulfill({ status: 500, body: '{}', headers: { 'Access-Control-Allow-Origin': '*' } });
        }
        await released;
        await route.fulfill({ response: await fetchFromBackend(route) }).catch(() => {
          // the app gave up waiting meanwhile: its next fetch is answered by the backend
        });
      };
      await page.route('**/gpsobjectrecord/lastpositions', firstFetch, { times: 1 });
      await page.route('**/gpsobjectalert/find?*', firstFetch, { times: 1 });
      const asked = page.waitForRequest('**/gpsobjectrecord/lastpositions');
      await submitLogin(page, john);
      await expect(shell(page)).toBeVisible({ timeout: 30_000 });
      await asked;
      // while john's own list has not come, nothing stands in for it
      expect(await seenOf(page, forbidden)).toEqual([]);
      if (first === 'failing') {
        await expect(pane(page, 'object').getByTestId('card-object')).toHaveCount(0);
        // the next fetch (back from the background) brings his own
        await page.evaluate(() => {
          const show = (state: 'hidden' | 'visible') => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          show('hidden');
          show('visible');
        });
      }
      release();
      await johnSeesOnlyHisOwn(page, forbidden);
    });
  }
});
