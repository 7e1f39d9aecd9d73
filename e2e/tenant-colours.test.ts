import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { otherPalette } from '../packages/zerrova-gps-tenant-shared/src/testing/other-tenant';
import { appUrl, signIn } from './support/app';

const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
const painted = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, color: style.color };
  });

test.describe('a second tenant', () => {
  test('gets its own colours on the login screen and on the object cards, changing only its MainCustom', async ({
    page,
  }) => {
    // built with the other tenant's MainCustom in place of the shipped one
    const url = appUrl('other-tenant');
    await page.goto(url);
    await expect
      .poll(() => painted(page.getByRole('button', { name: 'Zaloguj' })))
      .toEqual({
        background: rgb(otherPalette.primary),
        color: 'rgb(255, 255, 255)',
      });
    await signIn(page, undefined, url);
    const label = (text: string) => page.locator('.card-object-label', { hasText: text }).first();
    // the list is windowed: a state filter brings each kind of vehicle to the top
    const showState = (state: string) => page.locator(`.object-state-filter[data-state="${state}"]`).click();
    await showState('moving');
    await expect
      .poll(() => painted(label('Zapłon uruchomiony')))
      .toEqual({ background: rgb(otherPalette.ignitionOn), color: 'rgb(255, 255, 255)' });
    // amber is too light for white text: the label keeps its fill and reads in black
    await showState('inactive');
    await expect
      .poll(() => painted(label('Abonament nieaktywny')))
      .toEqual({ background: rgb(otherPalette.noContract), color: 'rgb(0, 0, 0)' });
    await showState('noSignal');
    await expect
      .poll(() => painted(label('Urządzenie niepołączone')))
      .toEqual({ background: rgb(otherPalette.noRecord), color: 'rgb(255, 255, 255)' });
    const selectedTab = page.locator('.bottom-navigation-item.selected');
    await expect.poll(async () => (await painted(selectedTab)).color).toBe(rgb(otherPalette.primary));
  });
});
