import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, luminance, signIn } from './support/app';

// The map on a phone held upright and on its side, with the text at its usual size and doubled:
// what the map shows of the fleet and whether every control can be hit, measured from the layout.

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
const fitMargin = 40;
const largeText = 'html { font-size: 200% !important; }';

const mapPane = (page: Page) => page.locator('[data-tab-pane="map"]');
const canvas = (page: Page) => mapPane(page).locator('.map-view-canvas');
const offlineNote = (page: Page) => mapPane(page).locator('.map-view-offline-note');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;

/** Every address outside this machine fails: the map falls back to its bundled basemap at once. */
async function blockNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
}

const pushWarning = (page: Page) => page.getByText('Powiadomienia nie dotrą na ten telefon.');

async function openMap(page: Page): Promise<void> {
  await blockNetwork(page);
  await signIn(page);
  // the browser refuses notifications: the warning above the tabs takes its height before the
  // map first shows, so the map keeps the size it was fitted at
  await expect(pushWarning(page)).toBeVisible();
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} is not laid out`);
  return found;
}

/** The fleet's points as the fit takes them: a record with a position off the zero lines. */
async function fleetPoints(): Promise<[number, number][]> {
  const session = await backendSession(demo);
  const fleet = await session.get<{ record?: { latitude?: number; longitude?: number } }[]>(
    '/gpsobjectrecord/lastpositions',
  );
  return fleet.flatMap(({ record }) =>
    record?.latitude && record.longitude ? [[record.longitude, record.latitude] as [number, number]] : [],
  );
}

/** Resolves once the camera rests and the map has drawn the vehicles. */
async function cameraAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        canvas(page).evaluate((element) => {
          const map = (element as HTMLElement & { maplibreMap: { isMoving(): boolean; loaded(): boolean } })
            .maplibreMap;
          const drawn = (
            element as HTMLElement & { drawnVehicles(): { dots: number } | undefined }
          ).drawnVehicles();
          return !map.isMoving() && map.loaded() && (drawn?.dots ?? 0) > 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * The fleet, as the backend places it, lies inside the map less the margin and the cards, touches
 * that room's sides in one direction, and the zoom is the one that margin gives.
 */
async function expectFleetFitted(page: Page, cards: 'below' | 'beside'): Promise<void> {
  await cameraAtRest(page);
  const points = await fleetPoints();
  expect(points.length).toBeGreaterThan(5);
  const map = await box(canvas(page));
  const panel = await box(mapPane(page).locator('.map-sliding-panel-bar'));
  const { fleet, zoom, expectedZoom } = await canvas(page).evaluate(
    (element, { lngLats, padding }) => {
      const map = (
        element as HTMLElement & {
          maplibreMap: {
            project(p: [number, number]): { x: number; y: number };
            getZoom(): number;
            cameraForBounds(
              bounds: [[number, number], [number, number]],
              options: { padding: typeof padding },
            ): { zoom: number } | undefined;
          };
        }
      ).maplibreMap;
      const xs = lngLats.map((p) => map.project(p).x);
      const ys = lngLats.map((p) => map.project(p).y);
      const lngs = lngLats.map(([lng]) => lng);
      const lats = lngLats.map(([, lat]) => lat);
      const camera = map.cameraForBounds(
        [
          [Math.min(...lngs), Math.min(...lats)],
          [Math.max(...lngs), Math.max(...lats)],
        ],
        { padding },
      );
      return {
        fleet: {
          x: Math.min(...xs),
          y: Math.min(...ys),
          width: Math.max(...xs) - Math.min(...xs),
          height: Math.max(...ys) - Math.min(...ys),
        },
        zoom: map.getZoom(),
        expectedZoom: camera?.zoom,
      };
    },
    {
      lngLats: points,
      // where the cards cover the map, measured from the layout, not taken from the app
      padding:
        cards === 'below'
          ? {
              top: fitMargin,
              left: fitMargin,
              right: fitMargin,
              bottom: fitMargin + map.y + map.height - panel.y,
            }
          : {
              top: fitMargin,
              bottom: fitMargin,
              right: fitMargin,
              left: fitMargin + right(panel) - map.x,
            },
    },
  );
  // the room the fleet may take: the map less the margin and the cards
  const room =
    cards === 'below'
      ? {
          x: fitMargin,
          y: fitMargin,
          width: map.width - 2 * fitMargin,
          height: panel.y - map.y - 2 * fitMargin,
        }
      : {
          x: right(panel) - map.x + fitMargin,
          y: fitMargin,
          width: right(map) - right(panel) - 2 * fitMargin,
          height: map.height - 2 * fitMargin,
        };
  // every vehicle inside it, and the fleet touching both of its sides in one direction
  expect(fleet.x).toBeGreaterThanOrEqual(room.x - 1);
  expect(fleet.y).toBeGreaterThanOrEqual(room.y - 1);
  expect(right(fleet)).toBeLessThanOrEqual(right(room) + 1);
  expect(bottom(fleet)).toBeLessThanOrEqual(bottom(room) + 1);
  const fillsWidth = fleet.width >= room.width - 2;
  const fillsHeight = fleet.height >= room.height - 2;
  expect(fillsWidth || fillsHeight).toBe(true);
  expect(Math.max(fleet.width, fleet.height)).toBeGreaterThanOrEqual(0.6 * Math.min(room.width, room.height));
  expect(expectedZoom).toBeDefined();
  expect(zoom).toBeCloseTo(expectedZoom!, 1);
}

test.describe('the first fit and "show all" on a phone', () => {
  // the fleet stands still on a working-day morning, so the camera can be compared with it
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  for (const { name, viewport, cards } of [
    { name: '360×780', viewport: { width: 360, height: 780 }, cards: 'below' },
    { name: '390×844', viewport: portrait, cards: 'below' },
    { name: '430×932', viewport: { width: 430, height: 932 }, cards: 'below' },
    { name: '844×390', viewport: landscape, cards: 'beside' },
  ] as const) {
    test(`at ${name} the fleet fills the map clear of the cards, with a margin of ${fitMargin} px`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openMap(page);
      await expectFleetFitted(page, cards);
      // moved away by hand and back with the fit button
      const zoom = () =>
        canvas(page).evaluate((element) =>
          (element as HTMLElement & { maplibreMap: { getZoom(): number } }).maplibreMap.getZoom(),
        );
      const fitted = await zoom();
      await mapPane(page).getByRole('button', { name: 'Przybliż' }).click();
      await expect.poll(zoom).toBeCloseTo(fitted + 2, 1);
      await mapPane(page).getByRole('button', { name: 'Pokaż wszystkie obiekty' }).click();
      await expectFleetFitted(page, cards);
    });
  }
});

/** The boxes of what lies over the map; the attribution may be folded to its button or open. */
async function mapChrome(page: Page) {
  const pane = mapPane(page);
  const controls = pane.locator('.map-control');
  await expect(controls).toHaveCount(4);
  await expect(offlineNote(page)).toBeVisible();
  const attribution = pane.locator('.maplibregl-ctrl-attrib');
  await expect(attribution).toBeVisible();
  const chip = pane.locator('.map-filter-chip');
  await expect(chip).toBeVisible();
  return {
    map: await box(canvas(page)),
    controls: await Promise.all((await controls.all()).map(box)),
    attribution: await box(attribution),
    note: await box(offlineNote(page)),
    chip: await box(chip),
    chipClear: await box(chip.getByRole('button')),
    panel: await box(pane.locator('.map-sliding-panel-bar')),
    panelButtons: await Promise.all(
      (await pane.locator('.map-sliding-panel-bar button:visible').all()).map(box),
    ),
  };
}

/** Whether a tap at the middle of the element would reach it, not something laid over it. */
const tappable = (locator: Locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  });

/** Narrows the objects list by a search, which the map then follows under a chip. */
async function searchList(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Pojazdy' }).click();
  await page.locator('[data-tab-pane="object"]').getByRole('searchbox').fill(text);
  await page.getByRole('tab', { name: 'Mapa' }).click();
}

/** What a tap at the middle of the box would hit, as the control's own class or the element's tag. */
function hitAt(page: Page, { x, y, width, height }: Box): Promise<string> {
  return page.evaluate(
    ([cx, cy]) => {
      const hit = document.elementFromPoint(cx, cy);
      const owner = hit?.closest('.map-control, .map-view-offline-note, .maplibregl-ctrl-attrib');
      return owner?.className ?? hit?.tagName ?? 'nothing';
    },
    [x + width / 2, y + height / 2],
  );
}

for (const { name, viewport } of [
  { name: '390×844', viewport: portrait },
  { name: '844×390', viewport: landscape },
]) {
  for (const text of ['usual', 'doubled'] as const) {
    test(`at ${name} with ${text} text every map control is 44×44, in reach and clear of the map sources, the filter chip and the offline note`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await openMap(page);
      // a search the demo fleet's names mostly match: the chip shows, and clusters stay
      await searchList(page, 'a');
      if (text === 'doubled') await page.addStyleTag({ content: largeText });
      await expect(mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"]')).toBeVisible();
      const chrome = await mapChrome(page);
      await page.screenshot({ path: testInfo.outputPath(`map-${viewport.width}-${text}.png`) });

      for (const control of [...chrome.controls, ...chrome.panelButtons, chrome.chipClear]) {
        expect(control.width).toBeGreaterThanOrEqual(44);
        expect(control.height).toBeGreaterThanOrEqual(44);
      }
      // the bar's own buttons apart (a card's open area lies under its other buttons by design)
      const barButtons = await mapPane(page)
        .locator('.map-sliding-panel-header button:visible, .map-sliding-panel-arrow:visible')
        .all();
      const barBoxes = await Promise.all(barButtons.map(box));
      expect(barBoxes.length).toBeGreaterThanOrEqual(3);
      for (const [index, button] of barBoxes.entries()) {
        for (const other of barBoxes.slice(index + 1)) expect(overlap(button, other)).toBe(false);
      }
      for (const button of barButtons) expect(await tappable(button)).toBe(true);
      // the chip lies on the map, clear of the note, the sources and the cards, and its clear
      // button takes a tap
      for (const cover of [chrome.attribution, chrome.note, chrome.panel]) {
        expect(overlap(chrome.chip, cover)).toBe(false);
      }
      expect(chrome.chip.y).toBeGreaterThanOrEqual(chrome.map.y);
      expect(await tappable(mapPane(page).locator('.map-filter-chip-clear'))).toBe(true);
      for (const [index, control] of chrome.controls.entries()) {
        for (const other of chrome.controls.slice(index + 1)) expect(overlap(control, other)).toBe(false);
        for (const cover of [chrome.attribution, chrome.note, chrome.panel, chrome.chip]) {
          expect(overlap(control, cover)).toBe(false);
        }
        // wholly on the map, and nothing laid over it
        expect(control.x).toBeGreaterThanOrEqual(chrome.map.x);
        expect(control.y).toBeGreaterThanOrEqual(chrome.map.y);
        expect(right(control)).toBeLessThanOrEqual(right(chrome.map));
        expect(bottom(control)).toBeLessThanOrEqual(bottom(chrome.map));
        expect(await hitAt(page, control)).toBe('map-control');
      }
      // the note is on the map, its middle in sight, and covers neither the sources nor the cards
      expect(overlap(chrome.note, chrome.attribution)).toBe(false);
      expect(overlap(chrome.note, chrome.panel)).toBe(false);
      expect(chrome.note.y).toBeGreaterThanOrEqual(chrome.map.y);
      expect(bottom(chrome.note)).toBeLessThanOrEqual(bottom(chrome.map));
      expect(await hitAt(page, chrome.note)).toBe('map-offline-note map-view-offline-note');

      // zoomed out, the bubbles' buttons for screen readers and keys are finger-sized too
      const fitted = await canvas(page).evaluate((element) =>
        (element as HTMLElement & { maplibreMap: { getZoom(): number } }).maplibreMap.getZoom(),
      );
      await canvas(page).evaluate(
        (element, zoom) =>
          (
            element as HTMLElement & { maplibreMap: { jumpTo(options: { zoom: number }): void } }
          ).maplibreMap.jumpTo({
            zoom,
          }),
        fitted - 4,
      );
      const bubbles = mapPane(page).locator('.map-cluster-button');
      await expect.poll(() => bubbles.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      for (const bubble of await bubbles.all()) {
        const { width, height } = await box(bubble);
        expect(width).toBeGreaterThanOrEqual(44);
        expect(height).toBeGreaterThanOrEqual(44);
      }
    });
  }
}

/** `rgb(r, g, b)` as `#rrggbb`, for `luminance`. */
const hex = (css: string) =>
  `#${(css.match(/\d+(\.\d+)?/g) ?? [])
    .slice(0, 3)
    .map((n) => Math.round(Number(n)).toString(16).padStart(2, '0'))
    .join('')}`;
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(hex(a)), luminance(hex(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test("the pager's icons read on its dark bar, and the map sources box is dark too", async ({
    page,
  }, testInfo) => {
    await openMap(page);
    const bar = mapPane(page).locator('.map-sliding-panel-bar');
    await expect(bar.getByRole('button', { name: 'Następny obiekt' })).toBeVisible();
    const attribution = mapPane(page).locator('.maplibregl-ctrl-attrib');
    await expect(attribution).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('map-dark.png') });
    const barColour = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(luminance(hex(barColour))).toBeLessThan(0.2);
    const icons = await bar
      .locator(
        '.map-sliding-panel-follow .glyph, .map-sliding-panel-collapse .glyph, .map-sliding-panel-arrow .glyph',
      )
      .evaluateAll((glyphs) => glyphs.map((glyph) => getComputedStyle(glyph).color));
    expect(icons.length).toBeGreaterThanOrEqual(3);
    // icons are not text: 3 to 1 against what is behind them
    for (const icon of icons) expect(contrast(icon, barColour)).toBeGreaterThanOrEqual(3);
    const { background, text } = await attribution.evaluate((element) => ({
      background: getComputedStyle(element).backgroundColor,
      text: getComputedStyle(element).color,
    }));
    expect(luminance(hex(background))).toBeLessThan(0.2);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

test('the motion sensor switch takes a tap anywhere in a 44×44 box around it', async ({ page }) => {
  await signIn(page);
  const card = page
    .locator('[data-tab-pane="object"]')
    .getByTestId('card-object')
    .filter({ has: page.getByRole('switch', { name: 'Czujnik ruchu' }) })
    .first();
  const alarm = card.getByRole('switch', { name: 'Czujnik ruchu' });
  await expect(alarm).toBeVisible();
  const target = await box(card.locator('.card-object-alarm ion-toggle'));
  expect(target.width).toBeGreaterThanOrEqual(44);
  expect(target.height).toBeGreaterThanOrEqual(44);
  const wasOn = await alarm.isChecked();
  // 15 px below the middle of a switch drawn 14 px high
  await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2 + 15);
  await expect(alarm).toBeChecked({ checked: !wasOn });
});

test('at doubled text a long page title wraps instead of being cut off', async ({ page }) => {
  await signIn(page);
  await page.addStyleTag({ content: largeText });
  const pane = page.locator('[data-tab-pane="object"]');
  await pane.getByTestId('card-object').first().getByRole('button', { name: 'Szczegóły' }).click();
  const title = pane.getByRole('heading', { name: 'Podgląd/Edycja obiektu' });
  // once the page has slid in, the whole title lies on the screen, on more than one line
  await expect
    .poll(async () => right(await box(title)), { timeout: 10_000 })
    .toBeLessThanOrEqual(portrait.width);
  const shown = await title.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      cut: element.scrollWidth > element.clientWidth || style.textOverflow === 'ellipsis',
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
    };
  });
  expect(shown.cut).toBe(false);
  expect(shown.lines).toBeGreaterThanOrEqual(2);
});

for (const { name, viewport } of [
  { name: '390×844', viewport: portrait },
  { name: '844×390', viewport: landscape },
]) {
  test(`at ${name} with doubled text the object detail's buttons and switches are 44×44 and take a tap`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signIn(page);
    // closed as a user would: on its side with doubled text, the warning, the page's header and
    // the tab bar leave less height than one block button (the warning comes at its own time)
    await expect(pushWarning(page)).toBeVisible();
    await page.getByRole('button', { name: 'Zamknij' }).click();
    await expect(pushWarning(page)).toBeHidden();
    const pane = page.locator('[data-tab-pane="object"]');
    await pane.getByTestId('card-object').first().getByRole('button', { name: 'Szczegóły' }).click();
    await page.addStyleTag({ content: largeText });
    const title = pane.getByRole('heading', { name: 'Podgląd/Edycja obiektu' });
    await expect.poll(async () => (await box(title)).x, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    const header = await box(title.locator('xpath=ancestor::ion-header[1]'));
    const buttons = [
      pane.getByRole('button', { name: 'Udostępnij pozycję' }),
      pane.getByRole('button', { name: 'Kilometrówka' }),
      pane.getByRole('switch', { name: 'Ruch obiektu' }),
      pane.getByRole('button', { name: 'Wyłącz na 12 godzin' }),
    ];
    for (const button of buttons) {
      await button.scrollIntoViewIfNeeded();
      const found = await box(button);
      expect(found.width).toBeGreaterThanOrEqual(44);
      expect(found.height).toBeGreaterThanOrEqual(44);
      expect(right(found)).toBeLessThanOrEqual(viewport.width);
      // scrolled into sight, under the page's header and not under anything else
      expect(found.y).toBeGreaterThanOrEqual(bottom(header) - 0.5);
      // the page may still be sliding in or re-laid out for the doubled text
      await expect.poll(() => tappable(button)).toBe(true);
    }
  });
}

for (const { language, zoomIn, zoomOut } of [
  { language: 'pl', zoomIn: 'Przybliż', zoomOut: 'Oddal' },
  { language: 'en', zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
  { language: 'de', zoomIn: 'Vergrößern', zoomOut: 'Verkleinern' },
]) {
  test(`the history map's zoom buttons are 44×44, named in ${language} and clear of the map sources at doubled text`, async ({
    page,
  }) => {
    const session = await backendSession(demo);
    await session.post('/user/settings', { language });
    await blockNetwork(page);
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const pane = page.locator('[data-tab-pane="object"]');
    await pane.getByTestId('card-object').first().locator('.card-object-side-button').first().click();
    const map = pane.getByTestId('history-map');
    for (const name of [zoomIn, zoomOut]) {
      const button = map.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      const { width, height } = await box(button);
      expect(width).toBeGreaterThanOrEqual(44);
      expect(height).toBeGreaterThanOrEqual(44);
    }
    // the replay's line takes a drag a finger's height around its small thumb
    const slider = await box(pane.locator('.history-replay-slider'));
    expect(slider.height).toBeGreaterThanOrEqual(44);
    // the page scrolls rather than squeezing the map under its buttons
    await page.addStyleTag({ content: largeText });
    const buttons = map.locator('.maplibregl-ctrl-group button:visible');
    await expect(buttons).toHaveCount(3);
    // the map is laid out again for the doubled text: the final layout is the one measured
    const sources = map.locator('.maplibregl-ctrl-attrib');
    for (const button of await buttons.all()) {
      await expect.poll(async () => overlap(await box(button), await box(sources))).toBe(false);
      await expect.poll(() => tappable(button)).toBe(true);
    }
  });
}
