import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, fetchFromBackend } from './support/app';
import { canvas, drawnVehicles, mapPane, openMap, type DrawnVehicles, type ScreenBox } from './support/map';

type Box = ScreenBox & { id: string };

/** The screen boxes of the labels the map has drawn, once the camera has come to rest. */
function renderedLabels(
  page: Page,
): Promise<{ width: number; height: number; boxes: Box[]; selected: number } | undefined> {
  return canvas(page).evaluate((element) => {
    const map = (element as HTMLElement & { maplibreMap: { isMoving(): boolean; loaded(): boolean } })
      .maplibreMap;
    const drawn = (element as HTMLElement & { drawnVehicles(): DrawnVehicles | undefined }).drawnVehicles();
    if (map.isMoving() || !map.loaded() || !drawn) return undefined;
    const boxes = drawn.labels.map(({ id, left, top, right, bottom }) => ({ id, left, top, right, bottom }));
    const selected = drawn.labels.filter((label) => label.selected).length;
    return { width: element.clientWidth, height: element.clientHeight, boxes, selected };
  });
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;

test.describe('labels at the first fit', () => {
  // Where the demo fleet stands, and so how many labels fit at the fit, depends on the time of
  // day: these tests get a fleet of their own, stopped on a working-day morning.
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  test('at the first fit of the demo fleet no two labels overlap and all lie on the screen', async ({
    page,
  }, testInfo) => {
    await openMap(page);
    await expect
      .poll(async () => (await renderedLabels(page))?.boxes.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(1);
    const { width, height, boxes, selected } = (await renderedLabels(page))!;
    // The shown card's vehicle has its label on top.
    expect(selected).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('map-labels.png') });

    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter((b) => overlap(a, b))
        .map((b) => [a.id, b.id]),
    );
    expect(overlapping).toEqual([]);
    const outside = boxes.filter(
      (box) => box.left < 0 || box.top < 0 || box.right > width || box.bottom > height,
    );
    expect(outside).toEqual([]);

    // Every vehicle stands in the map above the card panel, with the fit's margin.
    const fleetNow = await backendSession(demo).then((session) =>
      session.get<{ record?: { latitude?: number; longitude?: number } }[]>('/gpsobjectrecord/lastpositions'),
    );
    const points = fleetNow.flatMap(({ record }) =>
      record?.latitude && record.longitude ? [[record.longitude, record.latitude] as const] : [],
    );
    expect(points.length).toBeGreaterThan(5);
    const lowest = await canvas(page).evaluate((element, lngLats) => {
      const map = (
        element as HTMLElement & { maplibreMap: { project(p: readonly [number, number]): { y: number } } }
      ).maplibreMap;
      return Math.max(...lngLats.map((lngLat) => map.project(lngLat).y));
    }, points);
    const panel = await mapPane(page).locator('.map-sliding-panel-bar').boundingBox();
    const map = (await canvas(page).boundingBox())!;
    expect(map.y + lowest).toBeLessThan(panel!.y - 20);
  });

  test("a tap on another vehicle's label shows its card and puts its label on top", async ({ page }) => {
    await openMap(page);
    const shownTitle = () =>
      mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"] .card-object-title').textContent();
    await expect
      .poll(async () => (await renderedLabels(page))?.boxes.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(1);
    const before = await shownTitle();
    const drawn = (await drawnVehicles(page))!;
    const other = drawn.labels.find((label) => !label.selected)!;
    const box = (await canvas(page).boundingBox())!;
    // the middle of the label's upper half, away from the dot at its bottom
    await page.mouse.click(
      box.x + (other.left + other.right) / 2,
      box.y + other.top + (other.bottom - other.top) / 4,
    );
    await expect
      .poll(async () => (await drawnVehicles(page))?.labels.find((l) => l.selected)?.id)
      .toBe(other.id);
    await expect.poll(shownTitle).not.toBe(before);
  });

  test("after the phone takes the map's drawing context away and gives it back, the vehicles are drawn again", async ({
    page,
  }) => {
    await openMap(page);
    await expect
      .poll(async () => (await renderedLabels(page))?.boxes.length ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(1);
    // The picture is compared once the screen is at rest: the warning that the browser refuses
    // notifications has taken its height above the map, and the bundled basemap's land, which
    // comes in after the vehicles, is whole.
    await expect(page.getByText('Powiadomienia nie dotrą na ten telefon.')).toBeVisible();
    await expect
      .poll(() =>
        canvas(page).evaluate((element) => {
          const at = element as HTMLElement & {
            maplibreMap: { loaded(): boolean; isMoving(): boolean };
            basemapFillingIn(): boolean;
          };
          return !at.basemapFillingIn() && at.maplibreMap.loaded() && !at.maplibreMap.isMoving();
        }),
      )
      .toBe(true);
    await expect.poll(async () => (await renderedLabels(page))?.boxes.length ?? 0).toBeGreaterThan(1);
    const [label] = (await renderedLabels(page))!.boxes;
    const map = (await canvas(page).boundingBox())!;
    const clip = {
      x: map.x + label.left,
      y: map.y + label.top,
      width: label.right - label.left,
      height: label.bottom - label.top,
    };
    const before = await page.screenshot({ clip });
    await canvas(page).evaluate(async (element) => {
      const gl = element.querySelector('canvas')!.getContext('webgl2')!;
      const lose = gl.getExtension('WEBGL_lose_context')!;
      const lost = new Promise((resolve) =>
        gl.canvas.addEventListener('webglcontextlost', resolve, { once: true }),
      );
      lose.loseContext();
      await lost;
      await new Promise((resolve) => setTimeout(resolve, 300));
      lose.restoreContext();
    });
    await expect.poll(async () => Buffer.compare(await page.screenshot({ clip }), before)).toBe(0);
  });
});

test.describe('following a vehicle', () => {
  test('keeps the moving vehicle in view over three polls until the user pans', async ({ page }) => {
    // Three 15-second polls, brought forward by the page's clock.
    test.setTimeout(120_000);
    await page.clock.install();
    let polls = 0;
    const followed: { title?: string; latitude?: number; longitude?: number } = {};
    await page.route('**/gpsobjectrecord/lastpositions', async (route) => {
      const response = await fetchFromBackend(route);
      const objects = (await response.json()) as {
        title?: string;
        record?: { latitude?: number; longitude?: number };
      }[];
      const record = followed.title && objects.find((object) => object.title === followed.title)?.record;
      if (record) {
        // Two kilometres north at every poll: off a street-level screen without following.
        followed.latitude ??= record.latitude;
        followed.longitude ??= record.longitude;
        polls++;
        record.latitude = followed.latitude! + 0.018 * polls;
        record.longitude = followed.longitude;
      }
      await route.fulfill({ response, json: objects });
    });
    await openMap(page);
    const shown = mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"]');
    followed.title = (await shown.locator('.card-object-title').textContent()) ?? undefined;

    const follow = mapPane(page).getByRole('button', { name: 'Śledź' });
    await follow.click();
    await expect(mapPane(page).getByRole('button', { name: 'Śledzę' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    for (const poll of [1, 2, 3]) {
      await page.clock.fastForward(15_000);
      await expect.poll(() => polls).toBeGreaterThanOrEqual(poll);
      const target: [number, number] = [followed.longitude!, followed.latitude! + 0.018 * poll];
      await expect
        .poll(() =>
          canvas(page).evaluate((element, lngLat) => {
            const map = (
              element as HTMLElement & {
                maplibreMap: { isMoving(): boolean; getBounds(): { contains(p: [number, number]): boolean } };
              }
            ).maplibreMap;
            return !map.isMoving() && map.getBounds().contains(lngLat);
          }, target),
        )
        .toBe(true);
    }
    // A drag by hand ends following.
    const box = (await canvas(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + 230, { steps: 8 });
    await page.mouse.up();
    await expect(mapPane(page).getByRole('button', { name: 'Śledź' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});

test.describe('phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('shows every map control and the card panel, which can be folded away', async ({ page }, testInfo) => {
    await openMap(page);
    const inside = async (name: string) => {
      const box = await mapPane(page).getByRole('button', { name, exact: true }).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 390 && box.width >= 44 && box.height >= 44;
    };
    for (const name of [
      'Widok satelitarny',
      'Przybliż',
      'Oddal',
      'Pokaż wszystkie obiekty',
      'Następny obiekt',
    ]) {
      await expect.poll(() => inside(name), { message: name }).toBe(true);
    }
    await page.screenshot({ path: testInfo.outputPath('map-landscape.png') });
    const hide = mapPane(page).getByRole('button', { name: 'Ukryj karty obiektów' });
    await hide.click();
    await expect(mapPane(page).locator('.map-sliding-panel-pager')).toBeHidden();
    await mapPane(page).getByRole('button', { name: 'Pokaż karty obiektów' }).click();
    await expect(mapPane(page).locator('.map-sliding-panel-pager')).toBeVisible();
  });
});

test('at 200 % text the card panel scrolls and leaves every map control on screen', async ({
  page,
}, testInfo) => {
  await openMap(page);
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const panel = mapPane(page).locator('.map-sliding-panel-bar');
  const controls = mapPane(page).locator('.map-controls');
  await expect
    .poll(async () => {
      const [bar, column] = [await panel.boundingBox(), await controls.boundingBox()];
      // The column sits wholly above the panel, inside the map.
      return bar !== null && column !== null && column.y >= 0 && column.y + column.height <= bar.y;
    })
    .toBe(true);
  for (const name of ['Widok satelitarny', 'Przybliż', 'Oddal', 'Pokaż wszystkie obiekty']) {
    await expect(mapPane(page).getByRole('button', { name, exact: true })).toBeInViewport();
  }
  await page.screenshot({ path: testInfo.outputPath('map-large-text.png') });
  // The card's last line is reached by scrolling the panel.
  const lastValue = mapPane(page)
    .locator('.map-sliding-panel-page[aria-hidden="false"] .card-object-values')
    .last();
  await lastValue.scrollIntoViewIfNeeded();
  await expect(lastValue).toBeInViewport();
});
