import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, signIn } from './support/app';

interface ObjectJson {
  _id: string;
  title: string;
  notificationConfiguration: Record<string, boolean>;
  locationSuspendUntil?: string;
}

const cards = (page: Page) => page.getByTestId('card-object');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const objectsPane = (page: Page) => page.locator('[data-tab-pane="object"]');

async function objectTitled(title: string): Promise<ObjectJson> {
  const objects = await (await backendSession()).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
  return objects.find((object) => object.title === title)!;
}

async function readBack(id: string): Promise<ObjectJson> {
  const [object] = await (await backendSession()).get<ObjectJson[]>(`/gpsobject/${id}/withlastposition`);
  return object;
}

/** The list is windowed: a card off screen is found the way a user finds it, by searching. */
async function findCard(page: Page, title: string) {
  await objectsPane(page).getByRole('searchbox', { name: 'Szukaj pojazdu' }).fill(title);
  await expect(card(page, title)).toBeVisible();
  return card(page, title);
}

async function openDetail(page: Page, title: string) {
  await (await findCard(page, title)).getByRole('button', { name: 'Szczegóły' }).click();
  await expect(page.getByRole('heading', { name: 'Podgląd/Edycja obiektu' })).toBeVisible();
}

/** Every card's title and status in list order, scrolling the windowed list from top to bottom. */
function listedCards(page: Page): Promise<{ title: string; status: string }[]> {
  return objectsPane(page)
    .locator('ion-content.object-page')
    .evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const seen: { title: string; status: string }[] = [];
      scroller.scrollTop = 0;
      for (let step = 0; step < 10_000; step++) {
        await frame();
        await frame();
        const items = [...content.querySelectorAll('[role="listitem"][aria-posinset]')];
        for (const item of items) {
          seen[Number(item.getAttribute('aria-posinset')) - 1] = {
            title: item.querySelector('.card-object-title')!.textContent!,
            status: item.querySelector('.card-object-label')!.textContent!,
          };
        }
        const total = Number(items[0]?.getAttribute('aria-setsize') ?? 0);
        if (seen.filter(Boolean).length === total) return seen;
        scroller.scrollTop += scroller.clientHeight / 2;
      }
      throw new Error('the list never showed all its cards');
    });
}

const backToList = (page: Page) => objectsPane(page).getByRole('button', { name: 'Wstecz' }).click();

test.describe('the objects tab', () => {
  test('lists the demo fleet sorted by title with their statuses', async ({ page }) => {
    await signIn(page);
    const fleet = await (await backendSession()).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
    const titles = fleet
      .map((object) => object.title)
      .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    await expect(cards(page).first()).toBeVisible();
    const listed = await listedCards(page);
    expect(listed.map((entry) => entry.title)).toEqual(titles);
    for (const status of ['Urządzenie niepołączone', 'Abonament nieaktywny', 'Lokalizacja wyłączona']) {
      expect(listed.map((entry) => entry.status)).toContain(status);
    }
  });

  test('a detail page saves a notification choice', async ({ page }) => {
    await signIn(page);
    const { _id: id } = await objectTitled('Skoda Octavia WE 4521K');
    await openDetail(page, 'Skoda Octavia WE 4521K');
    const movement = page.getByRole('switch', { name: 'Ruch obiektu' });
    await expect(movement).not.toBeChecked();
    await movement.click();
    await expect
      .poll(async () => (await readBack(id)).notificationConfiguration.movementStartEvent)
      .toBe(true);
    await expect(movement).toBeChecked();
    await movement.click();
    await expect
      .poll(async () => (await readBack(id)).notificationConfiguration.movementStartEvent)
      .toBe(false);
  });

  test('suspending tracking shows the suspension, resuming restores the status', async ({ page }) => {
    await signIn(page);
    const title = 'Dacia Duster ELW 5520F';
    const { _id: id } = await objectTitled(title);
    const status = card(page, title).locator('.card-object-label');
    await openDetail(page, title);
    await page.getByRole('button', { name: 'Wyłącz na 12 godzin' }).click();
    await expect(page.getByText(/^Lokalizacja wyłączona do: \d\d\/\d\d\/\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    expect((await readBack(id)).locationSuspendUntil).toBeTruthy();
    await backToList(page);
    await expect(status).toHaveText('Lokalizacja wyłączona');
    await openDetail(page, title);
    await page.getByRole('button', { name: 'Włącz lokalizacje teraz' }).click();
    await expect(page.getByRole('button', { name: 'Wyłącz na 12 godzin' })).toBeVisible();
    expect((await readBack(id)).locationSuspendUntil).toBeFalsy();
    await backToList(page);
    await expect(status).toHaveText(/^Zapłon (uruchomiony|wyłączony)$/);
  });

  test('the map button switches to the Mapa tab', async ({ page }) => {
    await signIn(page);
    await (
      await findCard(page, 'Ford Transit EL 7Z302')
    )
      .getByRole('button', { name: 'Pokaż na mapie' })
      .click();
    await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('finding a vehicle in a big fleet', () => {
  test.use({ backendOptions: { vehicles: 1000 } });

  const setSize = (page: Page) => objectsPane(page).locator('[role="listitem"]').first();

  test('the search finds a vehicle by its plate among 1,000, and the map pager shows the same', async ({
    page,
  }) => {
    const objects = await (await backendSession()).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
    expect(objects).toHaveLength(1000);
    const wanted = objects[700];
    // the plate is the title's last two words; typed as one word in lower case
    const plate = wanted.title.split(' ').slice(-2).join('');
    await signIn(page);
    await objectsPane(page).getByRole('searchbox', { name: 'Szukaj pojazdu' }).fill(plate.toLowerCase());
    await expect(cards(page)).toHaveCount(
      objects.filter((object) => object.title.replaceAll(' ', '').toLowerCase().includes(plate.toLowerCase()))
        .length,
    );
    await expect(card(page, wanted.title)).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Znalezione pojazdy' })).toHaveText(
      /^Znalezione pojazdy: \d+$/,
    );

    await page.getByRole('tab', { name: 'Mapa' }).click();
    const shownCard = page.locator('[data-tab-pane="map"] .map-sliding-panel-page[aria-hidden="false"]');
    await expect(shownCard).toContainText(wanted.title);
    // the choice stays while the app runs
    await page.getByRole('tab', { name: 'Pojazdy' }).click();
    await expect(objectsPane(page).getByRole('searchbox', { name: 'Szukaj pojazdu' })).toHaveValue(
      plate.toLowerCase(),
    );
  });

  test('a state filter shows its count and lists exactly that many vehicles in that state', async ({
    page,
  }) => {
    await signIn(page);
    const filters = objectsPane(page).getByRole('group', { name: 'Stan pojazdu' });
    await expect(filters.getByRole('button', { name: /^Wszystkie 1000$/ })).toBeVisible();
    const noSignal = filters.getByRole('button', { name: /^Brak sygnału \d+$/ });
    const count = Number((await noSignal.textContent())!.replace(/\D/g, ''));
    expect(count).toBeGreaterThan(0);
    await noSignal.click();
    await expect(noSignal).toHaveAttribute('aria-pressed', 'true');
    await expect(setSize(page)).toHaveAttribute('aria-setsize', String(count));
    const labels = cards(page).locator('.card-object-label');
    await expect(labels.first()).toHaveText('Urządzenie niepołączone');
    expect(new Set(await labels.allTextContents())).toEqual(new Set(['Urządzenie niepołączone']));
  });
});

test.describe('the windowed list', () => {
  test.use({ backendOptions: { vehicles: 1000 } });

  test('keeps the card at the top of the screen where it was across a poll, with only a screenful in the page', async ({
    page,
  }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    const content = objectsPane(page).locator('ion-content.object-page');
    /** The first card reaching into the screen: its place in the list and its offset from the top. */
    const anchor = () =>
      content.evaluate(async (element) => {
        const scroller = await (
          element as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        const top = scroller.getBoundingClientRect().top;
        const items = [...element.querySelectorAll('[role="listitem"]')]
          .map((item) => ({
            at: Number(item.getAttribute('aria-posinset')),
            offset: item.getBoundingClientRect().top - top,
            bottom: item.getBoundingClientRect().bottom - top,
          }))
          .filter((item) => item.bottom > 0)
          .sort((a, b) => a.at - b.at);
        return { at: items[0]?.at, offset: Math.round(items[0]?.offset ?? 0) };
      });
    await content.evaluate(async (element) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 50_000;
    });
    await expect.poll(async () => (await anchor()).at ?? 0).toBeGreaterThan(100);
    const before = await anchor();
    // the next poll brings a new list of the same vehicles
    await page.waitForResponse((response) => response.url().includes('/gpsobjectrecord/lastpositions'));
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(anchor).toEqual(before);
    expect(await cards(page).count()).toBeLessThan(20);
  });

  test('keeps the first cards it showed when it takes its window, rather than building them again', async ({
    page,
  }) => {
    // the first card element ever shown, noted as it is added, before any window could be taken
    await page.addInitScript(() => {
      const seen = window as unknown as { firstCard?: Element };
      new MutationObserver((_, observer) => {
        const card = document.querySelector('[data-tab-pane="object"] [role="listitem"]');
        if (!card) return;
        seen.firstCard = card;
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    await signIn(page);
    // windowed: the cards are placed by the window
    await expect(objectsPane(page).locator('.object-list-item').first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { firstCard?: Element }).firstCard?.isConnected),
    ).toBe(true);
  });
});
