import { expect, test } from './support/fixtures';
import { apiUrl, backendNetwork, builtApiUrl, openApp } from './support/app';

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
    }, builtApiUrl());

  expect(await ask()).toBe(403);
  await backendNetwork({ mode: 'fail500' });
  expect(await ask()).toBe(500);
  await backendNetwork({ mode: 'drop' });
  expect(await ask()).toBe('TypeError');
  await backendNetwork({ mode: 'delay', ms: 600_000 });
  const held = ask();
  await expect
    .poll(async () => ((await (await fetch(`${apiUrl()}/__dev/network`)).json()) as { held: number }).held)
    .toBeGreaterThan(0);
  await backendNetwork({ mode: 'ok' });
  expect(await held).toBe(403);
});
