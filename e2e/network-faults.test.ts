import { expect, test } from '@playwright/test';
import { apiUrl, openApp } from './support/app';

/** Plays a bad network on the development backend (its development control, not the app's API). */
async function network(setting: { mode: string; ms?: number }) {
  const response = await fetch(`${apiUrl()}/__dev/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(setting),
  });
  expect(response.status).toBe(200);
}

test.afterEach(() => network({ mode: 'ok' }));

test('a page of the app meets the simulated faults as a real bad network', async ({ page }) => {
  await openApp(page);
  // a cross-origin request with the tenant header, preflight included, as the app sends them
  const ask = () =>
    page.evaluate(async (url) => {
      try {
        const response = await fetch(`${url}/gpsobjectalert/count?isRead=false`, {
          headers: { 'X-TENANT-ID': 'x' },
        });
        return response.status;
      } catch (error) {
        return (error as Error).name;
      }
    }, apiUrl());

  expect(await ask()).toBe(403);
  await network({ mode: 'fail500' });
  expect(await ask()).toBe(500);
  await network({ mode: 'drop' });
  expect(await ask()).toBe('TypeError');
  await network({ mode: 'delay', ms: 600_000 });
  const held = ask();
  await expect
    .poll(async () => ((await (await fetch(`${apiUrl()}/__dev/network`)).json()) as { held: number }).held)
    .toBeGreaterThan(0);
  await network({ mode: 'ok' });
  expect(await held).toBe(403);
});
