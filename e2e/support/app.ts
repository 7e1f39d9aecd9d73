import { expect, type APIResponse, type Page, type Route } from '@playwright/test';

export const demo = { email: 'demo@zerrova.test', password: 'Demo1234' };
const tenantId = 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP';

/** The builds the global set-up serves: the tenant app, and variants of it for some tests. */
export type BuildName = 'app' | 'faults' | 'dashboard' | 'other-tenant' | 'pseudo';

/** The request time limit of the `faults` build. */
export const requestTimeoutMs = 2_000;

/** The environment variable the global set-up hands a build's address to the workers in. */
export const appUrlSetting = (build: BuildName) =>
  `ZERROVA_E2E_APP_URL_${build.toUpperCase().replace('-', '_')}`;

export function appUrl(build: BuildName = 'app'): string {
  const url = process.env[appUrlSetting(build)];
  if (!url) throw new Error('the browser tests start through their global set-up');
  return url;
}

/** The test's own development backend, for calls from the test itself. */
export function apiUrl(): string {
  const url = process.env.ZERROVA_E2E_API_URL;
  if (!url) throw new Error('the backend starts with each test: import test from ./support/fixtures');
  return url;
}

/**
 * The backend address built into the app: the page's requests go there, and each test's context
 * sends them on to its own backend. Match the page's requests with it, never with `apiUrl()`.
 */
export function builtApiUrl(): string {
  const url = process.env.ZERROVA_E2E_BUILT_API_URL;
  if (!url) throw new Error('the browser tests start through their global set-up');
  return url;
}

export async function openApp(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url);
}

/** Fills and sends the login form; waits for the signed-in shell. `url` names another build. */
export async function signIn(page: Page, user = demo, url = appUrl()): Promise<void> {
  await openApp(page, url);
  await page.getByLabel('Adres e-mail', { exact: true }).fill(user.email);
  await page.getByLabel('Hasło', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Zaloguj' }).click();
  // the sign-in hand-over waits a second before the first fetches
  await expect(page.getByTestId('signed-in-shell')).toBeVisible({ timeout: 30_000 });
}

/** Signs in and opens the trip history of the object titled `title` from its card on the vehicles tab. */
export async function openTripHistory(page: Page, title: string) {
  await signIn(page);
  await page.getByRole('tab', { name: 'Pojazdy' }).click();
  const pane = page.locator('[data-tab-pane="object"]');
  await pane
    .getByTestId('card-object')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Historia tras' })
    .click();
  return pane;
}

/**
 * Resolves once the web push stream is open on the backend (its answer's head arrives only after the
 * backend has registered it). Call before signing in: the stream may open during the sign-in.
 */
export function pushStreamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/push/stream', {
    timeout: 60_000,
  });
}

/** The page's address of a backend call, as the test's own backend serves it. */
export function onTestBackend(url: string): string {
  const built = builtApiUrl();
  return url.startsWith(built) ? apiUrl() + url.slice(built.length) : url;
}

/**
 * The real answer to a routed request, for a route handler that changes it: `route.fetch()` alone
 * would ask the address built into the app, which no backend serves.
 */
export function fetchFromBackend(route: Route): Promise<APIResponse> {
  return route.fetch({ url: onTestBackend(route.request().url()) });
}

/** A backend session of its own, for checking what the app shows against the backend. */
export async function backendSession(user = demo, base = apiUrl()) {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'X-TENANT-ID': tenantId,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ username: user.email, password: user.password }),
  });
  if (login.status !== 201) throw new Error(`backend login answered ${login.status}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  const headers = {
    Accept: 'application/json',
    Authorization: `Bearer ${accessToken}`,
    'X-TENANT-ID': tenantId,
  };
  return {
    async get<T>(path: string): Promise<T> {
      const response = await fetch(`${base}${path}`, { headers });
      return (await response.json()) as T;
    },
    async post<T>(path: string, body?: Record<string, string>): Promise<T> {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
        body: body ? JSON.stringify(body) : undefined,
      });
      return (await response.json()) as T;
    },
  };
}

/**
 * Sends the page's backend requests to another development backend (one with its own fleet or
 * state), leaving the app's built-in address as it is.
 */
export async function useBackend(page: Page, base: string): Promise<void> {
  const built = builtApiUrl();
  await page.route(`${built}/**`, (route) =>
    route.continue({ url: base + route.request().url().slice(built.length) }),
  );
}

/** A bad network played by the development backend itself (its control, not the app's API). */
export async function backendNetwork(setting: { mode: 'ok' | 'drop' | 'fail500' | 'delay'; ms?: number }) {
  const response = await fetch(`${apiUrl()}/__dev/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(setting),
  });
  expect(response.status).toBe(200);
}

/** Counts the page's requests to `path`, and those of them still waiting for an answer. */
export function requestsTo(page: Page, path: string) {
  const counts = { sent: 0, open: 0 };
  const ours = (url: string) => new URL(url).pathname === path;
  page.on('request', (request) => {
    if (!ours(request.url())) return;
    counts.sent++;
    counts.open++;
  });
  const settled = (request: { url(): string }) => void (ours(request.url()) && counts.open--);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return counts;
}

/** WCAG relative luminance of a #rrggbb colour: 0 black, 1 white. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}
