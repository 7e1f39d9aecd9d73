import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { backendSession, demo, openApp, signIn } from './support/app';

type Scheme = 'light' | 'dark';
const languages = ['pl', 'en', 'de'] as const;
const schemes: Scheme[] = ['light', 'dark'];

/** axe's findings that block a user: serious and critical ones, each with where it was found. */
async function blockingViolations(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${screen}: ${violation.id} (${violation.impact}) ${violation.nodes.length}× ` +
        violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} – ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | '),
    );
}

const pane = (page: Page, tab: string) => page.locator(`[data-tab-pane="${tab}"]`);
const openTab = (page: Page, tab: string) => page.locator(`.bottom-navigation [data-tab="${tab}"]`).click();
const back = (page: Page, tab: string) => pane(page, tab).locator('.app-bar-back').last().click();

test('the page can be zoomed: the viewport neither forbids scaling nor caps it', async ({ page }) => {
  await openApp(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(,|$)/);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages change without sliding, and the login neither fades nor slides', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.login-fade.shown')).toBeVisible();
    const motion = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const ionic = (window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic;
      return {
        pageAnimations: ionic?.config?.get('animated'),
        fade: style('.login-fade').transitionDuration,
        panel: style('[data-testid="sliding-panel"]').transitionProperty,
      };
    });
    expect(motion).toEqual({ pageAnimations: false, fade: '0s', panel: 'none' });
  });
});

for (const scheme of schemes) {
  test.describe(`in ${scheme} mode`, () => {
    // without page slides: axe reads colours as drawn, and text fading in reads as low contrast
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test('the login and password recovery screens have no serious or critical axe violations', async ({
      page,
    }) => {
      const found: string[] = [];
      await openApp(page);
      await expect(page.getByRole('button', { name: 'Zaloguj' })).toBeVisible();
      await expect(page.locator('.login-fade.shown')).toBeVisible();
      found.push(...(await blockingViolations(page, 'login')));
      await page.getByRole('button', { name: 'Zaloguj' }).click();
      await expect(page.locator('.form-text-field.ion-invalid').first()).toBeVisible();
      found.push(...(await blockingViolations(page, 'login with errors')));
      await page.getByRole('button', { name: 'Przypomnij hasło' }).click();
      await expect(page.getByRole('button', { name: 'Wróć do logowania' })).toBeVisible();
      found.push(...(await blockingViolations(page, 'password recovery')));
      expect(found).toEqual([]);
    });

    for (const language of languages) {
      test(`every signed-in screen in ${language} has no serious or critical axe violations`, async ({
        page,
      }) => {
        // eighteen screens analysed one after another, each a full page scan on a shared machine
        test.setTimeout(240_000);
        const session = await backendSession(demo);
        await session.post('/user/settings', { language });
        const found: string[] = [];
        const check = async (screen: string) => {
          // the screen as it stands, not half way through a load under the overlay
          await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
          // and not in the middle of a page's slide, whose fading text reads as low contrast
          await page.waitForFunction(() =>
            document
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
              ),
          );
          found.push(...(await blockingViolations(page, screen)));
        };

        await signIn(page);
        const objects = pane(page, 'object');
        await expect(objects.getByTestId('card-object').first()).toBeVisible();
        await check('objects');

        const placed = objects
          .getByTestId('card-object')
          .filter({ has: page.locator('.card-object-values') });
        await placed.first().locator('.card-object-side-button').nth(2).click();
        await expect(objects.locator('.object-detail-list')).toBeVisible();
        await check('object detail');
        await back(page, 'object');

        await placed.first().locator('.card-object-side-button').nth(0).click();
        await expect(objects.getByTestId('history-day').first()).toHaveAttribute('aria-pressed', 'true');
        await check('trip history');
        await back(page, 'object');

        await openTab(page, 'map');
        await expect(pane(page, 'map').locator('canvas.maplibregl-canvas')).toBeVisible();
        await expect(pane(page, 'map').locator('.map-sliding-panel-page[aria-hidden="false"]')).toBeVisible();
        await check('map');

        await openTab(page, 'event');
        const events = pane(page, 'event');
        await expect(events.getByTestId('card-event-object').first()).toBeVisible();
        await check('events');
        await events.locator('#event-tab-1').click();
        await expect(events.locator('#event-tab-1')).toHaveAttribute('aria-selected', 'true');
        await check('system events');
        await events.locator('#event-tab-0').click();
        await events.getByTestId('card-event-object').first().locator('.card-event-object-map').click();
        await expect(events.locator('canvas.maplibregl-canvas')).toBeVisible();
        await check('event on the map');
        await events.locator('.event-detail-back button').click();

        await openTab(page, 'account');
        const account = pane(page, 'account');
        await expect(account.locator('.account-entry').first()).toBeVisible();
        await check('account');
        await account.locator('.account-entry').nth(0).click();
        await expect(account.getByTestId('settings-page')).toBeVisible();
        await expect(account.locator('ion-radio').first()).toBeVisible();
        await check('settings');
        await back(page, 'account');
        await account.locator('.account-entry').nth(1).click();
        await expect(account.getByTestId('password-change-page')).toBeVisible();
        await check('password change');

        expect(found).toEqual([]);
      });
    }
  });
}
