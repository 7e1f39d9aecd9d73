import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { appUrl, backendSession, signIn } from './support/app';

// Screens on a phone with the text doubled and held on its side, measured from the layout: the texts
// follow the font setting without being cut off, the objects list keeps its room, and the history
// map keeps the replay in sight and says when it has no map server.

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
const largeText = 'html { font-size: 200% !important; }';

const accountPane = (page: Page) => page.locator('[data-tab-pane="account"]');

/** The page that holds the content, once it has slid in: its left edge at the screen's. */
async function pageOf(content: Locator): Promise<Locator> {
  const page = content.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " ion-page ")][1]');
  // a pushed page stands in place, still unseen, for a frame or more before its slide begins
  const settled = () =>
    page.evaluate(
      (element) =>
        !element.classList.contains('ion-page-invisible') &&
        element.getAnimations({ subtree: true }).every((animation) => animation.playState !== 'running'),
    );
  await expect
    .poll(async () => ({ x: (await content.boundingBox())?.x, settled: await settled() }), {
      timeout: 10_000,
    })
    .toEqual({ x: 0, settled: true });
  return page;
}

interface TextBox {
  text: string;
  usual: number;
  doubled: number;
  /** How far its text runs past its own box, across and down, at the doubled size. */
  overflowX: number;
  overflowY: number;
  right: number;
}

/**
 * Every element of the page that holds text of its own, with its font size at the usual and the
 * doubled text and, doubled, how far the text runs past the element's box or the screen's edge.
 */
async function measureTexts(root: Locator): Promise<TextBox[]> {
  return root.evaluate(async (element, css) => {
    const owners = [...element.querySelectorAll<HTMLElement>('*')].filter(
      (node) =>
        node.getClientRects().length > 0 &&
        getComputedStyle(node).visibility === 'visible' &&
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim()),
    );
    const usual = owners.map((node) => parseFloat(getComputedStyle(node).fontSize));
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    // two frames: a layout that reacts to a size (the app bar, the lists) has settled
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // a text that went meanwhile (the unread count once the events are read) has nothing to measure
    return owners.flatMap((node, index) =>
      node.isConnected
        ? [
            {
              text: node.textContent!.trim().slice(0, 40),
              usual: usual[index],
              doubled: parseFloat(getComputedStyle(node).fontSize),
              overflowX: node.scrollWidth - node.clientWidth,
              overflowY:
                getComputedStyle(node).overflowY === 'visible' ? 0 : node.scrollHeight - node.clientHeight,
              right: node.getBoundingClientRect().right,
            },
          ]
        : [],
    );
  }, largeText);
}

const screens: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the account page',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Konto' }).click();
      return pageOf(accountPane(page).locator('.account-page'));
    },
  },
  {
    name: 'the settings page',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Konto' }).click();
      await accountPane(page).getByRole('button', { name: 'Ustawienia' }).click();
      return pageOf(accountPane(page).getByTestId('settings-page'));
    },
  },
  {
    name: 'the password change page',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Konto' }).click();
      await accountPane(page).getByRole('button', { name: 'Zmień hasło' }).click();
      return pageOf(accountPane(page).getByTestId('password-change-page'));
    },
  },
  {
    name: 'the events header',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Zdarzenia' }).click();
      return page.locator('[data-tab-pane="event"] .event-page-header');
    },
  },
];

test.describe('with the text doubled', () => {
  for (const { name, open } of screens) {
    test(`${name}: every text grows and none is cut off or runs off the screen`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(portrait);
      await signIn(page);
      const shown = await open(page);
      await expect(shown).toBeVisible();
      const texts = await measureTexts(shown);
      await page.screenshot({ path: testInfo.outputPath('doubled.png'), fullPage: true });

      expect(texts.length).toBeGreaterThan(2);
      for (const box of texts) {
        expect.soft(box.doubled, `"${box.text}" grows`).toBeGreaterThanOrEqual(box.usual * 1.5);
        expect.soft(box.overflowX, `"${box.text}" fits across`).toBeLessThanOrEqual(0);
        expect.soft(box.overflowY, `"${box.text}" fits down`).toBeLessThanOrEqual(0);
        expect.soft(box.right, `"${box.text}" stays on the screen`).toBeLessThanOrEqual(portrait.width + 0.5);
      }
    });
  }
});

test('on a phone held sideways the objects list keeps at least half the screen for its cards', async ({
  page,
}) => {
  await page.setViewportSize(landscape);
  await signIn(page);
  const pane = page.locator('[data-tab-pane="object"]');
  const firstCard = pane.getByTestId('card-object').first();
  await expect(firstCard).toBeVisible();
  // the room between what stays on top of the list (the sticky search and filters) and the tabs
  const room = await pane.locator('ion-content.object-page').evaluate((content) => {
    const view = content.getBoundingClientRect();
    const bar = content.querySelector('.object-filter-bar')!.getBoundingClientRect();
    return Math.min(view.bottom, window.innerHeight) - Math.max(view.top, bar.bottom);
  });
  expect(room).toBeGreaterThanOrEqual(landscape.height / 2);
  // and the search and the filters still show
  await expect(pane.getByRole('searchbox')).toBeVisible();
  await expect(pane.locator('.object-state-filter').first()).toBeVisible();
});

interface ObjectJson {
  _id: string;
  title: string;
}

/** An object that drove yesterday. */
async function objectWithTripsYesterday(): Promise<ObjectJson> {
  const session = await backendSession();
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate() - 1];
  for (const object of await session.get<ObjectJson[]>('/gpsobjectrecord/lastpositions')) {
    const range = new URLSearchParams({
      gpsObjectId: object._id,
      isoRangeStart: new Date(y, m, d, 0, 0, 0).toISOString(),
      isoRangeEnd: new Date(y, m, d, 23, 59, 59).toISOString(),
    });
    const day = await session.get<{ elements?: { trip?: unknown }[] }>(`/gpsobjecttrip/find/day?${range}`);
    if (day.elements?.some((element) => element.trip)) return object;
  }
  throw new Error('no demo object drove yesterday');
}

async function openYesterday(page: Page) {
  const object = await objectWithTripsYesterday();
  await signIn(page);
  const pane = page.locator('[data-tab-pane="object"]');
  await pane
    .getByTestId('card-object')
    .filter({ hasText: object.title })
    .getByRole('button', { name: 'Historia tras' })
    .click();
  await pane.getByTestId('history-day').nth(1).click();
  return pane;
}

test('the history map keeps the replay marker in its view when the trip runs out of it', async ({ page }) => {
  await page.setViewportSize(portrait);
  const pane = await openYesterday(page);
  const map = pane.getByTestId('history-map');
  await pane.locator('[data-testid="history-element"][data-kind="trip"]').first().click();
  await expect(map).toHaveAttribute('data-painted', '1');
  const replay = pane.getByTestId('history-replay');
  await replay.getByRole('button', { name: '60×' }).click();
  await replay.getByRole('button', { name: 'Odtwórz trasę' }).click();
  await expect(replay).toHaveAttribute('data-playing', 'true');
  await expect(map).toHaveAttribute('data-replay', 'shown');
  // close in on the marker, so the route leaves the view within the first seconds
  await map.evaluate((element) => {
    const engine = (element as HTMLElement & { maplibreMap: MapForTest }).maplibreMap;
    const box = element.querySelector('.history-replay-marker')!.getBoundingClientRect();
    const view = element.getBoundingClientRect();
    const at = engine.unproject([box.x + box.width / 2 - view.x, box.y + box.height / 2 - view.y]);
    engine.jumpTo({ center: [at.lng, at.lat], zoom: 18 });
  });

  // every frame for three seconds: the marker's middle on the map, and how far it went from the
  // view it started in
  const frames = await map.evaluate(async (element) => {
    const engine = (element as HTMLElement & { maplibreMap: MapForTest }).maplibreMap;
    const first = engine.getBounds();
    const seen: { inside: boolean; leftFirstView: boolean }[] = [];
    const until = performance.now() + 3_000;
    await new Promise<void>((done) => {
      const frame = () => {
        const marker = element.querySelector('.history-replay-marker');
        if (marker) {
          const box = marker.getBoundingClientRect();
          const view = element.getBoundingClientRect();
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const at = engine.unproject([x - view.x, y - view.y]);
          seen.push({
            inside: x >= view.left && x <= view.right && y >= view.top && y <= view.bottom,
            leftFirstView: !first.contains(at),
          });
        }
        if (performance.now() < until) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    return seen;
  });
  expect(frames.length).toBeGreaterThan(10);
  // the route did leave the first view, so the camera had to follow
  expect(frames.some((frame) => frame.leftFirstView)).toBe(true);
  expect(frames.filter((frame) => !frame.inside)).toEqual([]);
});

interface MapForTest {
  jumpTo(options: { center: [number, number]; zoom: number }): void;
  getBounds(): { contains(point: { lng: number; lat: number }): boolean };
  unproject(point: [number, number]): { lng: number; lat: number };
}

test('without a network the history map says that it shows the offline map', async ({ page }) => {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  await page.setViewportSize(portrait);
  const pane = await openYesterday(page);
  const note = pane.getByRole('status').filter({ hasText: 'Mapa offline – brak połączenia z serwerem map' });
  await expect(note).toBeVisible();
  // once the day has come, the page no longer shifts
  await expect(pane.getByTestId('history-element').first()).toBeVisible();
  // on the map, clear of its zoom buttons
  const [noteBox, mapBox, zoomIn] = [
    await note.boundingBox(),
    await pane.locator('.history-map-box').boundingBox(),
    await pane
      .getByTestId('history-map')
      .getByRole('button', { name: 'Przybliż', exact: true })
      .boundingBox(),
  ];
  expect(noteBox!.y).toBeGreaterThanOrEqual(mapBox!.y);
  expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(mapBox!.y + mapBox!.height);
  expect(noteBox!.x + noteBox!.width).toBeLessThanOrEqual(zoomIn!.x);
});

/**
 * The elements under `root` matching `selector` that are on screen, with how far a box, an
 * ellipsis or a line clamp shortens their text (0 where the text is whole) and their font size.
 */
function shortened(root: Locator, selector: string) {
  return root.evaluate(
    (element, selector) =>
      [...element.querySelectorAll<HTMLElement>(selector)]
        .filter((node) => node.getClientRects().length > 0)
        .map((node) => {
          const style = getComputedStyle(node);
          const box = node.getBoundingClientRect();
          return {
            text: node.textContent!.trim().slice(0, 40),
            across: node.scrollWidth - node.clientWidth,
            down: style.overflowY === 'visible' ? 0 : node.scrollHeight - node.clientHeight,
            offScreen: Math.max(0, box.right - window.innerWidth),
            fontSize: parseFloat(style.fontSize),
          };
        }),
    selector,
  );
}

function expectWhole(texts: Awaited<ReturnType<typeof shortened>>) {
  for (const text of texts) {
    expect.soft(text.across, `"${text.text}" fits across`).toBeLessThanOrEqual(0);
    expect.soft(text.down, `"${text.text}" is not clamped`).toBeLessThanOrEqual(0);
    expect.soft(text.offScreen, `"${text.text}" stays on the screen`).toBeLessThanOrEqual(0.5);
  }
}

test.describe('with the font at 200 %', () => {
  test.use({ viewport: portrait });

  const fieldHints = (page: Page) => shortened(page.locator('body'), '.form-field-label');

  test('the hints of the login, recovery and password change fields show whole, above their fields', async ({
    page,
  }, testInfo) => {
    await page.goto(appUrl());
    await expect(page.getByLabel('Hasło', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login.png') });
    await page.addStyleTag({ content: largeText });
    await page.screenshot({ path: testInfo.outputPath('login-large-font.png'), fullPage: true });
    const login = await fieldHints(page);
    expect(login.map(({ text }) => text)).toEqual(['Adres e-mail', 'Hasło']);
    expectWhole(login);
    // the hint is drawn at the doubled size, not shrunk to fit
    for (const hint of login) expect(hint.fontSize).toBeGreaterThanOrEqual(24);
    // above its field, so the field's own box holds nothing that could be cut
    const [hint, field] = [
      await page.locator('.form-field-label').filter({ hasText: 'Hasło' }).boundingBox(),
      await page.getByLabel('Hasło', { exact: true }).boundingBox(),
    ];
    expect(hint!.y + hint!.height).toBeLessThanOrEqual(field!.y + 0.5);

    await page.getByRole('button', { name: 'Przypomnij hasło' }).click();
    await expect(page.getByTestId('password-recovery-page')).toBeVisible();
    await expect.poll(async () => (await fieldHints(page)).map(({ text }) => text)).toEqual(['Adres e-mail']);
    expectWhole(await fieldHints(page));
  });

  test('the password change page shows its three hints whole', async ({ page }) => {
    await signIn(page);
    await page.addStyleTag({ content: largeText });
    await page.getByRole('tab', { name: 'Konto' }).click();
    await accountPane(page).getByRole('button', { name: 'Zmień hasło' }).click();
    const form = await pageOf(accountPane(page).getByTestId('password-change-page'));
    await expect
      .poll(async () => (await shortened(form, '.form-field-label')).map(({ text }) => text))
      .toEqual(['Aktualne hasło', 'Nowe hasło', 'Powtórz nowe hasło']);
    expectWhole(await shortened(form, '.form-field-label'));
  });

  test("event cards show their vehicles' names and last stops whole", async ({ page }, testInfo) => {
    await signIn(page);
    await page.addStyleTag({ content: largeText });
    await page.getByRole('tab', { name: 'Zdarzenia' }).click();
    const events = page.locator('[data-tab-pane="event"]');
    await expect(events.getByTestId('card-event-object').first()).toBeVisible();
    const selector = [
      '[data-testid="card-event-object"] .card-object-title',
      '[data-testid="card-event-object"] .card-object-subtitle',
      '[data-testid="card-event-object"] .address-icon-value-address',
      '[data-testid="card-event-object"] .clamped-two-lines',
    ].join(', ');
    const texts = await shortened(events, selector);
    await page.screenshot({ path: testInfo.outputPath('event-cards-large-font.png') });
    // names and at least one last stop's address among them
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.some(({ text }) => /\d/.test(text) && text.length > 15)).toBe(true);
    expectWhole(texts);
    // the map button keeps a finger's size, not the font's: the texts get the card's width
    const cards = events.getByTestId('card-event-object');
    for (const card of (await cards.all()).slice(0, 3)) {
      const [whole, button] = [
        await card.boundingBox(),
        await card.locator('.card-event-object-map').boundingBox(),
      ];
      expect(button!.width).toBeGreaterThanOrEqual(44);
      expect(button!.height).toBeGreaterThanOrEqual(44);
      expect(button!.width).toBeLessThanOrEqual(0.15 * whole!.width);
    }
  });

  test('the tab labels show whole in the bottom bar', async ({ page }, testInfo) => {
    await signIn(page);
    await page.addStyleTag({ content: largeText });
    const bar = page.locator('.bottom-navigation');
    await expect(bar.getByRole('tab', { name: 'Zdarzenia' })).toBeVisible();
    const labels = await shortened(bar, '.bottom-navigation-label');
    await bar.screenshot({ path: testInfo.outputPath('tab-labels-large-font.png') });
    expect(labels.map(({ text }) => text)).toEqual(expect.arrayContaining(['Zdarzenia', 'Mapa', 'Konto']));
    expectWhole(labels);
    // each label inside its own tab, and larger than at the usual size (12 px)
    const inside = await bar.locator('.bottom-navigation-item').evaluateAll((items) =>
      items.map((item) => {
        const [tab, label] = [item.getBoundingClientRect(), item.querySelector('.bottom-navigation-label')!];
        const box = label.getBoundingClientRect();
        return box.left >= tab.left - 0.5 && box.right <= tab.right + 0.5;
      }),
    );
    expect(inside.every(Boolean)).toBe(true);
    for (const label of labels) expect(label.fontSize).toBeGreaterThan(12);
  });
});
