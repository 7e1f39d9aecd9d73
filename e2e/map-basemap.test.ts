import { expect, test, type Page } from '@playwright/test';
import { demo, signIn } from './support/app';

const mapPane = (page: Page) => page.locator('[data-tab-pane="map"]');
const offlineNote = 'Mapa offline – brak połączenia z serwerem map';
const styleUrl = 'https://tiles.openfreemap.org/styles/liberty';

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

async function openMap(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
}

const mapLayers = (page: Page) =>
  mapPane(page)
    .locator('.map-view-canvas')
    .evaluate((element) => {
      const map = (element as HTMLElement & { maplibreMap: { getStyle(): { layers: { id: string }[] } } })
        .maplibreMap;
      return map.getStyle().layers.map((layer) => layer.id);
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
});
