import { expect, test } from './support/fixtures';
import { signIn } from './support/app';

test('the object poll reads its answers in a worker and the list shows them', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await signIn(page);
  await expect(page.getByTestId('card-object').first()).toBeVisible();
  expect(workers.some((url) => url.includes('gps-object-poll'))).toBe(true);
  // the page itself never fetched the list: its own resource timeline has no such request
  const fetchedByPage = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.endsWith('/gpsobjectrecord/lastpositions')),
  );
  expect(fetchedByPage).toBe(false);
});
