/*
 * Rewrites the backend's answer on its way to the page, giving one vehicle texts of thousands of
 * characters and another a title of the wrong type, then measures the same two fields on the list
 * card and on the detail page. The route is registered before signIn so that the first answer is
 * already altered.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fetchFromBackend, signIn } from './support/app';

interface ObjectJson {
  title?: unknown;
  tripStopRecordAddress?: string;
  record?: { tripStopTime?: string; tripStopTimeDurationFormatted?: string };
}

/**
 * The address comes to 17 + 600 × 18 = 10 817 characters and the duration to 800 × 8 = 6 400, far
 * more than two lines can hold.
 */
const address = 'ul. Bardzo Długa ' + 'i jeszcze dłuższa '.repeat(600);
const duration = '1 godz. '.repeat(800);

/** Whether the element shows less than its text: cut to its lines, with the rest hidden. */
const cut = (element: Locator) => element.evaluate((e) => e.scrollHeight > e.clientHeight + 1);

test('a long address and duration take two lines on the card and stand whole on the detail page; an unreadable vehicle is told of', async ({
  page,
}) => {
  let title = '';
  await page.context().route('**/gpsobjectrecord/lastpositions', async (route) => {
    const response = await fetchFromBackend(route);
    const objects = (await response.json()) as ObjectJson[];
    // Objects with an empty record are passed over, so the spread below has real record fields to
    // keep beside the two overwritten ones.
    const chosen = objects.find((object) => object.record && Object.keys(object.record).length > 0)!;
    title = String(chosen.title);
    chosen.tripStopRecordAddress = address;
    chosen.record = {
      ...chosen.record,
      tripStopTime: '2024-05-01T10:00:00Z',
      tripStopTimeDurationFormatted: duration,
    };
    // another vehicle with a field of the wrong type: left out, and the list says so
    objects.find((object) => object !== chosen)!.title = 7;
    await route.fulfill({ response, json: objects });
  });
  await signIn(page);
  const pane = page.locator('[data-tab-pane="object"]');
  await expect(pane.getByTestId('unreadable-objects')).toHaveText('Nie udało się odczytać 1 pojazdu');

  await pane.getByRole('searchbox', { name: 'Szukaj pojazdu' }).fill(title);
  const card = pane.getByTestId('card-object').filter({ hasText: title });
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  expect(box!.height).toBeLessThan(600);
  for (const part of ['.address-icon-value-address', '.address-icon-value-stop']) {
    expect(await cut(card.locator(part))).toBe(true);
  }

  await card.getByRole('button', { name: 'Szczegóły' }).click();
  const detail = page.locator('.object-detail');
  await expect(detail.getByRole('heading', { name: 'Ostatni postój' })).toBeVisible();
  for (const part of ['.address-icon-value-address', '.address-icon-value-stop']) {
    const element = detail.locator(part);
    // Nothing may be hidden here, and the height above 200 px shows that the long text is laid out
    // and was not shortened beforehand.
    expect(await cut(element)).toBe(false);
    expect((await element.boundingBox())!.height).toBeGreaterThan(200);
  }
});
