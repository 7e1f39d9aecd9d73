import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, signIn } from './support/app';

interface ObjectJson {
  _id: string;
  title?: string;
  record?: { latitude?: number };
}

const mapPane = (page: Page) => page.locator('[data-tab-pane="map"]');
const shownCard = (page: Page) => mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"]');

/** Titles in the app's order (lower-cased title); `placed` keeps only objects with a position. */
async function titlesInOrder(placed = false): Promise<string[]> {
  const objects = await (await backendSession()).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
  return objects
    .filter((object) => !placed || object.record?.latitude !== undefined)
    .map((object) => object.title)
    .filter((title): title is string => title !== undefined)
    .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
}

test.describe('map tab', () => {
  test('shows the map, its controls and the first object card; the arrows turn the pager', async ({
    page,
  }, testInfo) => {
    const titles = await titlesInOrder();
    await signIn(page);
    await page.getByRole('tab', { name: 'Mapa' }).click();

    await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
    await expect(shownCard(page)).toContainText(titles[0]);
    for (const name of ['Widok satelitarny', 'Przybliż', 'Oddal', 'Pokaż wszystkie obiekty']) {
      await expect(mapPane(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(mapPane(page).getByRole('button', { name: 'Poprzedni obiekt' })).toHaveCount(0);
    // Without the location permission there is no my-position button.
    await expect(mapPane(page).getByRole('button', { name: 'Moja pozycja' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('map-first-card.png') });

    await mapPane(page).getByRole('button', { name: 'Następny obiekt' }).click();
    await expect(shownCard(page)).toContainText(titles[1]);
    await expect(mapPane(page).getByRole('button', { name: 'Poprzedni obiekt' })).toBeVisible();

    const layers = mapPane(page).getByRole('button', { name: 'Widok satelitarny' });
    await layers.click();
    await expect(layers).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('map-hybrid.png') });
  });

  test('the hidden map loads its code after the first cards are on screen, and is built before its tab is opened', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // when the first cards entered the page, on the clock of the page's resource timings
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-tab-pane="object"] [data-testid="card-object"]')) return;
        Object.assign(window, { cardsShownAt: performance.now() });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page);
    await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toHaveCount(1);
    const { cardsShownAt, mapCodeAskedAt } = await page.evaluate(() => ({
      cardsShownAt: (window as unknown as { cardsShownAt?: number }).cardsShownAt,
      mapCodeAskedAt: performance
        .getEntriesByType('resource')
        .find((entry) => /\/maplibre-map-view-[^/]*\.js$/.test(entry.name))?.startTime,
    }));
    expect(cardsShownAt).toBeDefined();
    expect(mapCodeAskedAt).toBeGreaterThan(cardsShownAt!);
    await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'false');
  });

  test("an object card's map button opens the map at that object's card", async ({ page }, testInfo) => {
    const title = (await titlesInOrder(true))[2];
    await signIn(page);
    await page
      .getByTestId('card-object')
      .filter({ hasText: title })
      .getByRole('button', { name: 'Pokaż na mapie' })
      .click();

    await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
    await expect(shownCard(page)).toContainText(title);
    await page.screenshot({ path: testInfo.outputPath('map-selected.png') });
  });
});

/** A finger swipe over the card panel; a negative distance turns to the next card. */
async function swipeCards(page: Page, xDistance: number): Promise<void> {
  const box = await mapPane(page).locator('.map-sliding-panel-pager').boundingBox();
  if (!box) throw new Error('the card pager is not on screen');
  const y = Math.round(box.y + Math.min(40, box.height / 2));
  const x = Math.round(box.x + box.width / 2 - xDistance / 2);
  const cdp = await page.context().newCDPSession(page);
  // Each event carries its own time, a frame apart, so the fling the page sees is the same
  // however late a busy machine delivers the events.
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, dx?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dx === undefined ? [] : [{ x: x + dx, y }],
      timestamp: start + step * 0.016,
    });
  await touch('touchStart', 0, 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', step, (xDistance * step) / 10);
  await touch('touchEnd', 11);
  await cdp.detach();
}

test.describe('map card pager', () => {
  const shownTitle = (page: Page) => shownCard(page).locator('.card-object-title');

  test('reaches every card of the fleet by arrows and by swipes, forwards and backwards', async ({
    page,
  }) => {
    // 14 cards four ways, each waiting for the software-rendered map to settle
    test.setTimeout(180_000);
    const titles = await titlesInOrder();
    expect(titles.length).toBeGreaterThan(5);
    await signIn(page);
    await page.getByRole('tab', { name: 'Mapa' }).click();
    await expect(shownTitle(page)).toHaveText(titles[0]);
    const next = mapPane(page).getByRole('button', { name: 'Następny obiekt' });
    const previous = mapPane(page).getByRole('button', { name: 'Poprzedni obiekt' });

    for (const title of titles.slice(1)) {
      await next.click();
      await expect(shownTitle(page)).toHaveText(title);
    }
    await expect(next).toHaveCount(0);
    for (const title of titles.slice(0, -1).reverse()) {
      await previous.click();
      await expect(shownTitle(page)).toHaveText(title);
    }
    await expect(previous).toHaveCount(0);

    for (const title of titles.slice(1)) {
      await swipeCards(page, -220);
      await expect(shownTitle(page)).toHaveText(title);
    }
    for (const title of titles.slice(0, -1).reverse()) {
      await swipeCards(page, 220);
      await expect(shownTitle(page)).toHaveText(title);
    }
  });
});

test.describe('map tab with the location permission', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 51.76, longitude: 19.46 } });

  test('shows the my-position button; reading the position ends with the loading overlay gone', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Mapa' }).click();
    await mapPane(page).getByRole('button', { name: 'Moja pozycja' }).click();
    await expect(page.locator('ion-loading')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('map-my-position.png') });
  });
});
