/*
 * Drives the account tab: signing out, changing the password and switching the language. Results
 * are checked on the page and, for the password and the language, also through backend sessions of
 * the test's own. Those two tests change stored data of users that other tests share, so each puts
 * the old values back in a `finally` block, even when an assertion fails half way. The password
 * helpers look for English labels and so fit John's settings, while the other tests start in
 * Polish.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, signIn } from './support/app';

const john = { email: 'john@zerrova.test', password: 'Demo1234' };
const johnsNewPassword = 'Zerrova2025';

/**
 * Just the settings that the language test compares and writes back.
 */
interface SettingsJson {
  mapType: string;
  language: string;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * Asks the backend, not the page, whether a password is accepted; anything thrown while opening
 * the session counts as no.
 */
async function signsIn(user: typeof john): Promise<boolean> {
  try {
    await backendSession(user);
    return true;
  } catch {
    return false;
  }
}

/** Fills the form of the open password change page and sends it. */
async function submitPasswordChange(page: Page, current: string, next: string) {
  // `exact` matters for these labels: by default a label matches on part of its text regardless of
  // case, so "New password" would also find "Confirm new password".
  await page.getByLabel('Current password', { exact: true }).fill(current);
  await page.getByLabel('New password', { exact: true }).fill(next);
  await page.getByLabel('Confirm new password', { exact: true }).fill(next);
  await page.getByRole('button', { name: 'Set new password' }).click();
}

/**
 * Expects the account tab to be open in English. Waiting for the heading keeps the next step from
 * typing before the page is there.
 */
async function openPasswordChange(page: Page) {
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(heading(page, 'Password change')).toBeVisible();
}

test.describe('the account tab', () => {
  test('says who is signed in, logs out without asking, and the version is no button', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Konto' }).click();
    const signedIn = page.getByTestId('account-signed-in');
    await expect(signedIn).toContainText('Zalogowano jako');
    await expect(signedIn).toContainText('Anna Nowak');
    await expect(signedIn).toContainText('demo@zerrova.test');
    await expect(page.getByText(/^Wersja: /)).toBeVisible();
    await expect(page.getByRole('button', { name: /Wersja/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    // The login button has to show first: the two zero counts below would also hold at once on a
    // page that has not changed yet.
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // a sign-out of one's own is no expiry
    await expect(page.getByTestId('signed-out-by-expiry')).toHaveCount(0);
  });

  test('changes the password, refusing a wrong current one, and changes it back', async ({ page }) => {
    try {
      await signIn(page, john);
      // John's settings speak English
      await page.getByRole('tab', { name: 'Account' }).click();
      await openPasswordChange(page);

      await submitPasswordChange(page, 'Wrong1234', johnsNewPassword);
      await expect(page.getByRole('alert')).toHaveText('The current password is incorrect');
      // a key after the refusal adds to what was typed instead of wiping the field
      const current = page.locator('input[aria-label="Current password"]:not(.cloned-input)');
      // End puts the caret behind the last character, so the x is appended and "Wrong1234" becomes
      // "Wrong1234x". A field that clears itself on the first key would hold only "x".
      await current.press('End');
      await current.press('x');
      await expect(current).toHaveValue('Wrong1234x');
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Only the current password is replaced; both new password fields still hold what was typed
      // for the refused attempt, so the button alone sends the form again.
      await current.fill(john.password);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Set new password' }).click();
      await expect(page.getByText('Password changed!')).toBeVisible();
      await expect(
        page.getByText('From now on, a new password will be required when logging in.'),
      ).toBeVisible();
      // Both directions are checked: the old password must stop working and the new one must work,
      // which a success message alone would not prove.
      expect(await signsIn(john)).toBe(false);
      expect(await signsIn({ ...john, password: johnsNewPassword })).toBe(true);

      await page.getByRole('button', { name: 'Back' }).click();
      await openPasswordChange(page);
      await submitPasswordChange(page, johnsNewPassword, john.password);
      await expect(page.getByText('Password changed!')).toBeVisible();
      expect(await signsIn(john)).toBe(true);
    } finally {
      // other tests sign in as John with his usual password
      if (await signsIn({ ...john, password: johnsNewPassword })) {
        // Reached when the test stopped between the two changes; after a full run the new password
        // no longer signs in and nothing is sent. The session has to use the new password, as that
        // is the valid one at this point.
        const backend = await backendSession({ ...john, password: johnsNewPassword });
        await backend.post('/auth/changepassword', {
          oldPassword: johnsNewPassword,
          password: john.password,
        });
      }
    }
  });

  test('switches the language to German and back to Polish, saved on the backend', async ({ page }) => {
    const backend = await backendSession();
    const before = await backend.get<SettingsJson>('/user/settings');
    // The steps below rely on Polish labels, so another stored language stops the test here with a
    // clear reason.
    expect(before.language).toBe('pl');
    try {
      await signIn(page);
      await page.getByRole('tab', { name: 'Konto' }).click();
      await page.getByRole('button', { name: 'Ustawienia' }).click();
      await expect(heading(page, 'Ustawienia')).toBeVisible();
      await expect(page.getByRole('radio', { name: /^Polski/ })).toBeChecked();

      // Starts listening before the click and is awaited after it; a wait begun after the click
      // could miss the request.
      const save = page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/user/settings'),
      );
      // The language names are themselves translated: German is "Niemiecki" on the Polish page and
      // "Deutsch" once the page is German, where Polish is "Polnisch".
      await page.getByRole('radio', { name: /^Niemiecki/ }).click();
      const request = await save;
      // The saving request itself already carries the new language in its header, and its body
      // sends the map type along unchanged.
      expect(request.headers()['lang']).toBe('de');
      expect(request.postData()).toBe(`mapType=${before.mapType}&language=de`);
      await expect(heading(page, 'Einstellungen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await expect(page.locator('.bottom-navigation-label')).toHaveText([
        'Objekte',
        'Kartenart',
        'Ereignisse',
        'Konto',
      ]);
      await expect(page.getByRole('radio', { name: /^Deutsch/ })).toBeChecked();
      // Polled, because the page may show the new language before the backend has stored it.
      await expect.poll(async () => (await backend.get<SettingsJson>('/user/settings')).language).toBe('de');

      await page.getByRole('radio', { name: /^Polnisch/ }).click();
      await expect(heading(page, 'Ustawienia')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
      await expect(page.locator('.bottom-navigation-label')).toHaveText([
        'Pojazdy',
        'Mapa',
        'Zdarzenia',
        'Konto',
      ]);
      await expect(page.getByRole('radio', { name: /^Polski/ })).toBeChecked();
      await expect.poll(async () => (await backend.get<SettingsJson>('/user/settings')).language).toBe('pl');
    } finally {
      // Runs after a pass as well, where it writes the same values again.
      await backend.post('/user/settings', { mapType: before.mapType, language: before.language });
    }
  });
});
