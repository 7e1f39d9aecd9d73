/**
 * The trip history in Chromium at phone size, at a phone's speed (4× CPU throttle) with this
 * machine's full speed beside: a 50,000-point trip from tap to its route's pixels on screen, and all trips
 * of a 20-trip day from tap to painted, each beside a naive figure measured in the same run (the same
 * body parsed into objects on the main thread; the same 20 requests one after another).
 * The day and the points are served by the benchmark.
 * Run: npm run bench -- history-browser
 */
import type { IncomingMessage } from 'node:http';
import type { Page } from 'playwright-core';
import {
  answeringServer,
  buildApp,
  later,
  launchBrowser,
  mainThreadDuring,
  median,
  newPhonePage,
  phoneCpuRate,
  printTable,
  settle,
  signIn,
  startBackend,
  type Row,
  type ServedAnswer,
} from './support/browser-harness';

const longTripPoints = 50_000;
const dayTrips = 20;
const pointsPerDayTrip = 2_000;
// A phone's round trip to the backend for the day's many requests, where their overlap is what counts;
// the long trip is answered at once, so its figure is the app's own work.
const latencyMs = 150;
const repeats = 3;
// BENCH_ONLY=long,replay,day,log runs only those rows (all of them without it).
const only = process.env.BENCH_ONLY?.split(',');
const wants = (row: string) => !only || only.includes(row);
const skipped = 'not run';

const pad = (value: number) => String(value).padStart(2, '0');
/** "dd-MM-yyyy HH:mm:ss" in UTC, as the app writes a trip's range. */
const rangeText = (date: Date) =>
  `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()} ` +
  `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;

/** A winding route whose every point turns a little, so drawing may leave none of them out. */
function pointsBody(count: number, seed: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      latitude: 51 + seed * 0.01 + 0.2 * Math.sin(i / 8000) + 0.0002 * Math.sin(i / 3),
      longitude: 19.5 + 0.3 * Math.cos(i / 8000) + 0.0002 * Math.cos(i / 3),
    })),
  );
}

const today = new Date();
const yesterday = new Date(today.getTime() - 86_400_000);
const at = (day: Date, minutes: number) =>
  new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 0, minutes));
const trip = (start: Date, minutes: number) => ({
  trip: {
    startDate: start.toISOString(),
    stopDate: new Date(start.getTime() + minutes * 60_000).toISOString(),
    distanceMeters: 12_000,
    avgSpeed: 40.5,
    durationFormatted: `${minutes}m`,
  },
});
const stop = (start: Date) => ({
  stop: {
    startDate: start.toISOString(),
    startRecordAddress: 'Bench',
    startLatitude: 51.1,
    startLongitude: 19.6,
  },
});

// Today: a stop, then one long trip. Yesterday: 20 trips.
const longTripStart = at(today, 10);
const todayBody = JSON.stringify({
  additional: { totalDistance: 12_000, tripDurationFormatted: '2h' },
  elements: [stop(at(today, 0)), trip(longTripStart, 120)],
});
const dayTripStarts = Array.from({ length: dayTrips }, (_, k) => at(yesterday, 10 + k * 60));
const yesterdayBody = JSON.stringify({
  additional: { totalDistance: 240_000, tripDurationFormatted: '10h' },
  elements: dayTripStarts.map((start) => trip(start, 30)),
});
const pointsByStart = new Map<string, string>([
  [rangeText(longTripStart), pointsBody(longTripPoints, 0)],
  ...dayTripStarts.map((start, k): [string, string] => [
    rangeText(start),
    pointsBody(pointsPerDayTrip, k + 1),
  ]),
]);

// The trip log's month: every day a busy vehicle's 100 trips, with their addresses.
const logDays = 31;
const logTripsPerDay = 100;
const busyDayBody = (start: number) =>
  JSON.stringify({
    additional: { totalDistance: logTripsPerDay * 9_000, tripDurationFormatted: '16h' },
    elements: Array.from({ length: logTripsPerDay }, (_, k) => {
      const tripStart = new Date(start + k * 10 * 60_000);
      return {
        trip: {
          ...trip(tripStart, 8).trip,
          distanceMeters: 9_000 + k,
          startRecordAddress: `ul. Długa ${k}, 00-950 Warszawa`,
          stopRecordAddress: `ul. Żelazna ${k + 1}, 00-950 Warszawa`,
        },
      };
    }),
  });
let answerBusyDays = false;

/** The day and the points, served by the benchmark; everything else is the development backend's. */
const historyAnswer = (request: IncomingMessage, url: URL): ServedAnswer | undefined => {
  if (request.method !== 'GET') return undefined;
  if (url.pathname === '/gpsobjecttrip/find/day' && answerBusyDays) {
    // answered at once: the figure is the screen's own work once the answers are in
    return { body: busyDayBody(Date.parse(url.searchParams.get('isoRangeStart') ?? '')), delayMs: 0 };
  }
  if (url.pathname === '/gpsobjecttrip/find/day') {
    // today's local midnight lies less than a day back, yesterday's more
    const start = Date.parse(url.searchParams.get('isoRangeStart') ?? '');
    return { body: start > Date.now() - 86_400_000 ? todayBody : yesterdayBody, delayMs: latencyMs };
  }
  if (url.pathname === '/gpsobjecttrip/find/day/points') {
    const start = url.searchParams.get('rangeStart') ?? '';
    return {
      body: pointsByStart.get(start) ?? '[]',
      delayMs: start === rangeText(longTripStart) ? 0 : latencyMs,
    };
  }
  return undefined;
};

/** The route's colour on the history map (#0067ed), and how far a drawn pixel may be from it. */
const routeRgb = [0x00, 0x67, 0xed] as const;
const routeRgbTolerance = 24;
/** Pixels of the route's colour that make it on screen: a few dozen of its 5-px-wide line. */
const routePixelsOnScreen = 200;

/**
 * Clicks `selector` in the page and waits there for the first frame whose pixels show the route:
 * each frame the map draws is read back from its canvas in the task that drew it (before the page
 * composites it) and its pixels of the route's colour counted.
 */
async function tapToRouteOnScreen(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ([selector, rgb, tolerance, least]) =>
      new Promise<number>((resolve, reject) => {
        const container = document.querySelector('[data-testid="history-map"]') as HTMLElement & {
          maplibreMap: {
            getCanvas(): HTMLCanvasElement;
            on(type: 'render', listener: () => void): void;
            off(type: 'render', listener: () => void): void;
          };
        };
        const map = container.maplibreMap;
        const canvas = map.getCanvas();
        const gl = (canvas.getContext('webgl2') ??
          canvas.getContext('webgl')) as WebGLRenderingContext | null;
        if (!gl) return reject(new Error('the history map has no WebGL context'));
        const routePixels = () => {
          const [width, height] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
          const pixels = new Uint8Array(width * height * 4);
          gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
          let count = 0;
          for (let i = 0; i < pixels.length; i += 4)
            if (
              Math.abs(pixels[i] - rgb[0]) <= tolerance &&
              Math.abs(pixels[i + 1] - rgb[1]) <= tolerance &&
              Math.abs(pixels[i + 2] - rgb[2]) <= tolerance
            )
              count++;
          return count;
        };
        const onRender = () => {
          if (routePixels() < least) return;
          map.off('render', onRender);
          resolve(performance.now() - started);
        };
        map.on('render', onRender);
        const started = performance.now();
        document.querySelector<HTMLElement>(selector)!.click();
      }),
    [selector, routeRgb, routeRgbTolerance, routePixelsOnScreen] as const,
  );
}

/** Clicks `selector` in the page and waits there until the map names `routes` routes painted. */
async function tapToPainted(page: Page, selector: string, routes: number): Promise<number> {
  return page.evaluate(
    ([selector, routes]) =>
      new Promise<number>((resolve) => {
        const map = document.querySelector<HTMLElement>('[data-testid="history-map"]')!;
        const observer = new MutationObserver(() => {
          if (map.dataset.painted !== String(routes)) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(map, { attributes: true, attributeFilter: ['data-painted'] });
        const started = performance.now();
        document.querySelector<HTMLElement>(selector)!.click();
      }),
    [selector, routes] as const,
  );
}

const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Shows the trip log's range ending `daysBack` days ago (each run a range not asked before, so no
 * day comes from memory) and waits until every day is in, the chart says each day's kilometres and
 * the list shows trips.
 */
async function rangeToScreen(page: Page, daysBack: number): Promise<number> {
  const to = new Date();
  to.setDate(to.getDate() - daysBack);
  const from = new Date(to);
  from.setDate(from.getDate() - (logDays - 1));
  const objects = page.locator('[data-tab-pane="object"]');
  await objects.locator('input[type="date"]').first().fill(isoDay(from));
  await objects.locator('input[type="date"]').last().fill(isoDay(to));
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const check = () => {
          const days = document.querySelectorAll('.trip-log-chart li');
          const allIn =
            !document.querySelector('.trip-log-progress progress') &&
            days.length > 0 &&
            [...days].every((day) => / km$/.test(day.textContent ?? '')) &&
            document.querySelector('.trip-log-trip') !== null &&
            document.querySelector('.trip-log-chart canvas') !== null;
          if (allIn) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        [...document.querySelectorAll<HTMLButtonElement>('.trip-log-range button')].at(-1)!.click();
        requestAnimationFrame(check);
      }),
  );
}

const backend = await startBackend(14);
const history = await answeringServer(backend.url, historyAnswer);
const app = await buildApp(history.url);
const browser = await launchBrowser();
const rows: Row[] = [];
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The figures of one run of the scenarios at a CPU rate, by row. */
interface HistoryRun {
  longTrip: string;
  naiveParse: string;
  replay: string;
  idle: string;
  allTrips: string;
  sequential: string;
}

async function historyRun(cpuRate: number): Promise<HistoryRun> {
  const { context, page } = await newPhonePage(browser, cpuRate);
  try {
    await signIn(page, app.url);
    await page.getByRole('tab', { name: 'Pojazdy' }).click();
    const pane = page.locator('[data-tab-pane="object"]');
    await pane.getByRole('button', { name: 'Historia tras' }).first().click();
    const map = pane.getByTestId('history-map');
    await map.locator('canvas').waitFor({ timeout: 60_000 });

    /** Median tap → shown and longest task over the runs; `reset` puts the page back between them. */
    const tapRuns = async (tap: () => Promise<number>, reset: () => Promise<unknown>) => {
      const [taps, tasks]: number[][] = [[], []];
      for (let run = 0; run < repeats; run++) {
        let tapMs = 0;
        const cost = await mainThreadDuring(browser, page, async () => {
          tapMs = await tap();
        });
        taps.push(tapMs);
        tasks.push(cost.longestMs);
        await reset();
        await settle(page);
      }
      return `${ms(median(taps))}, longest task ${ms(median(tasks))}`;
    };
    const mapShows = (attribute: string, value: string) =>
      page.waitForFunction(
        ([attribute, value]) =>
          document.querySelector('[data-testid="history-map"]')?.getAttribute(attribute) === value,
        [attribute, value] as const,
      );

    await mapShows('data-markers', 'P');
    await settle(page);

    // 50,000 points: tap the trip, back to the stop between runs.
    const tripSelector = '[data-testid="history-element"][data-kind="trip"]';
    const longTrip = !wants('long')
      ? skipped
      : await tapRuns(
          () => tapToRouteOnScreen(page, tripSelector),
          async () => {
            await pane.locator('[data-testid="history-element"][data-kind="stop"]').click();
            await mapShows('data-markers', 'P');
          },
        );

    const longBody = pointsByStart.get(rangeText(longTripStart))!;
    const naiveParse = await page.evaluate((body) => {
      const started = performance.now();
      const points = (JSON.parse(body) as { latitude: number; longitude: number }[]).map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
      }));
      const line = points.map((p) => [p.longitude, p.latitude]);
      Math.min(...points.map((p) => p.latitude));
      return { ms: performance.now() - started, length: line.length };
    }, longBody);

    if (!wants('replay') && !wants('day'))
      return {
        longTrip,
        naiveParse: ms(naiveParse.ms),
        replay: skipped,
        idle: skipped,
        allTrips: skipped,
        sequential: skipped,
      };
    // Replaying the long trip at 60×: the marker moves every frame for a few seconds of play.
    await tapToPainted(page, tripSelector, 1);
    await settle(page);
    const replay = pane.getByTestId('history-replay');
    await replay.getByRole('button', { name: '60×' }).click();
    const playSeconds = 3;
    const frames = { before: 0, after: 0 };
    const replayCost = await mainThreadDuring(browser, page, async () => {
      frames.before = await page.evaluate(() => performance.now());
      await replay.getByRole('button', { name: 'Odtwórz trasę' }).click();
      await later(playSeconds * 1000);
      await replay.getByRole('button', { name: 'Wstrzymaj' }).click();
      frames.after = await page.evaluate(() => performance.now());
    });
    const playedSeconds = (frames.after - frames.before) / 1000;
    const idleCost = await mainThreadDuring(browser, page, () => later(playSeconds * 1000));
    await pane.locator('[data-testid="history-element"][data-kind="stop"]').click();
    await settle(page);

    // 20 trips of a day: the summary asks for all of them and draws them together.
    await pane.getByTestId('history-day').nth(1).click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="history-element"]').length === count,
      dayTrips,
    );
    await settle(page);
    const allTrips = await tapRuns(
      () => tapToPainted(page, '[data-testid="history-summary"]', dayTrips),
      async () => {
        await pane.locator('[data-testid="history-element"]').first().click();
        await mapShows('data-painted', '1');
      },
    );
    const pointsUrls = await page.evaluate(
      ([apiUrl, starts]) =>
        starts.map(
          (start) => `${apiUrl}/gpsobjecttrip/find/day/points?rangeStart=${encodeURIComponent(start)}`,
        ),
      [history.url, dayTripStarts.map(rangeText)] as const,
    );
    const sequential = await page.evaluate(async (urls) => {
      const started = performance.now();
      for (const url of urls) JSON.parse(await (await fetch(url)).text());
      return performance.now() - started;
    }, pointsUrls);
    return {
      longTrip,
      naiveParse: ms(naiveParse.ms),
      replay: `${ms(replayCost.totalMs / playedSeconds)} main per second, longest task ${ms(replayCost.longestMs)}`,
      idle: ms(idleCost.totalMs / playSeconds),
      allTrips,
      sequential: ms(sequential),
    };
  } finally {
    await context.close();
  }
}

try {
  const phone = await historyRun(phoneCpuRate);
  const full = await historyRun(1);
  rows.push(
    {
      scenario: `${longTripPoints.toLocaleString('en')}-point trip, tap → route on screen`,
      measured: phone.longTrip,
      atOneX: full.longTrip,
      baseline: `${phone.naiveParse} to parse it into objects in one main-thread task`,
      goal: '≤500 ms, no task >50 ms',
    },
    {
      scenario: `Replay of the ${longTripPoints.toLocaleString('en')}-point trip at 60×`,
      measured: phone.replay,
      atOneX: full.replay,
      baseline: `${phone.idle} per second with the page at rest`,
      goal: 'no task >50 ms',
    },
    {
      scenario: `Draw all trips, ${dayTrips} trips of ${pointsPerDayTrip.toLocaleString('en')} points`,
      measured: phone.allTrips,
      atOneX: full.allTrips,
      baseline: `${phone.sequential} (the requests one after another)`,
      goal: '≤1 s',
    },
  );
  // The trip log of a busy month: from showing the range to its list and chart on screen.
  answerBusyDays = true;
  const logFigures: string[] = [];
  for (const rate of wants('log') ? [phoneCpuRate, 1] : []) {
    const log = await newPhonePage(browser, rate);
    await signIn(log.page, app.url);
    await log.page.getByRole('tab', { name: 'Pojazdy' }).click();
    const objects = log.page.locator('[data-tab-pane="object"]');
    await objects.getByRole('button', { name: 'Historia tras' }).first().click();
    await objects.locator('.history-log-link button').click();
    await objects.getByRole('combobox').waitFor({ timeout: 60_000 });
    await log.page.waitForFunction(() => !document.querySelector('.trip-log-progress progress'));
    await objects.getByText('Dowolne dni').click();
    await settle(log.page);
    const [shown, tasks]: number[][] = [[], []];
    for (let run = 0; run < repeats; run++) {
      let shownMs = 0;
      const cost = await mainThreadDuring(browser, log.page, async () => {
        shownMs = await rangeToScreen(log.page, 1 + run * logDays);
      });
      shown.push(shownMs);
      tasks.push(cost.longestMs);
      await settle(log.page);
    }
    logFigures.push(`${ms(median(shown))}, longest task ${ms(median(tasks))}`);
    await log.context.close();
  }
  if (wants('log'))
    rows.push({
      scenario: `Trip log, ${logDays} days × ${logTripsPerDay} trips: range shown → list and chart`,
      measured: logFigures[0],
      atOneX: logFigures[1],
      baseline: `${logDays * logTripsPerDay} trips, ${logDays} requests at most 4 at once, answered at once`,
      goal: '≤2 s at 4× CPU throttle',
    });
} finally {
  await browser.close();
  await app.close();
  await history.close();
  await backend.close();
}

console.log(
  `Trip history, median of ${repeats}; the long trip answered at once, the day's answers after ${latencyMs} ms; the long trip on screen when its route's pixels are read back from the map's canvas:`,
);
printTable(rows.filter((row) => row.measured !== skipped));
