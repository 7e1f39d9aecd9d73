/**
 * The app in Chromium at phone size against the development backend: main-thread cost of a poll,
 * label texture uploads, start-up, and DOM size after long scrolling and many pushes, each beside
 * a naive figure measured in the same run so that the ratio stays readable on a busy machine.
 * Times run at a phone's speed (Chromium's 4× CPU throttle), with this machine's full speed beside.
 * Run: npm run bench -- app-browser
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  answeringServer,
  backendHeaders,
  backendToken,
  buildApp,
  elementCount,
  launchBrowser,
  mainThreadDuring,
  median,
  newPhonePage,
  phoneCpuRate,
  printTable,
  settle,
  signIn,
  startBackend,
  type MainThreadCost,
  type Row,
} from './support/browser-harness';
import { startDevBackend } from '../packages/dev-backend/src/server';

const fleetSizes = [1_000, 10_000];
/** A shorter run of the tick rows while working on one of them: BENCH_FLEETS=1000, BENCH_TABS=objects|map. */
const onlyFleets = process.env.BENCH_FLEETS?.split(',').map(Number);
const onlyTabs = process.env.BENCH_TABS?.split(',');
/** The share of vehicles a tick moves in the row kept from before the backend's share was measured. */
const changedShare = 0.05;
/** The app's poll period, which is also the development backend's tick. */
const pollPeriodMs = 15_000;
/**
 * Consecutive polls of the development backend whose changes give its share: a minute's, as the
 * poll that crosses a minute changes far more than the others (what is counted in minutes moves on).
 */
const sharePolls = 4;
const measuredTicks = 5;
/** The development backend's simulator raises an event (a push) at each check, every 5 s. */
const simulatorCheckMs = 5_000;
const pushesIn30Minutes = (30 * 60_000) / simulatorCheckMs;
/** The pushes that arrive between two polls, delivered inside the measured window of a tick. */
const pushesPerPoll = pollPeriodMs / simulatorCheckMs;

interface ObjectJson {
  _id: string;
  title?: string;
  record?: { latitude?: number; longitude?: number; speed?: number; time?: string; inMove?: boolean };
}

const backend = await startBackend(10_000);
/** The answer of the last positions for the page signed in now; until there is one, the backend's. */
let served: FleetAnswer | undefined;
const fleetServer = await answeringServer(backend.url, (request, url) => {
  if (!served || request.method !== 'GET' || url.pathname !== '/gpsobjectrecord/lastpositions') return;
  served.firstServedAt ||= Date.now();
  return { body: served.body };
});
const app = await buildApp(fleetServer.url);
const browser = await launchBrowser();
const token = await backendToken(backend.url);
const lastPositionsUrl = `${fleetServer.url}/gpsobjectrecord/lastpositions`;
const fullFleet = (await (
  await fetch(lastPositionsUrl, { headers: backendHeaders(token) })
).json()) as ObjectJson[];
const rows: Row[] = [];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const cost = (c: MainThreadCost) => `${ms(c.cpuMs)} CPU (${ms(c.totalMs)} wall), longest ${ms(c.longestMs)}`;

/** The titles in the order of the objects list. */
const titlesInListOrder = (objects: ObjectJson[]) =>
  objects
    .map((object) => object.title ?? '')
    .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));

/** The fleet's answer, served by the benchmark so that each tick changes exactly what it should. */
class FleetAnswer {
  body: string;
  /** When the first answer went out (the benchmark's clock). */
  firstServedAt = 0;
  private tick = 0;
  constructor(private objects: ObjectJson[]) {
    this.body = JSON.stringify(objects);
  }

  /**
   * Moves `share` of the vehicles by `step` degrees, a different set each tick, spread over the
   * list as the backend's changes are; the others stay byte for byte the same.
   */
  move(share: number, step = 1e-4): void {
    this.tick++;
    const count = this.objects.length;
    const moved = Math.round(share * count);
    // a multiplier prime to 2 and 5 walks every index once: exactly `moved` of them are taken
    const taken = (index: number) => (index * 7_919 + this.tick * 104_729) % count < moved;
    this.objects = this.objects.map((object, index) => {
      if (!taken(index) || !object.record) return object;
      const record = object.record;
      return {
        ...object,
        record: {
          ...record,
          latitude: (record.latitude ?? 52) + step,
          longitude: (record.longitude ?? 19) + step,
          speed: ((record.speed ?? 0) + 7) % 90,
          time: new Date(Date.now() + this.tick * 15_000).toISOString(),
        },
      };
    });
    this.body = JSON.stringify(this.objects);
  }

  /**
   * Gives `count` objects (or all) a new title, so their labels must be drawn again: those nearest
   * the object the map was opened on, so that their labels are in view.
   */
  retitle(count: number, near?: string): void {
    this.tick++;
    const centre = this.objects.find((object) => object.title === near)?.record;
    const distance = ({ record }: ObjectJson) =>
      centre && record
        ? ((record.latitude ?? 0) - (centre.latitude ?? 0)) ** 2 +
          ((record.longitude ?? 0) - (centre.longitude ?? 0)) ** 2
        : Infinity;
    const chosen = new Set([...this.objects].sort((a, b) => distance(a) - distance(b)).slice(0, count));
    this.objects = this.objects.map((object) =>
      chosen.has(object) ? { ...object, title: `${object.title ?? ''} ·${this.tick}` } : object,
    );
    this.body = JSON.stringify(this.objects);
  }
}

/**
 * The share of vehicles whose element of the last positions changes from one poll of the
 * development backend to the next, as the app's 15-second poll sees it: a backend of its own on a
 * clock the benchmark moves on by one poll period, so no poll waits 15 s.
 */
async function backendPollShare(): Promise<{ share: number; polls: number[] }> {
  let clock = Date.now();
  const own = await startDevBackend({ port: 0, seed: 7, vehicles: 10_000, now: () => clock });
  own.simulator.stop();
  try {
    const headers = backendHeaders(await backendToken(own.url));
    const answer = async () => {
      const objects = (await (
        await fetch(`${own.url}/gpsobjectrecord/lastpositions`, { headers })
      ).json()) as ObjectJson[];
      return new Map(objects.map((object) => [object._id, JSON.stringify(object)]));
    };
    let last = await answer();
    const polls: number[] = [];
    for (let poll = 0; poll < sharePolls; poll++) {
      clock += pollPeriodMs;
      const next = await answer();
      let changed = 0;
      for (const [id, json] of next) if (last.get(id) !== json) changed++;
      polls.push(changed / next.size);
      last = next;
    }
    return { share: polls.reduce((sum, share) => sum + share, 0) / polls.length, polls };
  } finally {
    await own.close();
  }
}

async function openSignedIn(
  answer: FleetAnswer,
  cpuRate = 1,
): Promise<{ page: Page; firstListMs: number; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser, cpuRate);
  served = answer;
  await signIn(page, app.url);
  await page.waitForFunction(
    () => window.__bench.published > 0 && window.__bench.firstCardShownAt > 0,
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const firstListMs = (await page.evaluate(() => window.__bench.firstCardShownAt)) - answer.firstServedAt;
  await settle(page);
  return { page, firstListMs, close: () => context.close() };
}

/** One simulator event for the signed-in user; settles when the app has read the newest events again. */
async function push(page: Page, index: number): Promise<void> {
  // each push makes the app read the newest events again; wait for that before the next
  const reread = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/gpsobjectalert/find', { timeout: 10_000 })
    .catch(() => undefined);
  const response = await fetch(`${backend.url}/dev/simulator/event`, {
    method: 'POST',
    headers: { ...backendHeaders(token), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: index % 2 ? 'IGNITION_ON' : 'IGNITION_OFF' }),
  });
  if (response.status !== 201) throw new Error(`the dev event answered ${response.status}`);
  await reread;
}

/**
 * One poll: fire the timer, wait for the list to be published and the page to come to rest. With
 * `pushes`, that many simulator events arrive in the same window, as they do between two polls.
 */
async function tick(page: Page, pushes = 0): Promise<{ cost: MainThreadCost; textureBytes: number }> {
  const bytesBefore = await page.evaluate(() => window.__bench.textureBytes);
  const measured = await mainThreadDuring(browser, page, async () => {
    const polled = page.evaluate(() => {
      const published = window.__bench.nextPublished();
      window.__bench.tick();
      // ends a tick that never publishes instead of hanging the run
      const hung = new Promise((_, reject) =>
        setTimeout(() => reject(new Error('no list published')), 120_000),
      );
      return Promise.race([published, hung]);
    });
    for (let index = 0; index < pushes; index++) await push(page, index);
    await polled;
    await settle(page);
  });
  const textureBytes = (await page.evaluate(() => window.__bench.textureBytes)) - bytesBefore;
  return { cost: measured, textureBytes };
}

/**
 * The same measured window with no tick in it: the page's own background work and the benchmark's
 * waiting, which every tick figure carries too.
 */
async function idleWindow(page: Page): Promise<MainThreadCost> {
  return mainThreadDuring(browser, page, async () => {
    await page.evaluate(() => undefined);
    await settle(page);
  });
}

/** What the old code did on every poll, at least: fetch, decode and parse on the main thread, compare everything. */
async function naivePoll(page: Page): Promise<MainThreadCost> {
  return mainThreadDuring(browser, page, async () => {
    await page.evaluate(
      async ({ url, headers }) => {
        const response = await fetch(url, { headers });
        const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
        const objects = JSON.parse(text) as unknown[];
        const previous = (window as unknown as { __naive?: string[] }).__naive ?? [];
        const next = objects.map((object) => JSON.stringify(object));
        (window as unknown as { __naive?: string[] }).__naive = next;
        return next.filter((object, index) => object !== previous[index]).length;
      },
      { url: lastPositionsUrl, headers: backendHeaders(token) },
    );
    await settle(page);
  });
}

/** The same answer fetched, decoded and parsed on the main thread, nothing drawn: wall time. */
async function naiveFirstList(page: Page): Promise<number> {
  const started = Date.now();
  await page.evaluate(
    async ({ url, headers }) => {
      const response = await fetch(url, { headers });
      return (JSON.parse(new TextDecoder('utf-8').decode(await response.arrayBuffer())) as unknown[]).length;
    },
    { url: lastPositionsUrl, headers: backendHeaders(token) },
  );
  return Date.now() - started;
}

async function showTab(page: Page, name: 'Pojazdy' | 'Mapa'): Promise<void> {
  await page.locator(`[role="tab"][data-tab="${name === 'Mapa' ? 'map' : 'object'}"]`).tap();
  if (name === 'Mapa') await page.locator('[data-tab-pane="map"] canvas.maplibregl-canvas').waitFor();
  await settle(page);
}

const sumCosts = (costs: MainThreadCost[]): MainThreadCost => ({
  totalMs: median(costs.map((c) => c.totalMs)),
  cpuMs: median(costs.map((c) => c.cpuMs)),
  longestMs: Math.max(...costs.map((c) => c.longestMs)),
  layoutMs: median(costs.map((c) => c.layoutMs)),
  readbacks: median(costs.map((c) => c.readbacks)),
  readbackMs: median(costs.map((c) => c.readbackMs)),
});

/**
 * The tick's own share: its window less the same window with no tick in it, which carries the
 * benchmark's waiting (idle callbacks, the DevTools calls, the closing frame) as every tick does.
 */
const beyondIdle = (c: MainThreadCost, idle: MainThreadCost) =>
  `${ms(Math.max(0, c.cpuMs - idle.cpuMs))} CPU beyond the idle window of ${ms(idle.cpuMs)}`;

/** Where a tick redraws the map: how many frames and how much of the figure is waiting for their readback. */
const readbackNote = (c: MainThreadCost) =>
  c.readbacks > 0 ? `; ${c.readbacks} map frames read back, ${ms(c.readbackMs)} of it` : '';

/** Layout on a tick while the account tab hides every tab that shows objects, beside the objects tab shown. */
async function hiddenTabs(): Promise<void> {
  const layoutAt = async (cpuRate: number) => {
    const layout: Record<string, number> = {};
    for (const tab of ['account', 'object'] as const) {
      const answer = new FleetAnswer(fullFleet.slice(0, 10_000));
      const { page, close } = await openSignedIn(answer, cpuRate);
      try {
        await page.locator(`[role="tab"][data-tab="${tab}"]`).tap();
        await settle(page);
        const costs = [];
        for (let i = 0; i < measuredTicks; i++) {
          answer.move(changedShare);
          costs.push((await tick(page)).cost);
        }
        layout[tab] = sumCosts(costs).layoutMs;
      } finally {
        await close();
      }
    }
    return layout;
  };
  const phone = await layoutAt(phoneCpuRate);
  const full = await layoutAt(1);
  rows.push({
    scenario: 'Style and layout per tick, 10,000, objects and map tabs hidden',
    measured: ms(phone.account),
    atOneX: ms(full.account),
    baseline: `${ms(phone.object)} with the objects tab shown`,
    goal: '0',
  });
}

/** What one page measured of its ticks, at one CPU rate. */
interface TickRun {
  /** Per share of vehicles moved. */
  ticks: Map<number, MainThreadCost>;
  naive: MainThreadCost;
  idle: MainThreadCost;
  textureBytes: number;
  firstListMs: number;
  naiveFirstListMs: number;
  /** The first tick after the first list, on the tab first shown. */
  firstTick: MainThreadCost;
}

/** Signs in with `vehicles`, shows `tab`, and measures ticks of each share, then the naive polls. */
async function tickRun(
  vehicles: number,
  tab: 'Pojazdy' | 'Mapa',
  cpuRate: number,
  shares: { share: number; pushes: number }[],
) {
  const answer = new FleetAnswer(fullFleet.slice(0, vehicles));
  const { page, firstListMs, close } = await openSignedIn(answer, cpuRate);
  try {
    // the objects tab is the first shown: its first tick is the app's first after the first list
    let firstTick: MainThreadCost | undefined;
    if (tab === 'Pojazdy') {
      answer.move(changedShare);
      firstTick = (await tick(page)).cost;
    }
    await showTab(page, tab);
    answer.move(changedShare);
    await tick(page); // warm-up: caches and compiled code as on a phone after a minute
    const ticks = new Map<number, MainThreadCost>();
    let textureBytes = 0;
    for (const { share, pushes } of shares) {
      const costs = [];
      for (let i = 0; i < measuredTicks; i++) {
        answer.move(share);
        const measured = await tick(page, pushes);
        costs.push(measured.cost);
        textureBytes += measured.textureBytes;
      }
      ticks.set(share, sumCosts(costs));
    }
    // after the ticks, not between them: a main-thread parse of the whole list leaves the
    // next tick dearer by several milliseconds, which is the baseline's cost, not the app's
    const naive = [];
    for (let i = 0; i < measuredTicks; i++) naive.push(await naivePoll(page));
    const idle = [];
    for (let i = 0; i < measuredTicks; i++) idle.push(await idleWindow(page));
    const naiveFirstListMs = tab === 'Pojazdy' ? await naiveFirstList(page) : NaN;
    const run: TickRun = {
      ticks,
      naive: sumCosts(naive),
      idle: sumCosts(idle),
      textureBytes: textureBytes / (measuredTicks * shares.length),
      firstListMs,
      naiveFirstListMs,
      firstTick: firstTick ?? sumCosts([]),
    };
    return run;
  } finally {
    await close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

async function tickScenarios(): Promise<void> {
  const measuredShare = await backendPollShare();
  const backendShare = measuredShare.share;
  rows.push({
    scenario: "Vehicles changed per poll of the development backend (the ticks' share)",
    measured: `${(backendShare * 100).toFixed(1)} % on average over ${sharePolls} polls 15 s apart (${measuredShare.polls.map(percent).join(', ')})`,
    baseline: `${percent(changedShare)} (the share the ticks moved before)`,
    goal: '—',
  });
  // the backend's share comes with the pushes of a poll period, as the simulator raises them
  const shares = [
    { share: changedShare, pushes: 0 },
    { share: backendShare, pushes: pushesPerPoll },
  ];
  for (const vehicles of fleetSizes) {
    if (onlyFleets && !onlyFleets.includes(vehicles)) continue;
    for (const tab of ['Pojazdy', 'Mapa'] as const) {
      if (onlyTabs && !onlyTabs.includes(tab === 'Mapa' ? 'map' : 'objects')) continue;
      const phone = await tickRun(vehicles, tab, phoneCpuRate, shares);
      const full = await tickRun(vehicles, tab, 1, shares);
      const fleet = vehicles.toLocaleString('en');
      const tabName = tab === 'Mapa' ? 'map' : 'objects';
      if (tab === 'Pojazdy') {
        rows.push({
          scenario: `First tick after the first list, ${fleet} vehicles, 5 % changed, objects tab`,
          measured: `${cost(phone.firstTick)} (${beyondIdle(phone.firstTick, phone.idle)})`,
          atOneX: `${cost(full.firstTick)} (${beyondIdle(full.firstTick, full.idle)})`,
          baseline: `${cost(phone.naive)} (in-thread parse)`,
          goal: 'no task >50 ms',
        });
      }
      for (const { share, pushes } of shares) {
        const atPhone = phone.ticks.get(share)!;
        const atFull = full.ticks.get(share)!;
        const whose =
          share === changedShare ? '' : ` (the backend's poll, with its ${pushes} pushes of 15 s)`;
        rows.push({
          scenario: `Tick, ${fleet} vehicles, ${percent(share)} changed${whose}, ${tabName} tab`,
          measured: `${cost(atPhone)} (${beyondIdle(atPhone, phone.idle)}${readbackNote(atPhone)})`,
          atOneX: `${cost(atFull)} (${beyondIdle(atFull, full.idle)})`,
          baseline: `${cost(phone.naive)} (in-thread parse)`,
          goal: vehicles === 1_000 ? '≤16 ms CPU, no task >50 ms' : '≤100 ms CPU, no task >50 ms',
        });
      }
      if (tab === 'Pojazdy') {
        rows.push({
          scenario: `Label texture bytes per tick, ${fleet}, map hidden`,
          measured: `${(phone.textureBytes / 1e6).toFixed(2)} MB`,
          baseline: '—',
          goal: '0',
        });
        rows.push({
          scenario: `First list, ${fleet} (answer served to cards shown)`,
          measured: ms(phone.firstListMs),
          atOneX: ms(full.firstListMs),
          baseline: `${ms(phone.naiveFirstListMs)} (the same answer only fetched and parsed)`,
          goal: vehicles === 1_000 ? '≤300 ms' : '≤1 s',
        });
      }
    }
  }
}

/** Turns the map's clusters on or off, as the map tab's engine offers it to benchmarks and tests. */
async function setClustering(page: Page, on: boolean): Promise<void> {
  await page
    .locator('[data-tab-pane="map"] .map-view-canvas')
    .evaluate(
      (element, value) =>
        (element as HTMLElement & { vehicleClustering(on: boolean): void }).vehicleClustering(value),
      on,
    );
  await settle(page);
}

/** What the map's last frame drew: dots alone and clusters. */
const drawnCounts = (page: Page) =>
  page.locator('[data-tab-pane="map"] .map-view-canvas').evaluate((element) => {
    const drawn = (
      element as HTMLElement & { drawnVehicles(): { dots: number; clusters: unknown[] } | undefined }
    ).drawnVehicles();
    return { dots: drawn?.dots ?? 0, clusters: drawn?.clusters.length ?? 0 };
  });

/**
 * The map tab's tick with clusters on and with them off (the map as it was), in one page, tick by
 * tick in turn: 5 % of the fleet moved by 11 m, which at the first fit moves no dot by half a
 * pixel and so draws nothing, and 5 % moved by some 5 km, which redraws the map and so makes the
 * clusters again.
 */
async function clusterTicks(): Promise<void> {
  const kinds = [
    { name: '5 % moved 11 m', step: 1e-4 },
    { name: '5 % moved 5 km (map redrawn)', step: 0.05 },
  ];
  for (const vehicles of fleetSizes) {
    const fleet = vehicles.toLocaleString('en');
    const results = new Map<string, { on: MainThreadCost; off: MainThreadCost }>();
    let drawn = { dots: 0, clusters: 0 };
    for (const cpuRate of [phoneCpuRate, 1]) {
      const answer = new FleetAnswer(fullFleet.slice(0, vehicles));
      const { page, close } = await openSignedIn(answer, cpuRate);
      try {
        await showTab(page, 'Mapa');
        answer.move(changedShare);
        await tick(page); // warm-up
        if (cpuRate === phoneCpuRate) drawn = await drawnCounts(page);
        for (const kind of kinds) {
          const costs = { on: [] as MainThreadCost[], off: [] as MainThreadCost[] };
          for (let i = 0; i < measuredTicks; i++) {
            for (const on of [true, false]) {
              await setClustering(page, on);
              answer.move(changedShare, kind.step);
              costs[on ? 'on' : 'off'].push((await tick(page)).cost);
            }
          }
          results.set(`${kind.name} ${cpuRate}`, { on: sumCosts(costs.on), off: sumCosts(costs.off) });
        }
        await setClustering(page, true);
      } finally {
        await close();
      }
    }
    for (const kind of kinds) {
      const phone = results.get(`${kind.name} ${phoneCpuRate}`)!;
      const full = results.get(`${kind.name} 1`)!;
      rows.push({
        scenario: `Tick with clusters, ${fleet} vehicles, ${kind.name}, map tab (first fit: ${drawn.clusters} clusters, ${drawn.dots} dots alone)`,
        measured: `${cost(phone.on)}${readbackNote(phone.on)}`,
        atOneX: cost(full.on),
        baseline: `${cost(phone.off)} without clusters (${cost(full.off)} at 1×)`,
        goal: vehicles === 1_000 ? '≤16 ms CPU, no task >50 ms' : '≤100 ms CPU, no task >50 ms',
      });
    }
  }
}

async function labelTextures(): Promise<void> {
  const answer = new FleetAnswer(fullFleet.slice(0, 1_000));
  const { page, close } = await openSignedIn(answer);
  try {
    // an object's map button zooms the map in to where labels are drawn
    // the first card's object, which the map centres on
    const shownTitle = titlesInListOrder(fullFleet.slice(0, 1_000))[0];
    const mapButton = page.getByTestId('card-object').first().getByRole('button', { name: 'Pokaż na mapie' });
    const bytesBefore = await page.evaluate(() => window.__bench.textureBytes);
    await mapButton.tap();
    await page.locator('[data-tab-pane="map"] canvas.maplibregl-canvas').waitFor();
    await settle(page);
    const firstDraw = (await page.evaluate(() => window.__bench.textureBytes)) - bytesBefore;
    const cases: [string, () => void][] = [
      ['0 labels changed', () => answer.move(0.000001)],
      ['5 labels changed', () => answer.retitle(5, shownTitle)],
      ['all labels changed', () => answer.retitle(1_000)],
    ];
    for (const [name, change] of cases) {
      change();
      const { textureBytes } = await tick(page);
      rows.push({
        scenario: `Label texture bytes per tick, 1,000, map shown, ${name}`,
        measured: `${(textureBytes / 1e3).toFixed(1)} kB`,
        baseline: `${(firstDraw / 1e3).toFixed(1)} kB (first draw of the map)`,
        goal: name.startsWith('0') ? '0' : 'only the changed labels',
      });
    }
  } finally {
    await close();
  }
}

async function startToLogin(): Promise<void> {
  const loginAt = async (cpuRate: number) => {
    const runs = await startRuns(cpuRate);
    return { runs, loginMs: median(runs.map((run) => run.loginMs)) };
  };
  const phone = await loginAt(phoneCpuRate);
  const full = await loginAt(1);
  const gzipKiB = (paths: string[]) =>
    paths.reduce((total, path) => total + gzipSync(readFileSync(join(app.outDir, path))).length, 0) / 1024;
  const assets = readdirSync(join(app.outDir, 'assets')).filter((name) => name.endsWith('.js'));
  rows.push({
    scenario: 'Start → login screen',
    measured: `2000 ms + ${ms(phone.loginMs - 2000)}`,
    atOneX: `2000 ms + ${ms(full.loginMs - 2000)}`,
    baseline: '2000 ms (the splash wait alone)',
    goal: '2000 ms + ≤300 ms',
  });
  const scripts = full.runs[0].scripts;
  rows.push({
    scenario: 'JS transferred before the login screen (gzip)',
    measured: `${gzipKiB(scripts).toFixed(0)} KiB in ${scripts.length} files`,
    baseline: `${gzipKiB(assets.map((name) => `/assets/${name}`)).toFixed(0)} KiB (all JS of the build)`,
    goal: '≤200 KiB',
  });
}

/** Three starts of the app to its login screen: when the form showed, and the scripts loaded before. */
async function startRuns(cpuRate: number): Promise<{ loginMs: number; scripts: string[] }[]> {
  const runs: { loginMs: number; scripts: string[] }[] = [];
  for (let run = 0; run < 3; run++) {
    const { context, page } = await newPhonePage(browser, cpuRate);
    try {
      await page.goto(app.url);
      const loginMs = await (
        await page.waitForFunction(
          () => (document.querySelector('input[aria-label="Adres e-mail"]') ? performance.now() : 0),
          undefined,
          { polling: 'raf', timeout: 60_000 },
        )
      ).jsonValue();
      const scripts = await page.evaluate(
        (before) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => new URL(entry.name).pathname),
        loginMs,
      );
      runs.push({ loginMs, scripts });
    } finally {
      await context.close();
    }
  }
  return runs;
}

async function cardElements(page: Page): Promise<number> {
  return page.locator('[data-tab-pane="object"] [data-testid="card-object"]').count();
}

async function scrolledList(): Promise<void> {
  const answer = new FleetAnswer(fullFleet.slice(0, 10_000));
  const { page, close } = await openSignedIn(answer);
  try {
    const before = await elementCount(page);
    const titles = titlesInListOrder(fullFleet);
    const last = titles[titles.length - 1];
    const started = Date.now();
    let steps = 0;
    // scroll step by step like a thumb, until the last card is on screen (or 3 minutes pass)
    while (Date.now() - started < 180_000) {
      steps++;
      const atEnd = await page.evaluate(async (lastTitle) => {
        const content = document.querySelector('[data-tab-pane="object"] ion-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        scroller.scrollBy(0, scroller.clientHeight * 3);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const cards = [...document.querySelectorAll('[data-tab-pane="object"] [data-testid="card-object"]')];
        return cards.some(
          (card) => card.textContent?.includes(lastTitle) && card.getBoundingClientRect().top < innerHeight,
        );
      }, last);
      if (atEnd) break;
    }
    await settle(page);
    const after = await elementCount(page);
    const cards = await cardElements(page);
    rows.push({
      scenario: 'DOM elements, 10,000 vehicles scrolled end to end',
      measured: `${after.toLocaleString('en')} (${cards} cards, ${steps} scroll steps)`,
      baseline: `${before.toLocaleString('en')} before scrolling`,
      goal: '≤3,000, flat',
    });
  } finally {
    await close();
  }
}

async function manyPushes(): Promise<void> {
  const answer = new FleetAnswer(fullFleet.slice(0, 1_000));
  const { context, page } = await newPhonePage(browser);
  served = answer;
  try {
    await signIn(page, app.url);
    await page.waitForFunction(() => window.__bench.published > 0, undefined, { timeout: 120_000 });
    await settle(page);
    const before = await elementCount(page);
    for (let index = 0; index < pushesIn30Minutes; index++) await push(page, index);
    await settle(page);
    const after = await elementCount(page);
    rows.push({
      scenario: `DOM elements after 30 minutes of pushes (${pushesIn30Minutes} pushes)`,
      measured: after.toLocaleString('en'),
      baseline: `${before.toLocaleString('en')} before the pushes`,
      goal: 'flat',
    });
  } finally {
    await context.close();
  }
}

/**
 * A tap on the map tab, from the pointer's touch to the first frame the map drew its vehicles in
 * (the map's own `render`), and the main thread until the page is at rest again: the first opening
 * of a map made hidden at start, and, as the baseline, the second opening of the same map.
 */
async function mapOpening(): Promise<void> {
  const tapToDrawn = async (page: Page) => {
    let drawnMs = 0;
    const measured = await mainThreadDuring(browser, page, async () => {
      const drawn = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const container = document.querySelector(
              '[data-tab-pane="map"] .map-view-canvas',
            ) as HTMLElement & {
              maplibreMap: {
                on(name: string, run: () => void): void;
                off(name: string, run: () => void): void;
              };
              drawnVehicles(): { dots: number; clusters: unknown[] } | undefined;
            };
            let tappedAt = 0;
            const tapped = (event: Event) => (tappedAt ||= event.timeStamp);
            document.addEventListener('touchstart', tapped, { capture: true, once: true });
            document.addEventListener('pointerdown', tapped, { capture: true, once: true });
            const rendered = () => {
              const drawn = tappedAt ? container.drawnVehicles() : undefined;
              if (!drawn || drawn.dots + drawn.clusters.length === 0) return;
              container.maplibreMap.off('render', rendered);
              resolve(performance.now() - tappedAt);
            };
            container.maplibreMap.on('render', rendered);
          }),
      );
      // the listeners are in place once a round trip to the page has passed
      await page.evaluate(() => undefined);
      await page.locator('[role="tab"][data-tab="map"]').tap();
      drawnMs = await drawn;
      await settle(page);
    });
    return { ...measured, drawnMs };
  };
  const at = async (cpuRate: number) => {
    const answer = new FleetAnswer(fullFleet.slice(0, 1_000));
    const { page, close } = await openSignedIn(answer, cpuRate);
    try {
      // the hidden map is made at the first idle moment after the first list
      await page
        .locator('[data-tab-pane="map"] .map-view-canvas canvas.maplibregl-canvas')
        .waitFor({ state: 'attached', timeout: 60_000 });
      await settle(page);
      const first = await tapToDrawn(page);
      await page.locator('[role="tab"][data-tab="object"]').tap();
      await settle(page);
      const second = await tapToDrawn(page);
      return { first, second };
    } finally {
      await close();
    }
  };
  const phone = await at(phoneCpuRate);
  const full = await at(1);
  const opening = (c: MainThreadCost & { drawnMs: number }) => `${ms(c.drawnMs)} to drawn; ${cost(c)}`;
  rows.push({
    scenario: 'First opening of the map tab, 1,000 vehicles: tap → vehicles drawn',
    measured: opening(phone.first),
    atOneX: opening(full.first),
    baseline: `${opening(phone.second)} (the second opening, style set; ${opening(full.second)} at 1×)`,
    goal: '≤300 ms, no task >50 ms',
  });
}

try {
  const only = process.env.BENCH_ONLY;
  const scenarios: [string, () => Promise<void>][] = [
    ['ticks', tickScenarios],
    ['clusters', clusterTicks],
    ['labels', labelTextures],
    ['hidden', hiddenTabs],
    ['start', startToLogin],
    ['scroll', scrolledList],
    ['pushes', manyPushes],
    ['mapopen', mapOpening],
  ];
  for (const [name, scenario] of scenarios) {
    if (only && !only.split(',').includes(name)) continue;
    try {
      await scenario();
    } catch (failure) {
      rows.push({
        scenario: name,
        measured: `failed: ${String(failure).split('\n')[0]}`,
        baseline: '',
        goal: '',
      });
    }
  }
  printTable(rows);
} finally {
  await browser.close();
  await app.close();
  await fleetServer.close();
  await backend.close();
}

declare global {
  interface Window {
    __bench: {
      textureBytes: number;
      published: number;
      firstCardShownAt: number;
      tick(): void;
      nextPublished(): Promise<void>;
    };
  }
}
