import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, fetchFromBackend, signIn } from './support/app';
import { canvas, mapPane, openMap } from './support/map';

// The live trail of the shown vehicle, and sharing a vehicle's position.

const shownCard = (page: Page) => mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"]');
const pollMs = 15_000;
// about 450 m north at every poll: the trail stays on a street-level screen
const step = 0.004;

/** Every address outside this machine fails: the map falls back to its bundled basemaps at once. */
async function blockNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

interface DrawnTrail {
  /** Points of each line the trail source holds. */
  lines: number[];
  /** Whether the line layer drew anything on the screen. */
  rendered: boolean;
  colour: unknown;
  casing: unknown;
  style: string;
}

/** The trail as the map holds and draws it, once the camera rests; nothing before its layer is on. */
const drawnTrail = (page: Page) =>
  canvas(page).evaluate(async (element): Promise<DrawnTrail | undefined> => {
    interface TrailMap {
      isMoving(): boolean;
      loaded(): boolean;
      getLayer(id: string): unknown;
      getPaintProperty(layer: string, property: string): unknown;
      getStyle(): { name?: string };
      getSource(
        id: string,
      ): { getData(): Promise<{ features: { geometry: { coordinates: unknown[] } }[] }> } | undefined;
      queryRenderedFeatures(options: { layers: string[] }): unknown[];
    }
    const map = (element as HTMLElement & { maplibreMap: TrailMap }).maplibreMap;
    const source = map.getSource('live-trail');
    if (map.isMoving() || !map.loaded() || !source || !map.getLayer('live-trail')) return undefined;
    const data = await source.getData();
    return {
      lines: data.features.map((feature) => feature.geometry.coordinates.length),
      rendered: map.queryRenderedFeatures({ layers: ['live-trail'] }).length > 0,
      colour: map.getPaintProperty('live-trail', 'line-color'),
      casing: map.getPaintProperty('live-trail-casing', 'line-color'),
      style: map.getStyle().name ?? '',
    };
  });

const cssProperty = (page: Page, name: string) =>
  page.evaluate(
    (property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(),
    name,
  );

test.describe('the live trail', () => {
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  test('grows over three polls on both map types in light and dark, and is gone after sign-out', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    await blockNetwork(page);
    await page.clock.install();
    // The shown vehicle drives north while `moving` is on; the rest of the fleet stands still.
    const driven = { title: undefined as string | undefined, moving: false, polls: 0, start: [0, 0] };
    await page.route('**/gpsobjectrecord/lastpositions', async (route) => {
      const response = await fetchFromBackend(route);
      const objects = (await response.json()) as {
        title?: string;
        record?: { latitude: number; longitude: number };
      }[];
      const record = objects.find((object) => object.title === driven.title)?.record;
      if (record && driven.moving) {
        if (driven.polls === 0) driven.start = [record.latitude, record.longitude];
        driven.polls++;
        record.latitude = driven.start[0] + step * driven.polls;
        record.longitude = driven.start[1];
      }
      await route.fulfill({ response, json: objects });
    });
    await page.emulateMedia({ colorScheme: 'light' });
    await openMap(page);
    driven.title = (await shownCard(page).locator('.card-object-title').textContent()) ?? undefined;
    // followed, the vehicle and its trail stay on the screen
    await mapPane(page).getByRole('button', { name: 'Śledź' }).click();
    await expect(mapPane(page).getByRole('button', { name: 'Śledzę' })).toBeVisible();
    driven.moving = true;

    const lineLength = async () => (await drawnTrail(page))?.lines[0] ?? 0;
    for (const poll of [1, 2, 3]) {
      await page.clock.fastForward(pollMs);
      await expect.poll(() => driven.polls).toBeGreaterThanOrEqual(poll);
      // the place it stood when the app opened, then one point per poll that moved it
      await expect.poll(lineLength).toBe(driven.polls + 1);
    }
    const light = (await drawnTrail(page))!;
    expect(light.lines).toHaveLength(1);
    expect(light.rendered).toBe(true);
    expect(light.colour).toBe(await cssProperty(page, '--app-primary'));
    expect(light.casing).toBe(await cssProperty(page, '--app-background'));
    await page.screenshot({ path: testInfo.outputPath('trail-light.png') });

    // dark mode: the line takes the dark palette's colours
    await page.emulateMedia({ colorScheme: 'dark' });
    const darkPrimary = await cssProperty(page, '--app-primary');
    expect(darkPrimary).not.toBe(light.colour);
    await expect.poll(async () => (await drawnTrail(page))?.colour).toBe(darkPrimary);
    await expect.poll(async () => (await drawnTrail(page))?.rendered).toBe(true);
    const dark = (await drawnTrail(page))!;
    expect(dark.style).not.toBe(light.style);
    await page.screenshot({ path: testInfo.outputPath('trail-dark.png') });

    // the satellite map drops every layer with its style: the trail comes back, whole
    await mapPane(page).getByRole('button', { name: 'Widok satelitarny' }).click();
    await expect.poll(async () => (await drawnTrail(page))?.style).toMatch(/hybrid|satellite/);
    await expect
      .poll(async () => {
        const trail = await drawnTrail(page);
        return trail && { lines: trail.lines, rendered: trail.rendered, colour: trail.colour };
      })
      .toEqual({ lines: [driven.polls + 1], rendered: true, colour: darkPrimary });
    await page.screenshot({ path: testInfo.outputPath('trail-satellite.png') });

    // Sign-out: the next session's map holds nothing of the trail, and starts its own.
    driven.moving = false;
    await page.getByRole('tab', { name: 'Konto' }).click();
    await page.getByRole('button', { name: 'Wyloguj z aplikacji' }).click();
    await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
    await openMap(page);
    await expect
      .poll(async () => (await shownCard(page).locator('.card-object-title').textContent()) ?? '')
      .toBe(driven.title);
    await expect.poll(async () => (await drawnTrail(page))?.lines).toEqual([]);
    const before = driven.polls;
    driven.moving = true;
    await page.clock.fastForward(pollMs);
    await expect.poll(() => driven.polls).toBeGreaterThan(before);
    // one point where it stood at the sign-in, one per poll since: none of the first session
    await expect.poll(lineLength).toBe(driven.polls - before + 1);
  });
});

test.describe('sharing a position', () => {
  interface Shared {
    title?: string;
    text?: string;
    url?: string;
  }

  /** Plays a browser with a share sheet: every share is recorded instead of shown. */
  const stubWebShare = (page: Page) =>
    page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedPositions: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });

  /** Plays a browser without a share sheet, whose clipboard is recorded. */
  const stubNoShare = (page: Page) =>
    page.addInitScript(() => {
      const copied: string[] = [];
      Object.assign(window, { copiedTexts: copied });
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void copied.push(text) },
      });
    });

  const sharedPositions = (page: Page) =>
    page.evaluate(() => (window as unknown as { sharedPositions: Shared[] }).sharedPositions);

  async function vehicleTitled(title: string) {
    const objects = await (
      await backendSession(demo)
    ).get<{ title: string; record: { latitude: number; longitude: number; time: string } }[]>(
      '/gpsobjectrecord/lastpositions',
    );
    return objects.find((object) => object.title === title)!;
  }

  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  /** The name, the last record's time as the app writes it, and a pin at the position. */
  async function expectShareOf(title: string, shared: Shared) {
    const { record } = await vehicleTitled(title);
    expect(shared.title).toBe(`Pozycja: ${title}`);
    expect(shared.text).toMatch(
      new RegExp(`^${escaped(title)} – ostatni odczyt: \\d\\d/\\d\\d/\\d\\d \\d\\d:\\d\\d:\\d\\d$`),
    );
    const url = new URL(shared.url!);
    expect(url.origin + url.pathname).toBe('https://www.openstreetmap.org/');
    expect(Number(url.searchParams.get('mlat'))).toBeCloseTo(record.latitude, 5);
    expect(Number(url.searchParams.get('mlon'))).toBeCloseTo(record.longitude, 5);
  }

  // the fleet stands still, so the position shared is the one the backend holds
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  test('the map card shares the shown vehicle through the Web Share API', async ({ page }) => {
    await stubWebShare(page);
    await openMap(page);
    const title = (await shownCard(page).locator('.card-object-title').textContent())!;
    const share = mapPane(page).getByRole('button', { name: 'Udostępnij pozycję' });
    const box = (await share.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await share.click();
    await expect.poll(async () => (await sharedPositions(page)).length).toBe(1);
    await expectShareOf(title, (await sharedPositions(page))[0]);
  });

  test('the object detail shares its vehicle, in the language of the app', async ({ page }) => {
    await stubWebShare(page);
    await signIn(page);
    const objectsPane = page.locator('[data-tab-pane="object"]');
    const card = objectsPane.getByTestId('card-object').first();
    const title = (await card.locator('.card-object-title').textContent())!;
    await card.getByRole('button', { name: 'Szczegóły' }).click();
    await expect(page.getByRole('heading', { name: 'Podgląd/Edycja obiektu' })).toBeVisible();
    await objectsPane.getByRole('button', { name: 'Udostępnij pozycję' }).click();
    await expect.poll(async () => (await sharedPositions(page)).length).toBe(1);
    await expectShareOf(title, (await sharedPositions(page))[0]);
  });

  test('without a share sheet the message and its link go to the clipboard, and a message says so', async ({
    page,
  }) => {
    await stubNoShare(page);
    await openMap(page);
    const title = (await shownCard(page).locator('.card-object-title').textContent())!;
    await mapPane(page).getByRole('button', { name: 'Udostępnij pozycję' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Skopiowano pozycję i link do schowka' }),
    ).toBeVisible();
    const copied = await page.evaluate(() => (window as unknown as { copiedTexts: string[] }).copiedTexts);
    expect(copied).toHaveLength(1);
    const [text, url] = copied[0].split('\n');
    await expectShareOf(title, { title: `Pozycja: ${title}`, text, url });
  });
});
