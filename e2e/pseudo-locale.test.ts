/*
 * Walks the app at phone width in the pseudo-language, from the login screen through to the
 * password change, and fails when a layout cuts one of the catalogue's texts. `pseudo` turns a
 * catalogue key into the label shown on screen, which the test uses to find buttons, fields and
 * headings. On each screen `expectNothingCut` repeats the measurement that `cutTexts` makes inside
 * the browser until it finds no problem. The steps form one chain: each starts on the screen the
 * previous one left, so `back` has to finish before the next button is looked up.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { pseudoText } from '../packages/zerrova-gps/src/localization/pseudo';
import { expect, test } from './support/fixtures';
import { appUrl, demo, openApp } from './support/app';

/** The English texts of both files (the start screens' and the signed-in ones'). */
const en = ['en.json', 'en.signed-in.json'].map((file): unknown =>
  JSON.parse(
    readFileSync(new URL(`../packages/zerrova-gps/src/localization/${file}`, import.meta.url), 'utf8'),
  ),
);

/** The pseudo-language text of a key, as the pseudo build shows it. */
function pseudo(key: string): string {
  // Follows the key's parts down each file: `login.logIn` reads `login`, then `logIn` inside it. A
  // missing group gives undefined instead of throwing, so the search goes on to the second file;
  // if both hold the key, the first wins.
  const text = en
    .map((file) =>
      key
        .split('.')
        .reduce<unknown>((group, part) => (group as Record<string, unknown> | undefined)?.[part], file),
    )
    .find((found) => found !== undefined);
  // A key that stops at a group finds an object and throws as well, so a wrong key fails here by
  // name and not later as a locator that times out.
  if (typeof text !== 'string') throw new Error(`no text ${key}`);
  return pseudoText(text);
}

interface Problem {
  text: string;
  why: string;
}

/**
 * Every catalogue text on screen (bracketed, as the pseudo-language writes it) that its layout cuts:
 * beyond the box of an ancestor that clips, ellipsized or line-clamped, or beyond the screen's edge.
 * Measured from the laid-out text, open shadow roots and slots included.
 */
function cutTexts(page: Page): Promise<Problem[]> {
  // The callback runs in the browser, where this module's functions and variables do not exist.
  // Its helpers are therefore defined inside it, and it returns plain strings that can be
  // serialized back to the test.
  return page.evaluate(() => {
    const problems: { text: string; why: string }[] = [];
    const reported = new Set<Text>();
    const textNodes: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          // The closing bracket is not required, so a node holding just the beginning of a text
          // still counts. Nodes without an opening bracket are left out.
          if (/\[[^\]]*\S/.test(node.data)) textNodes.push(node);
        } else if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      }
    };
    collect(document.body);
    // Climbs the tree as it is laid out: slotted content goes to its slot first, because boxes
    // inside the shadow tree can clip it, and the top of a shadow tree goes on to its host. Null
    // ends the climb.
    const up = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host || null);
    for (const node of textNodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // The range measures the text itself, and clipping by an ancestor does not shrink this box,
      // so it can be compared with each ancestor's box.
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = node.data.trim().slice(0, 60);
      const report = (problem: { text: string; why: string }) => {
        // One problem per text node. The climb goes outwards, so the innermost cause is the one
        // kept.
        if (!reported.has(node)) problems.push(problem);
        reported.add(node);
      };
      // past a scrolling box, text out of view is scrolled away, not cut
      let scrollsSideways = false;
      let scrollsDown = false;
      for (let element = up(node); element && element !== document.documentElement; element = up(element)) {
        const style = getComputedStyle(element);
        const r = element.getBoundingClientRect();
        if (style.opacity === '0' || style.visibility === 'hidden') break;
        const name = `${element.tagName.toLowerCase()}.${String(element.className)}`;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // One pixel of tolerance absorbs fractional layout: with a clipping edge at 360, text
        // ending at 360.6 passes and text ending at 361.5 is reported.
        if (!scrollsSideways && clipsX && (box.right > r.right + 1 || box.left < r.left - 1)) {
          report({ text, why: `cut at the side by ${name}` });
        }
        if (!scrollsDown && clipsY && r.height > 0 && (box.bottom > r.bottom + 1 || box.top < r.top - 1)) {
          report({ text, why: `cut at top or bottom by ${name}` });
        }
        // A text's own box does not reveal an ellipsis, so the element's content width is compared
        // with its visible width: 202 against 200 is reported, 201 is not.
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
          report({ text, why: `ellipsized in ${name}` });
        }
        if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) {
          report({ text, why: `line-clamped in ${name}` });
        }
        // Set after this element's own checks, so the flags affect just the ancestors further out.
        // The axes are separate: a list that scrolls down still has its sides checked.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') scrollsSideways = true;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrollsDown = true;
      }
      if (!scrollsSideways && (box.right > window.innerWidth + 1 || box.left < -1)) {
        report({ text, why: 'beyond the edge of the screen' });
      }
    }
    return problems;
  });
}

/**
 * `screen` stands in both compared objects, so a failed comparison prints which screen it was
 * along with the cut texts.
 */
async function expectNothingCut(page: Page, screen: string) {
  // the screen's texts are in the pseudo-language, so the check looks at the catalogue's texts
  await expect(
    page
      .getByText(/^\[.*[áéíöü]/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  // polled: a pushed page slides in from the side, and its texts are whole once it has arrived
  await expect
    .poll(async () => ({ screen, problems: await cutTexts(page) }), { timeout: 10_000 })
    .toEqual({ screen, problems: [] });
}

/** Back from a pushed page once its loading overlay is gone: the overlay takes back presses by design. */
async function back(page: Page, shown: Locator) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();
  await expect(shown).toBeHidden();
}

test.use({ viewport: { width: 360, height: 740 } });

test('every screen shows its pseudo-language texts whole, none clipped or overflowing', async ({ page }) => {
  // ten screens measured one after another, on a shared machine
  test.setTimeout(240_000);
  await openApp(page, appUrl('pseudo'));
  await expect(page.getByRole('button', { name: pseudo('login.logIn') })).toBeVisible();
  await expectNothingCut(page, 'login');

  await page.getByRole('button', { name: pseudo('login.passwordForgotten') }).click();
  await expect(page.getByRole('button', { name: pseudo('passwordRecovery.sendLink') })).toBeVisible();
  await expectNothingCut(page, 'password recovery');
  await page.getByRole('button', { name: pseudo('login.backToLogin') }).click();

  await page.getByLabel(pseudo('login.eMailAddress'), { exact: true }).fill(demo.email);
  await page.getByLabel(pseudo('login.password'), { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: pseudo('login.logIn') }).click();
  await expect(page.getByTestId('signed-in-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('card-object').first()).toBeVisible();
  await expectNothingCut(page, 'objects');

  const objects = page.locator('[data-tab-pane="object"]');
  await objects
    .getByTestId('card-object')
    .first()
    .getByRole('button', { name: pseudo('common.details') })
    .click();
  const detail = page.getByRole('heading', { name: pseudo('object.previewEdition') });
  await expect(detail).toBeVisible();
  await expectNothingCut(page, 'object detail');
  await back(page, detail);

  await objects
    .getByTestId('card-object')
    .first()
    .getByRole('button', { name: pseudo('common.tripsHistory') })
    .click();
  const days = objects.getByTestId('history-day').first();
  await expect(days).toBeVisible();
  await expectNothingCut(page, 'trip history');
  await back(page, days);

  // The first name serves both the catalogue key and the pane's attribute, the second is the label
  // in a failure: `event` presses `bootstrap.tabs.event` and reports as `events`. Account comes
  // last because the steps below start from it.
  for (const [tab, screen] of [
    ['map', 'map'],
    ['event', 'events'],
    ['account', 'account'],
  ] as const) {
    await page.getByRole('tab', { name: pseudo(`bootstrap.tabs.${tab}`) }).click();
    await expect(page.locator(`[data-tab-pane="${tab}"]`)).toBeVisible();
    await expectNothingCut(page, screen);
  }

  await page.getByRole('button', { name: pseudo('account.settings') }).click();
  const settings = page.getByRole('heading', { name: pseudo('settings.title') });
  await expect(settings).toBeVisible();
  await expectNothingCut(page, 'settings');
  await back(page, settings);

  await page.getByRole('button', { name: pseudo('account.changePassword') }).click();
  await expect(page.getByRole('heading', { name: pseudo('passwordChange.title') })).toBeVisible();
  await expectNothingCut(page, 'password change');
});
