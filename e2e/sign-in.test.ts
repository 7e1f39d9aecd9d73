import { expect, test } from './support/fixtures';
import { demo, fetchFromBackend, openApp, signIn } from './support/app';

const john = { email: 'john@zerrova.test', password: 'Demo1234' };

test.describe('signing in', () => {
  test('the splash stays at least 2 seconds, then the login screen fades in in Polish', async ({ page }) => {
    const started = Date.now();
    await openApp(page);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await expect(page.getByText('Dane do logowania')).toBeVisible();
    await expect(page.getByText('Witaj, miło Cię widzieć!')).toBeVisible();
    // the form validates from the first display
    await expect(page.getByText('Wprowadź poprawny adres e-mail')).toBeVisible();
    await expect(page.getByText('Wprowadz hasło')).toBeVisible();
  });

  test('a wrong password is refused, and typing clears the message but keeps the password', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByLabel('Hasło', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Zaloguj' }).click();
    await expect(page.getByText('Niepoprawne dane logowania')).toBeVisible();
    await page.getByLabel('Hasło', { exact: true }).press('End');
    await page.getByLabel('Hasło', { exact: true }).press('x');
    await expect(page.getByText('Niepoprawne dane logowania')).toBeHidden();
    // the typed password is kept, not wiped by the first key after the refusal
    await expect(page.getByLabel('Hasło', { exact: true })).toHaveValue('wrong-passwordx');
  });

  test('an unreachable backend shows the connection message until the next try', async ({ page }) => {
    await openApp(page);
    await page.route('**/auth/login', (route) => route.abort('connectionrefused'));
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByLabel('Hasło', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Zaloguj' }).click();
    await expect(page.getByText('Nie można połączyc z serwerem.')).toBeVisible();
    await page.getByLabel('Hasło', { exact: true }).press('x');
    await expect(page.getByText('Nie można połączyc z serwerem.')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
  });

  test('a throttled sign-in says how many minutes to wait, not that the password is wrong', async ({
    page,
  }) => {
    await openApp(page);
    // The backend's own answer, its CORS headers among them, turned into a throttled one: the page
    // can read the wait only if the backend lets it.
    await page.route('**/auth/login', async (route) => {
      const response = await fetchFromBackend(route);
      await route.fulfill({
        response,
        status: 429,
        headers: { ...response.headers(), 'retry-after': '125' },
        body: JSON.stringify({ statusCode: 429, message: 'Too many failed sign-ins, try again later' }),
      });
    });
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByLabel('Hasło', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Zaloguj' }).click();
    await expect(page.getByText('Zbyt wiele prób logowania. Spróbuj ponownie za 3 minuty.')).toBeVisible();
    await expect(page.getByText('Niepoprawne dane logowania')).toHaveCount(0);
    await expect(page.getByTestId('signed-in-shell')).toHaveCount(0);
  });

  test('a successful sign-in greets by first name, then hands over; a reload skips the login', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByLabel('Hasło', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Zaloguj' }).click();
    await expect(page.getByRole('heading', { name: 'Witaj, Anna' })).toBeVisible();
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-open', 'false');
    await expect(page.getByTestId('signed-in-shell')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('an English profile sees no Polish label from sign-in on, and the page language follows', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { polishTabsSeen: string[] }).polishTabsSeen = seen;
      new MutationObserver(() => {
        for (const label of document.querySelectorAll('.bottom-navigation-label')) {
          if (label.textContent === 'Pojazdy') seen.push(document.documentElement.lang);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const polishTabsSeen = () =>
      page.evaluate(() => (window as unknown as { polishTabsSeen: string[] }).polishTabsSeen.length);
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
    await signIn(page, john);
    await expect(page.locator('.bottom-navigation-label')).toHaveText([
      'Objects',
      'Map',
      'Events',
      'Account',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await polishTabsSeen()).toBe(0);

    // the start with a stored sign-in takes the profile's language too
    await page.reload();
    await expect(page.getByTestId('signed-in-shell')).toBeVisible();
    await expect(page.locator('.bottom-navigation-label').first()).toHaveText('Objects');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await polishTabsSeen()).toBe(0);
  });

  test('the token is not kept readable in local storage', async ({ page }) => {
    await signIn(page);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toMatch(/[A-Za-z0-9_-]{40,}/);
  });

  test('password recovery: link, send, confirmation with the address, back to a fresh login', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Przypomnij hasło' }).click();
    await expect(page.getByText('Przypomnienie hasła')).toBeVisible();
    await expect(page.getByText('Wprowadz poprawny adres e-mail')).toBeVisible();
    await page.getByLabel('Adres e-mail', { exact: true }).fill('nobody@example.test');
    await page.getByRole('button', { name: 'Wyślij link' }).click();
    await expect(page.getByText('Sprawdź swoją skrzynkę!')).toBeVisible();
    await expect(
      page.getByText('Link do zmiany hasła został wysłany na adres: nobody@example.test'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Wróć do logowania' }).click();
    await expect(page.getByText('Witaj, miło Cię widzieć!')).toBeVisible();
    await expect(page.getByLabel('Adres e-mail', { exact: true })).toHaveValue('');
  });

  test('password recovery without a connection says so and stays on the page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Przypomnij hasło' }).click();
    await page.route('**/forget', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('Adres e-mail', { exact: true }).fill(demo.email);
    await page.getByRole('button', { name: 'Wyślij link' }).click();
    await expect(page.getByText('Nie można połączyc z serwerem.')).toBeVisible();
    await expect(page.getByText('Sprawdź swoją skrzynkę!')).toHaveCount(0);
  });
});
