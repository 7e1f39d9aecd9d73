import { expect, test } from './support/fixtures';
import { fetchFromBackend, signIn } from './support/app';

test('the waiting sweep of a card that never had a signal ends after a few sweeps', async ({ page }) => {
  // the first object of the answer has never sent a position
  await page.context().route('**/gpsobjectrecord/lastpositions', async (route) => {
    const response = await fetchFromBackend(route);
    const objects = (await response.json()) as { record?: object }[];
    objects[0].record = {};
    await route.fulfill({ response, json: objects });
  });
  await signIn(page);
  const strip = page.locator('[data-tab-pane="object"] .card-object-waiting-strip').first();
  await expect(strip).toBeVisible();
  const endTimes = await strip.evaluate((element) =>
    element.getAnimations().map((animation) => Number(animation.effect?.getComputedTiming().endTime)),
  );
  expect(endTimes.length).toBeGreaterThan(0);
  for (const endTime of endTimes) expect(endTime).toBeLessThanOrEqual(20_000);
});
