import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, signIn } from './support/app';
import { canvas, mapPane, type DrawnVehicles } from './support/map';

// The map's vehicles as the layer drew them: under the list's filter the same as the pager's,
// and nearby ones grouped into numbered bubbles at low zoom.

const shownTitle = (page: Page) =>
  mapPane(page).locator('.map-sliding-panel-page[aria-hidden="false"] .card-object-title');

/** What the last frame drew once the camera rests, or nothing while it moves. */
const drawnAtRest = (page: Page) =>
  canvas(page).evaluate((element) => {
    const map = (element as HTMLElement & { maplibreMap: { isMoving(): boolean; loaded(): boolean } })
      .maplibreMap;
    const drawn = (element as HTMLElement & { drawnVehicles(): DrawnVehicles | undefined }).drawnVehicles();
    return map.isMoving() || !map.loaded() ? undefined : drawn;
  });

const zoom = (page: Page) =>
  canvas(page).evaluate((element) =>
    (element as HTMLElement & { maplibreMap: { getZoom(): number } }).maplibreMap.getZoom(),
  );

/** The ids of every vehicle the map shows, alone or in a cluster, once the camera rests. */
async function vehiclesOnMap(page: Page): Promise<string[]> {
  let drawn: DrawnVehicles | undefined;
  await expect
    .poll(async () => (drawn = await drawnAtRest(page)) !== undefined && drawn.dots > 0, { timeout: 30_000 })
    .toBe(true);
  return [
    ...new Set([...drawn!.singles.map(({ id }) => id), ...drawn!.clusters.flatMap((cluster) => cluster.ids)]),
  ].sort();
}

/** The titles of every card of the pager, turned through to the first card and then to the last. */
async function pagerTitles(page: Page): Promise<string[]> {
  const turn = async (name: string) => {
    const arrow = mapPane(page).getByRole('button', { name });
    const titles: string[] = [];
    while (await arrow.isVisible()) {
      const before = (await shownTitle(page).textContent()) ?? '';
      await arrow.click();
      await expect(shownTitle(page)).not.toHaveText(before);
      titles.push((await shownTitle(page).textContent()) ?? '');
    }
    return titles;
  };
  await turn('Poprzedni obiekt');
  const first = (await shownTitle(page).textContent()) ?? '';
  return [first, ...(await turn('Następny obiekt'))].sort();
}

interface ObjectJson {
  _id: string;
  title?: string;
  record?: { latitude?: number; longitude?: number; ignition?: boolean | null };
}

/** The backend's fleet: each vehicle's title by id, and the ids of those the map draws a dot for. */
async function fleet() {
  const objects = await (await backendSession(demo)).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
  const titles = new Map(objects.map((object) => [object._id, object.title ?? '']));
  const dotted = objects.filter(
    ({ record }) =>
      Number.isFinite(record?.latitude) && Number.isFinite(record?.longitude) && record?.ignition != null,
  );
  return { titles, dotted: new Set(dotted.map((object) => object._id)) };
}

async function fitAll(page: Page): Promise<void> {
  await mapPane(page).getByRole('button', { name: 'Pokaż wszystkie obiekty' }).click();
}

test.describe('the map under the list filter', () => {
  // the fleet stands still on a working-day morning: six vehicles drive
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  test('map and pager show the same vehicles with a filter and without; the chip names it and clears it', async ({
    page,
  }, testInfo) => {
    // two walks through the cards, each card's camera move drawn by the software renderer
    test.setTimeout(240_000);
    const { titles, dotted } = await fleet();
    const mapTitles = async () => (await vehiclesOnMap(page)).map((id) => titles.get(id)!).sort();
    const withDots = (pager: string[]) =>
      [...dotted]
        .map((id) => titles.get(id)!)
        .filter((title) => pager.includes(title))
        .sort();

    await signIn(page);
    await page.locator('[data-tab-pane="object"] .object-state-filter[data-state="moving"]').click();
    await page.getByRole('tab', { name: 'Mapa' }).click();
    const chip = mapPane(page).locator('.map-filter-chip');
    await expect(chip).toContainText('Filtr: W ruchu');

    const filtered = await pagerTitles(page);
    // the last card's camera move is over before the fit
    await expect.poll(() => drawnAtRest(page), { timeout: 30_000 }).toBeDefined();
    expect(filtered.length).toBeGreaterThan(1);
    expect(filtered.length).toBeLessThan(titles.size);
    await fitAll(page);
    await expect.poll(mapTitles, { timeout: 30_000 }).toEqual(withDots(filtered));
    await page.screenshot({ path: testInfo.outputPath('map-filtered.png') });

    // a tap on a dot the map shows turns the pager to its card
    const drawn = (await drawnAtRest(page))!;
    const selected = drawn.labels.find((label) => label.selected)?.id;
    const box = (await canvas(page).boundingBox())!;
    const other = drawn.singles.find(
      ({ id, x, y }) => id !== selected && x > 20 && y > 20 && x < box.width - 20 && y < box.height - 200,
    )!;
    await page.mouse.click(box.x + other.x, box.y + other.y);
    await expect(shownTitle(page)).toHaveText(titles.get(other.id)!);

    const clear = chip.getByRole('button', { name: 'Wyczyść filtr' });
    const target = (await clear.boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
    await clear.click();
    await expect(chip).toHaveCount(0);
    // the list's filter is cleared too
    await expect(
      page.locator('[data-tab-pane="object"] .object-state-filter[data-state="all"]'),
    ).toHaveAttribute('aria-pressed', 'true');
    const all = await pagerTitles(page);
    await expect.poll(() => drawnAtRest(page), { timeout: 30_000 }).toBeDefined();
    expect(all).toEqual([...titles.values()].sort());
    await fitAll(page);
    await expect.poll(mapTitles, { timeout: 30_000 }).toEqual(withDots(all));
  });
});

test.describe('clusters', () => {
  const morning = Date.parse('2026-06-16T07:00:00Z');
  test.use({ backendOptions: { now: () => morning } });

  test('join as the map zooms out, split when tapped and when zoomed in, and no label covers a bubble', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { dotted } = await fleet();
    await signIn(page);
    await page.getByRole('tab', { name: 'Mapa' }).click();
    await expect(mapPane(page).locator('canvas.maplibregl-canvas')).toBeVisible();
    const everyone = [...dotted].sort();
    await expect.poll(() => vehiclesOnMap(page), { timeout: 30_000 }).toEqual(everyone);

    const zoomOut = mapPane(page).getByRole('button', { name: 'Oddal' });
    const fitted = await zoom(page);
    await zoomOut.click();
    await expect.poll(() => zoom(page)).toBeCloseTo(fitted - 2, 1);
    await zoomOut.click();
    await expect.poll(() => zoom(page)).toBeCloseTo(fitted - 4, 1);
    // every vehicle still on the map, most of them in one bubble; the shown card's stays alone
    await expect.poll(() => vehiclesOnMap(page)).toEqual(everyone);
    const joined = (await drawnAtRest(page))!;
    const biggest = [...joined.clusters].sort((a, b) => b.count - a.count)[0];
    expect(biggest.count).toBeGreaterThan(dotted.size / 2);
    expect(biggest.ids).toHaveLength(biggest.count);
    expect(joined.labels.filter((label) => label.selected)).toHaveLength(1);
    expect(biggest.ids).not.toContain(joined.labels.find((label) => label.selected)!.id);
    // two have lost their subscription, the most urgent state of all: the bubble takes its colour
    expect(biggest.state).toBe('inactive');
    await page.screenshot({ path: testInfo.outputPath('map-clusters-joined.png') });

    // each bubble has a name a screen reader reads, and no label lies over one
    await expect(
      mapPane(page).getByRole('button', { name: `${biggest.count} pojazdów, w tym nieaktywne` }),
    ).toHaveCount(1);
    for (const label of joined.labels.filter((candidate) => !candidate.selected)) {
      for (const cluster of joined.clusters) {
        const apart =
          label.right <= cluster.left ||
          cluster.right <= label.left ||
          label.bottom <= cluster.top ||
          cluster.bottom <= label.top;
        expect(apart).toBe(true);
      }
    }

    // a tap on the bubble goes in to where it falls apart
    const box = (await canvas(page).boundingBox())!;
    await page.mouse.click(box.x + biggest.x, box.y + biggest.y);
    await expect.poll(() => zoom(page)).toBeGreaterThan(fitted - 4 + 0.5);
    await expect.poll(() => vehiclesOnMap(page)).toEqual(everyone);
    const split = (await drawnAtRest(page))!;
    // its vehicles are now drawn in more than one place
    const places = [
      ...split.clusters.filter((cluster) => cluster.ids.some((id) => biggest.ids.includes(id))),
      ...split.singles.filter(({ id }) => biggest.ids.includes(id)),
    ];
    expect(places.length).toBeGreaterThan(1);

    // zoomed in to street level, every vehicle stands alone
    const zoomIn = mapPane(page).getByRole('button', { name: 'Przybliż' });
    while ((await zoom(page)) < 14) {
      const before = await zoom(page);
      await zoomIn.click();
      await expect.poll(() => zoom(page)).toBeCloseTo(before + 2, 1);
    }
    await expect.poll(async () => (await drawnAtRest(page))?.clusters).toEqual([]);
  });
});
