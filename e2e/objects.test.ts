import { expect, test, type Page } from '@playwright/test';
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

async function openDetail(page: Page, title: string) {
  await card(page, title).getByRole('button', { name: 'Szczegóły' }).click();
  await expect(page.getByRole('heading', { name: 'Podgląd/Edycja obiektu' })).toBeVisible();
}

const backToList = (page: Page) => objectsPane(page).getByRole('button', { name: 'Wstecz' }).click();

test.describe('the objects tab', () => {
  test('lists the demo fleet sorted by title with their statuses', async ({ page }) => {
    await signIn(page);
    const fleet = await (await backendSession()).get<ObjectJson[]>('/gpsobjectrecord/lastpositions');
    const titles = fleet
      .map((object) => object.title)
      .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    await expect(cards(page)).toHaveCount(fleet.length);
    await expect(cards(page).locator('.card-object-title')).toHaveText(titles);
    for (const status of ['Urządzenie niepołączone', 'Abonament nieaktywny', 'Lokalizacja wyłączona']) {
      await expect(page.locator('.card-object-label', { hasText: status }).first()).toBeVisible();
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
    await card(page, 'Ford Transit EL 7Z302').getByRole('button', { name: 'Pokaż na mapie' }).click();
    await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
  });
});
