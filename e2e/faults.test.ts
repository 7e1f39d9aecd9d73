import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { appUrl as builtAppUrl, demo, fetchFromBackend, requestTimeoutMs } from './support/app';

/**
 * Every user action against every backend fault: the overlay goes within the request time limit
 * (plus a margin), the user is told, nothing is thrown uncaught, and the action works again once
 * the fault is lifted. The app under test is built with a short time limit, so a request that
 * never answers gives up quickly. Each action runs on a backend of its own.
 */

const limitMs = requestTimeoutMs;
// the overlay goes when the limit has passed; the margin is for a loaded machine
const overlayGoneMs = limitMs + 6_000;

const faults = ['500', '401', 'hang', 'reset', 'malformed JSON', 'HTML labelled JSON', 'empty body'] as const;
type Fault = (typeof faults)[number];

const badBodies: Partial<Record<Fault, string>> = {
  'malformed JSON': '{"data": [{"_id": ',
  'HTML labelled JSON': '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  'empty body': '',
};

/** Answers a matched request with the fault; a bad body replaces the real backend's answer. */
async function answer(route: Route, fault: Fault): Promise<void> {
  if (fault === 'hang') return; // never answered: the app must give up by itself
  if (fault === 'reset') return route.abort('connectionreset');
  if (fault === '500' || fault === '401') {
    return route.fulfill({
      status: Number(fault),
      contentType: 'application/json',
      body: '{"message":"fault"}',
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  }
  // the backend did its work; only its answer is unreadable
  const response = await fetchFromBackend(route);
  return route.fulfill({ response, contentType: 'application/json', body: badBodies[fault] });
}

const appUrl = () => builtAppUrl('faults');

const john = { email: 'john@zerrova.test', password: 'Demo1234' };
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const shell = (page: Page) => page.getByTestId('signed-in-shell');
const loginButton = (page: Page) => page.getByRole('button', { name: /^(Zaloguj|Log in|Anmelden)$/ });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const pane = (page: Page, name: string) => page.locator(`[data-tab-pane="${name}"]`);
const connectionLine = (page: Page) =>
  page.getByText(/Nie można połączyc z serwerem\.|Unable to connect to the server\./);
const toast = (page: Page, text: RegExp) => page.locator('ion-toast').filter({ hasText: text });

async function submitLogin(page: Page, user = demo) {
  await page.getByLabel(/Adres e-mail|E-mail address/).fill(user.email);
  await page.getByLabel(/^(Hasło|Password)$/).fill(user.password);
  await loginButton(page).click();
}

/** Signed in on the shell, whatever the previous step left (a fault may have signed out). */
async function ensureSignedIn(page: Page, user = demo) {
  await expect(shell(page).or(loginButton(page))).toBeVisible({ timeout: 15_000 });
  if (await shell(page).isVisible()) return;
  await submitLogin(page, user);
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
}

/** Signs out if signed in, through the account tab, and waits for the login. */
async function signOut(page: Page) {
  await page.goto(appUrl());
  await expect(shell(page).or(loginButton(page))).toBeVisible({ timeout: 15_000 });
  if (await shell(page).isVisible()) {
    await tab(page, /Konto|Account/).click();
    await page.getByRole('button', { name: /^(Wyloguj z aplikacji|Logout|Abmelden)$/ }).click();
  }
  await expect(loginButton(page)).toBeVisible();
}

/** The page as the system shows it after the app was in the background. */
const returnToForeground = (page: Page) =>
  page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });

async function dismissToasts(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((element) =>
        (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
      ),
    ),
  );
}

async function openObjectsTab(page: Page) {
  await tab(page, /Pojazdy|Vehicles/).click();
  await expect(pane(page, 'object').getByTestId('card-object').first()).toBeVisible();
}

async function openDetail(page: Page, title: string) {
  const objects = pane(page, 'object');
  if (await objects.getByRole('heading', { name: 'Podgląd/Edycja obiektu' }).isVisible()) return;
  await openObjectsTab(page);
  // the list is windowed: a card off screen is found by searching, as a user would
  await objects.getByRole('searchbox', { name: 'Szukaj pojazdu' }).fill(title);
  await objects
    .getByTestId('card-object')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Szczegóły' })
    .click();
  await expect(objects.getByRole('heading', { name: 'Podgląd/Edycja obiektu' })).toBeVisible();
}

/** Signed in, on the settings page. */
async function openSettings(page: Page) {
  await ensureSignedIn(page);
  // tapping the tab shown would go back to its first page
  if (!(await page.getByRole('heading', { name: 'Ustawienia' }).isVisible())) {
    await tab(page, /Konto|Account/).click();
    await page.getByRole('button', { name: 'Ustawienia' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
}

async function openEvents(page: Page) {
  await tab(page, /Zdarzenia|Events/).click();
  await expect(pane(page, 'event').getByRole('heading', { name: /^(Zdarzenia|Events)$/ })).toBeVisible();
}

const failsWithoutBody = (fault: Fault) => !(fault in badBodies);

interface Action {
  name: string;
  /** The requests the fault is put on. */
  url: string;
  method: 'GET' | 'POST';
  user?: typeof demo;
  /** Brings the app to where the action starts; runs before every attempt. */
  ready(page: Page): Promise<void>;
  act(page: Page, fault?: Fault): Promise<void>;
  /** Whether the fault makes the action fail (else the answer is not needed, and it succeeds). */
  fails(fault: Fault): boolean;
  /** What tells the user it failed. */
  told(page: Page, fault: Fault): Promise<void>;
  /** What shows it worked. */
  worked(page: Page): Promise<void>;
}

const signedOutByExpiry = async (page: Page) => {
  await expect(loginButton(page)).toBeVisible();
  await expect(
    page.getByText(
      /^(Sesja wygasła\. Zaloguj się ponownie\.|Your session has expired\. Please sign in again\.)$/,
    ),
  ).toBeVisible();
};

// remembered between the steps of one action
let checkedBefore = false;
let lastFault: Fault = faults[0];
const dayOf = (fault: Fault) => 1 + faults.indexOf(fault);

const actions: Action[] = [
  {
    name: 'sign in',
    url: '**/auth/login',
    method: 'POST',
    ready: signOut,
    act: (page) => submitLogin(page),
    fails: () => true,
    told: async (page, fault) =>
      expect(
        fault === '401' ? page.getByText('Niepoprawne dane logowania') : connectionLine(page),
      ).toBeVisible(),
    worked: (page) => expect(shell(page)).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'password recovery',
    url: '**/forget',
    method: 'POST',
    ready: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'Przypomnij hasło' }).click();
      await page.getByLabel(/Adres e-mail/).fill('nobody@example.test');
    },
    act: (page) => page.getByRole('button', { name: 'Wyślij link' }).click(),
    // a refusal must look like success, so an unknown address reveals nothing
    fails: (fault) => ['500', 'hang', 'reset'].includes(fault),
    told: async (page) => {
      await expect(connectionLine(page)).toBeVisible();
      await expect(page.getByText('Sprawdź swoją skrzynkę!')).toHaveCount(0);
    },
    worked: (page) => expect(page.getByText('Sprawdź swoją skrzynkę!')).toBeVisible(),
  },
  {
    name: 'start with a stored sign-in',
    url: '**/auth/profile',
    method: 'GET',
    ready: (page) => ensureSignedIn(page),
    act: async (page) => void (await page.reload()),
    // only a refusal ends the sign-in; a backend out of reach keeps it, with the kept data
    fails: (fault) => fault === '401',
    told: (page) => expect(loginButton(page)).toBeVisible({ timeout: 15_000 }),
    worked: (page) => expect(shell(page)).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'the first fleet after sign-in',
    url: '**/gpsobjectrecord/lastpositions',
    method: 'GET',
    ready: signOut,
    act: (page) => submitLogin(page),
    fails: () => true,
    told: async (page, fault) => {
      if (fault === '401') return signedOutByExpiry(page);
      // a failure must not read as "no vehicles"
      await expect(pane(page, 'object').getByText('Nie udało się pobrać danych')).toBeVisible({
        timeout: overlayGoneMs,
      });
      await expect(page.getByText('Aktualnie nie posiadasz obiektów tego typu.')).toHaveCount(0);
    },
    worked: (page) => expect(pane(page, 'object').getByTestId('card-object').first()).toBeVisible(),
  },
  {
    name: 'fleet refresh on return to the app',
    url: '**/gpsobjectrecord/lastpositions',
    method: 'GET',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openObjectsTab(page);
    },
    act: returnToForeground,
    fails: () => true,
    told: async (page, fault) => {
      if (fault === '401') return signedOutByExpiry(page);
      await expect(pane(page, 'object').getByTestId('data-age-objects')).toBeVisible({
        timeout: overlayGoneMs,
      });
      // the last list stays
      await expect(pane(page, 'object').getByTestId('card-object').first()).toBeVisible();
    },
    worked: (page) => expect(pane(page, 'object').getByTestId('data-age-objects')).toBeHidden(),
  },
  {
    name: 'events refresh on return to the app',
    url: '**/gpsobjectalert/find?*',
    method: 'GET',
    user: john,
    ready: async (page) => {
      await ensureSignedIn(page, john);
      await openEvents(page);
    },
    act: returnToForeground,
    fails: () => true,
    told: async (page, fault) => {
      if (fault === '401') return signedOutByExpiry(page);
      await expect(pane(page, 'event').getByTestId('data-age-alerts')).toBeVisible({
        timeout: overlayGoneMs,
      });
    },
    worked: (page) => expect(pane(page, 'event').getByTestId('data-age-alerts')).toBeHidden(),
  },
  {
    name: 'the motion sensor switch',
    url: '**/locationalarm/*',
    method: 'POST',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openObjectsTab(page);
      checkedBefore = await pane(page, 'object')
        .getByRole('switch', { name: 'Czujnik ruchu' })
        .first()
        .isChecked();
    },
    act: (page) => pane(page, 'object').getByRole('switch', { name: 'Czujnik ruchu' }).first().click(),
    fails: failsWithoutBody,
    told: async (page) => {
      await expect(toast(page, /Nie udało się przełączyć czujnika ruchu/)).toBeVisible();
      await expect(pane(page, 'object').getByRole('switch', { name: 'Czujnik ruchu' }).first()).toBeChecked({
        checked: checkedBefore,
      });
    },
    worked: (page) =>
      expect(pane(page, 'object').getByRole('switch', { name: 'Czujnik ruchu' }).first()).toBeChecked({
        checked: !checkedBefore,
      }),
  },
  {
    name: 'suspending the location',
    url: '**/suspendlocation/*',
    method: 'POST',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openDetail(page, 'Dacia Duster ELW 5520F');
      checkedBefore = await page.getByRole('button', { name: 'Włącz lokalizacje teraz' }).isVisible();
    },
    act: (page) =>
      page
        .getByRole('button', { name: checkedBefore ? 'Włącz lokalizacje teraz' : 'Wyłącz na 12 godzin' })
        .click(),
    fails: failsWithoutBody,
    told: (page) => expect(toast(page, /Nie udało się zapisać zmiany/)).toBeVisible(),
    worked: (page) =>
      expect(
        page.getByRole('button', { name: checkedBefore ? 'Wyłącz na 12 godzin' : 'Włącz lokalizacje teraz' }),
      ).toBeVisible(),
  },
  {
    name: 'a notification choice',
    url: '**/notification/configure',
    method: 'POST',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openDetail(page, 'Skoda Octavia WE 4521K');
      checkedBefore = await page.getByRole('switch', { name: 'Ruch obiektu' }).isChecked();
    },
    // the page is drawn again when the last change is read back, so a pointer click can miss
    act: (page) => page.getByRole('switch', { name: 'Ruch obiektu' }).dispatchEvent('click'),
    fails: failsWithoutBody,
    told: async (page) => {
      await expect(toast(page, /Nie udało się zapisać zmiany/)).toBeVisible();
      await expect(page.getByRole('switch', { name: 'Ruch obiektu' })).toBeChecked({
        checked: checkedBefore,
      });
    },
    worked: (page) =>
      expect(page.getByRole('switch', { name: 'Ruch obiektu' })).toBeChecked({ checked: !checkedBefore }),
  },
  {
    name: 'the first events after sign-in',
    url: '**/gpsobjectalert/find?*',
    method: 'GET',
    user: john,
    ready: signOut,
    act: async (page, fault) => {
      await submitLogin(page, john);
      // a refusal signs out at once; there is no tab to open
      if (fault === '401') return;
      await expect(shell(page)).toBeVisible({ timeout: 15_000 });
      await openEvents(page);
    },
    fails: () => true,
    told: async (page, fault) => {
      if (fault === '401') return signedOutByExpiry(page);
      await expect(pane(page, 'event').getByTestId('data-age-alerts')).toBeVisible({
        timeout: overlayGoneMs,
      });
    },
    worked: async (page) => {
      await expect(pane(page, 'event').getByTestId('data-age-alerts')).toBeHidden();
      // the list, or its empty state: another test may have deleted john's events
      await expect(
        pane(page, 'event')
          .getByTestId('card-event-object')
          .first()
          .or(pane(page, 'event').getByText(/No events for your objects|Brak zdarzeń dla obiektów/)),
      ).toBeVisible();
    },
  },
  {
    name: 'delete all events',
    url: '**/gpsobjectalert/deleteall',
    method: 'POST',
    user: john,
    ready: async (page) => {
      await ensureSignedIn(page, john);
      await openEvents(page);
    },
    act: async (page) => {
      // the last try's dialog may still be closing, and a dialog asked for meanwhile is not shown
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await pane(page, 'event')
        .getByRole('button', { name: /^(Usuń wszystkie|Delete all)$/ })
        .click();
      await page
        .locator('ion-alert')
        .getByRole('button', { name: /^(Potwierdzam|Confirm|Bestätigen)$/ })
        // the dialog's buttons are drawn again while it animates in, so a pointer click can miss
        .dispatchEvent('click');
    },
    fails: failsWithoutBody,
    told: (page) =>
      expect(toast(page, /Nie udało się usunąć zdarzeń|Could not delete the events/)).toBeVisible(),
    worked: (page) =>
      expect(
        pane(page, 'event').getByText(/No events for your objects|Brak zdarzeń dla obiektów/),
      ).toBeVisible(),
  },
  {
    name: 'saving a setting',
    url: '**/user/settings',
    method: 'POST',
    ready: async (page) => {
      await openSettings(page);
      checkedBefore = await page.getByRole('radio', { name: /Satelitarna/ }).isChecked();
    },
    // the list's items keep moving while the read-back redraws them, so a pointer click can miss
    act: (page) =>
      page.getByRole('radio', { name: checkedBefore ? /Drogowa/ : /Satelitarna/ }).dispatchEvent('click'),
    fails: failsWithoutBody,
    told: async (page) => {
      await expect(toast(page, /Nie udało się zapisać ustawień/)).toBeVisible();
      await expect(page.getByRole('radio', { name: /Satelitarna/ })).toBeChecked({ checked: checkedBefore });
    },
    worked: (page) =>
      expect(page.getByRole('radio', { name: /Satelitarna/ })).toBeChecked({ checked: !checkedBefore }),
  },
  {
    name: 'a day of trip history',
    url: '**/gpsobjecttrip/find/day?*',
    method: 'GET',
    ready: async (page) => {
      await ensureSignedIn(page);
      const objects = pane(page, 'object');
      if (await objects.getByTestId('history-day').first().isVisible()) return;
      await openObjectsTab(page);
      await objects.getByTestId('card-object').first().getByRole('button', { name: 'Historia tras' }).click();
      await expect(objects.getByTestId('history-day').first()).toBeVisible();
    },
    // a day not viewed before for each fault: a day already viewed is shown again from the device
    act: (page) => pane(page, 'object').getByTestId('history-day').nth(dayOf(lastFault)).click(),
    fails: () => true,
    told: (page) => expect(page.getByText('Nie udało się wczytać tras tego dnia')).toBeVisible(),
    worked: async (page) => {
      await expect(pane(page, 'object').getByTestId('history-day').nth(dayOf(lastFault))).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByText('Nie udało się wczytać tras tego dnia')).toHaveCount(0);
    },
  },
  {
    name: 'sign out',
    url: '**/auth/logout',
    method: 'POST',
    ready: async (page) => {
      await ensureSignedIn(page);
      await tab(page, /Konto|Account/).click();
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    },
    // the device signs out whatever the backend does
    fails: () => false,
    told: async () => {},
    worked: (page) => expect(loginButton(page)).toBeVisible(),
  },
];

for (const action of actions) {
  test(`${action.name}: every fault is told, none leaves the overlay up, and it works once lifted`, async ({
    page,
  }) => {
    // seven faults, each tried and then tried again without it, on a shared machine
    test.setTimeout(180_000);
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Fatal error/.test(message.text())) uncaught.push(message.text());
    });
    await page.goto(appUrl());

    for (const fault of faults) {
      lastFault = fault;
      await test.step(fault, async () => {
        await action.ready(page);
        await dismissToasts(page);
        const faulty = (route: Route) =>
          route.request().method() === action.method ? answer(route, fault) : route.fallback();
        await page.route(action.url, faulty);
        await action.act(page, fault);
        await expect(overlay(page)).toBeHidden({ timeout: overlayGoneMs });
        if (action.fails(fault)) await action.told(page, fault);
        else await action.worked(page);
        await page.unrouteAll({ behavior: 'ignoreErrors' });

        // the fault lifted, the same action works
        await action.ready(page);
        await dismissToasts(page);
        await action.act(page);
        await expect(overlay(page)).toBeHidden({ timeout: overlayGoneMs });
        await action.worked(page);
      });
    }
    expect(uncaught).toEqual([]);
  });
}

/**
 * The action succeeds and only the reading after it fails or hangs: the action's outcome is its
 * own request's. The new state stays shown, nothing says the change failed, and a failed list
 * says so in its own age line.
 */
interface FollowUp {
  name: string;
  /** The read that follows the action's request. */
  url: string;
  ready: (page: Page) => Promise<boolean>;
  act: (page: Page, before: boolean) => Promise<void>;
  /** The new state is shown. */
  shown: (page: Page, before: boolean) => Promise<void>;
  /** A message of the read-back failing, where the action has one to give. */
  readBackTold?: RegExp;
  /** The list's own age line shows that its fetch failed. */
  listAge?: (page: Page) => Promise<void>;
}

const alarmSwitch = (page: Page) =>
  pane(page, 'object').getByRole('switch', { name: 'Czujnik ruchu' }).first();
const savedNotReadBack = /Zmiana została zapisana, ale nie udało się odczytać jej aktualnego stanu/;
const notSaved = /Nie udało się przełączyć czujnika ruchu|Nie udało się zapisać (zmiany|ustawień)/;

const followUps: FollowUp[] = [
  {
    name: 'the motion sensor switch',
    url: '**/gpsobjectrecord/lastpositions',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openObjectsTab(page);
      return alarmSwitch(page).isChecked();
    },
    act: (page) => alarmSwitch(page).click(),
    shown: (page, before) => expect(alarmSwitch(page)).toBeChecked({ checked: !before }),
    listAge: (page) =>
      expect(pane(page, 'object').getByTestId('data-age-objects')).toBeVisible({ timeout: overlayGoneMs }),
  },
  {
    name: 'suspending the location',
    url: '**/withlastposition',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openDetail(page, 'Dacia Duster ELW 5520F');
      return page.getByRole('button', { name: 'Włącz lokalizacje teraz' }).isVisible();
    },
    act: (page, before) =>
      page.getByRole('button', { name: before ? 'Włącz lokalizacje teraz' : 'Wyłącz na 12 godzin' }).click(),
    shown: (page, before) =>
      expect(
        page.getByRole('button', { name: before ? 'Wyłącz na 12 godzin' : 'Włącz lokalizacje teraz' }),
      ).toBeVisible(),
    readBackTold: savedNotReadBack,
  },
  {
    name: 'a notification choice',
    url: '**/withlastposition',
    ready: async (page) => {
      await ensureSignedIn(page);
      await openDetail(page, 'Skoda Octavia WE 4521K');
      return page.getByRole('switch', { name: 'Ruch obiektu' }).isChecked();
    },
    // the page is drawn again when the last change is read back, so a pointer click can miss
    act: (page) => page.getByRole('switch', { name: 'Ruch obiektu' }).dispatchEvent('click'),
    shown: (page, before) =>
      expect(page.getByRole('switch', { name: 'Ruch obiektu' })).toBeChecked({ checked: !before }),
    readBackTold: savedNotReadBack,
  },
  {
    name: 'saving a setting',
    url: '**/user/settings',
    ready: async (page) => {
      await openSettings(page);
      return page.getByRole('radio', { name: /Satelitarna/ }).isChecked();
    },
    act: (page, before) =>
      page.getByRole('radio', { name: before ? /Drogowa/ : /Satelitarna/ }).dispatchEvent('click'),
    shown: (page, before) =>
      expect(page.getByRole('radio', { name: /Satelitarna/ })).toBeChecked({ checked: !before }),
    readBackTold: savedNotReadBack,
  },
];

for (const followUp of followUps) {
  test(`${followUp.name}: the action succeeds, the reload after it fails or hangs`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto(appUrl());
    for (const fault of ['500', 'hang'] as const) {
      await test.step(fault, async () => {
        const before = await followUp.ready(page);
        await dismissToasts(page);
        // only the reads: the action's own request goes through
        await page.route(followUp.url, (route) =>
          route.request().method() === 'GET' ? answer(route, fault) : route.fallback(),
        );
        await followUp.act(page, before);
        await expect(overlay(page)).toBeHidden({ timeout: overlayGoneMs });
        await followUp.shown(page, before);
        await followUp.listAge?.(page);
        // a hung read-back gives up at the time limit and fails like any other
        if (followUp.readBackTold) {
          await expect(toast(page, followUp.readBackTold)).toBeVisible({ timeout: overlayGoneMs });
        }
        await expect(toast(page, notSaved)).toHaveCount(0);
        await followUp.shown(page, before);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      });
    }
  });
}
