import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demo, fetchFromBackend, luminance, signIn } from './support/app';

const mapPane = (page: Page) => page.locator('[data-tab-pane="map"]');
const offlineNote = 'Mapa offline – brak połączenia z serwerem map';
const styleUrl = 'https://tiles.openfreemap.org/styles/liberty';
const darkStyleUrl = 'https://tiles.openfreemap.org/styles/dark';

// A stand-in for the keyless road style, served in place of the real one.
const fakeStyle = {
  version: 8,
  sources: {
    streets: {
      type: 'geojson',
      attribution: 'Fake Streets Cartography',
      data: {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [18, 50],
              [22, 50],
              [22, 52.5],
              [18, 52.5],
              [18, 50],
            ],
          ],
        },
      },
    },
  },
  layers: [
    { id: 'fake-background', type: 'background', paint: { 'background-color': '#dde6d5' } },
    { id: 'fake-streets', type: 'fill', source: 'streets', paint: { 'fill-color': '#c8d0e0' } },
  ],
};

/** Every address outside this machine fails, as without a network. */
async function blockNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

async function serveFakeStyle(page: Page): Promise<void> {
  await page.route(styleUrl, (route) => route.fulfill({ json: fakeStyle }));
}

/** A dark stand-in for the dark road style, told apart by its layer names. */
async function serveFakeDarkStyle(page: Page): Promise<void> {
  const layers = [
    { id: 'fake-dark-background', type: 'background', paint: { 'background-color': '#1d2126' } },
    { id: 'fake-dark-streets', type: 'fill', source: 'streets', paint: { 'fill-color': '#3a404a' } },
  ];
  await page.route(darkStyleUrl, (route) => route.fulfill({ json: { ...fakeStyle, layers } }));
}

async function openMap(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
}

const mapCanvas = (page: Page) => mapPane(page).locator('.map-view-canvas');

interface StyledMap {
  getPaintProperty(layer: string, property: string): unknown;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  isMoving(): boolean;
}

/** The bundled basemap's land colour as the map holds it, or nothing before that style is on. */
const landColour = (page: Page) =>
  mapCanvas(page).evaluate((element) => {
    const map = (element as HTMLElement & { maplibreMap: StyledMap & { getLayer(id: string): unknown } })
      .maplibreMap;
    return map.getLayer('land') ? String(map.getPaintProperty('land', 'fill-color')) : undefined;
  });

interface DrawnVehicles {
  dots: number;
  labels: { selected: boolean }[];
}

/** The camera once it rests, and whether the last frame drew the vehicles and the shown card's label. */
const cameraAndVehicles = (page: Page) =>
  mapCanvas(page).evaluate((element) => {
    const map = (element as HTMLElement & { maplibreMap: StyledMap }).maplibreMap;
    if (map.isMoving()) return undefined;
    const { lng, lat } = map.getCenter();
    const drawn = (element as HTMLElement & { drawnVehicles(): DrawnVehicles | undefined }).drawnVehicles();
    return {
      center: [Number(lng.toFixed(5)), Number(lat.toFixed(5))],
      zoom: Number(map.getZoom().toFixed(3)),
      vehicles: drawn !== undefined && drawn.dots > 0 && drawn.labels.some((label) => label.selected),
    };
  });

const mapLayers = (page: Page) =>
  mapPane(page)
    .locator('.map-view-canvas')
    .evaluate((element) => {
      const map = (
        element as HTMLElement & { maplibreMap: { getStyle(): { layers: { id: string }[] } | undefined } }
      ).maplibreMap;
      // no style at all for a moment while one style replaces another
      return map.getStyle()?.layers.map((layer) => layer.id) ?? [];
    });

async function attributionText(page: Page): Promise<string> {
  const attribution = mapPane(page).locator('.maplibregl-ctrl-attrib');
  // The compact attribution opens on its button; it may already be open.
  if (!(await attribution.evaluate((element) => element.classList.contains('maplibregl-compact-show')))) {
    await mapPane(page).locator('.maplibregl-ctrl-attrib-button').click();
  }
  return (await attribution.locator('.maplibregl-ctrl-attrib-inner').textContent()) ?? '';
}

test.describe('basemap', () => {
  test('uses the served road style and shows its attribution', async ({ page }, testInfo) => {
    await blockNetwork(page);
    await serveFakeStyle(page);
    await openMap(page);

    await expect.poll(() => mapLayers(page)).toContain('fake-streets');
    await expect.poll(() => attributionText(page)).toContain('Fake Streets Cartography');
    await expect(mapPane(page).getByText(offlineNote)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('map-served-style.png') });
  });

  test('without a network shows the bundled basemap with a note, and the road map once it is back', async ({
    page,
  }, testInfo) => {
    await blockNetwork(page);
    await openMap(page);

    await expect(mapPane(page).getByText(offlineNote)).toBeVisible();
    await expect.poll(() => mapLayers(page)).toContain('borders');
    await expect.poll(() => attributionText(page)).toContain('Natural Earth');
    await page.screenshot({ path: testInfo.outputPath('map-offline.png') });

    await serveFakeStyle(page);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(mapPane(page).getByText(offlineNote)).toHaveCount(0);
    await expect.poll(() => mapLayers(page)).toContain('fake-streets');
  });

  const speakers = [
    { language: 'Polish', user: demo, tab: 'Mapa', sources: 'Pokaż źródła mapy', zoomIn: 'Przybliż' },
    // John's settings speak English.
    {
      language: 'English',
      user: { email: 'john@zerrova.test', password: 'Demo1234' },
      tab: 'Map',
      sources: 'Show map sources',
      zoomIn: 'Zoom in',
    },
  ];
  for (const { language, user, tab, sources, zoomIn } of speakers) {
    test(`names the map and its controls in ${language}`, async ({ page }) => {
      await blockNetwork(page);
      await signIn(page, user);
      await page.getByRole('tab', { name: tab }).click();
      const map = mapPane(page).locator('canvas.maplibregl-canvas');
      await expect(map).toHaveAttribute('aria-label', tab);
      await expect(mapPane(page).locator('.maplibregl-ctrl-attrib-button')).toHaveAttribute(
        'aria-label',
        sources,
      );
      await expect(mapPane(page).getByRole('button', { name: zoomIn, exact: true })).toBeVisible();
    });
  }

  for (const { scheme, styleAsked, dark } of [
    { scheme: 'light', styleAsked: styleUrl, dark: false },
    { scheme: 'dark', styleAsked: darkStyleUrl, dark: true },
  ] as const) {
    test(`in ${scheme} mode asks for the ${scheme} road style and falls back to a ${scheme} bundled basemap`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/styles/')) asked.push(request.url());
      });
      await blockNetwork(page);
      await openMap(page);

      await expect(mapPane(page).getByText(offlineNote)).toBeVisible();
      await expect.poll(() => landColour(page)).toMatch(/^#[0-9a-f]{6}$/i);
      expect(luminance((await landColour(page))!) < 0.2).toBe(dark);
      // the retry may ask again, but only for the same style
      expect(new Set(asked)).toEqual(new Set([styleAsked]));
      await page.screenshot({ path: testInfo.outputPath(`map-offline-${scheme}.png`) });
    });
  }

  test('a switch to dark mode while the map runs swaps the road style and keeps camera, vehicles and following', async ({
    page,
  }, testInfo) => {
    // Positions stay as first answered, so following does not move the camera between the two looks.
    let firstPositions: unknown;
    await page.route('**/gpsobjectrecord/lastpositions', async (route) => {
      firstPositions ??= await (await fetchFromBackend(route)).json();
      await route.fulfill({ json: firstPositions });
    });
    await blockNetwork(page);
    await serveFakeStyle(page);
    await serveFakeDarkStyle(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await openMap(page);
    await expect.poll(() => mapLayers(page)).toContain('fake-streets');
    await mapPane(page).getByRole('button', { name: 'Śledź' }).click();
    const following = mapPane(page).getByRole('button', { name: 'Śledzę' });
    await expect(following).toHaveAttribute('aria-pressed', 'true');
    // following brings the vehicle in at street level (zoom 15); the whole fleet's fit is far wider
    await expect
      .poll(async () => {
        const camera = await cameraAndVehicles(page);
        return camera !== undefined && camera.vehicles && camera.zoom >= 15;
      })
      .toBe(true);
    const before = (await cameraAndVehicles(page))!;

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => mapLayers(page)).toContain('fake-dark-streets');
    await expect.poll(() => cameraAndVehicles(page)).toEqual({ ...before, vehicles: true });
    await expect(following).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('map-dark-served-style.png') });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => mapLayers(page)).toContain('fake-streets');
    await expect(mapPane(page).getByText(offlineNote)).toHaveCount(0);
  });
});
