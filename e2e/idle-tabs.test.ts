import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { appUrl, demo, signIn, type BuildName } from './support/app';

/**
 * Keeps a list of the page's live timers and frame callbacks, each with where it was asked for,
 * so that what keeps a phone awake can be named.
 */
function trackTimers() {
  type Entry = { kind: string; delay: number; where: string };
  const live = new Map<string, Entry>();
  const where = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 6)
      .map((line) => line.trim())
      .join(' < ');
  const w = window as unknown as Record<string, unknown>;
  const {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame,
    cancelAnimationFrame,
  } = window;
  w.setTimeout = (handler: TimerHandler, delay = 0, ...rest: unknown[]) => {
    let id = 0;
    const run = (...args: unknown[]) => {
      live.delete(`t${id}`);
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
    };
    id = setTimeout(run, delay, ...rest);
    live.set(`t${id}`, { kind: 'timeout', delay, where: where() });
    return id;
  };
  w.clearTimeout = (id?: number) => {
    live.delete(`t${id}`);
    clearTimeout(id);
  };
  w.setInterval = (handler: TimerHandler, delay = 0, ...rest: unknown[]) => {
    const id = setInterval(handler, delay, ...rest);
    live.set(`i${id}`, { kind: 'interval', delay, where: where() });
    return id;
  };
  w.clearInterval = (id?: number) => {
    live.delete(`i${id}`);
    clearInterval(id);
  };
  w.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = requestAnimationFrame((time) => {
      live.delete(`f${id}`);
      callback(time);
    });
    live.set(`f${id}`, { kind: 'frame', delay: 0, where: where() });
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    live.delete(`f${id}`);
    cancelAnimationFrame(id);
  };
  w.__liveTimers = () => [...live.values()];
}

/** The page's animations that are running, those inside the toolkit's shadow roots included. */
async function runningAnimations(page: Page) {
  return page.evaluate(() => {
    const found = new Set(document.getAnimations());
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        for (const animation of element.shadowRoot.getAnimations()) found.add(animation);
        visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...found]
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const host =
          target?.getRootNode() instanceof ShadowRoot ? (target.getRootNode() as ShadowRoot).host : target;
        return {
          name: (animation as CSSAnimation).animationName ?? animation.id,
          iterations: animation.effect?.getComputedTiming().iterations,
          target: `${host?.tagName.toLowerCase()}.${[...(host?.classList ?? [])].join('.')}`,
        };
      });
  });
}

type LiveTimer = { kind: string; delay: number; where: string };
const liveTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveTimers(): LiveTimer[] }).__liveTimers());

/** The objects poll's own timer; every other repeating timer would wake an idle phone. */
const pollPeriodMs = 15_000;

/** The keyless road style, served as a plain background so that the map has its basemap. */
const roadStyle = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#dde6d5' } }],
};

/** What shows once a tab has what it came for. */
const loaded: Record<string, string> = {
  dashboard: '[data-testid="card-object"]',
  object: '[data-testid="card-object"]',
  map: 'canvas.maplibregl-canvas',
  event: '.event-row',
  account: '[data-testid="account-signed-in"]',
};

type Tab = 'dashboard' | 'object' | 'map' | 'event' | 'account';

const cases: { name: string; tab: Tab; basemap: 'served' | 'out of reach'; build?: BuildName }[] = [
  { name: 'the objects tab', tab: 'object', basemap: 'served' },
  { name: 'the map tab', tab: 'map', basemap: 'served' },
  { name: 'the events tab', tab: 'event', basemap: 'served' },
  { name: 'the account tab', tab: 'account', basemap: 'served' },
  // the hidden map falls back to the bundled basemap: trying the network is for when it shows
  { name: 'the objects tab, the map server out of reach', tab: 'object', basemap: 'out of reach' },
  { name: 'the dashboard tab', tab: 'dashboard', basemap: 'served', build: 'dashboard' },
];

test.describe('a tab left alone', () => {
  for (const { name, tab, basemap, build = 'app' } of cases) {
    test(`${name} runs no animation and no timer but the poll`, async ({ page, backend }) => {
      // nothing happens: no events, no pushes
      backend.simulator.stop();
      await page.route(
        (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
        (route) =>
          basemap === 'served' && /^https:\/\/tiles\.openfreemap\.org\/styles\//.test(route.request().url())
            ? route.fulfill({ json: roadStyle })
            : route.abort('internetdisconnected'),
      );
      await page.addInitScript(trackTimers);
      await signIn(page, demo, appUrl(build));
      await page.locator(`[role="tab"][data-tab="${tab}"]`).click();
      const pane = page.locator(`[data-tab-pane="${tab}"]`);
      await expect(pane.locator(loaded[tab]).first()).toBeVisible();

      // an endless animation is wrong at once, whether its element shows or not
      const endless = (await runningAnimations(page)).filter(
        (animation) => animation.iterations === Infinity,
      );
      expect(endless).toEqual([]);
      // a short one (a card's few sweeps) ends by itself
      await expect.poll(() => runningAnimations(page), { timeout: 20_000 }).toEqual([]);
      // the one-off work of showing the tab ends too: a timer or frame that asks for itself again never does
      await expect
        .poll(
          async () =>
            (await liveTimers(page)).filter(
              (timer) => timer.kind === 'frame' || (timer.kind === 'timeout' && timer.delay < pollPeriodMs),
            ),
          { timeout: 20_000 },
        )
        .toEqual([]);
      const repeating = (await liveTimers(page)).filter((timer) => timer.kind === 'interval');
      expect(repeating.map((timer) => timer.delay)).toEqual([pollPeriodMs]);
    });
  }
});
