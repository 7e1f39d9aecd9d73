/**
 * Shared set-up of the browser benchmarks: a production build of the app, the development
 * backend, Chromium through playwright-core at phone size, main-thread cost from a DevTools
 * trace and a few in-page counters (texture uploads, the poll timer, DOM size).
 */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildAndServeApp, type ServedApp } from '../../e2e/support/app-build';
import {
  DEFAULT_TENANT_ID,
  DEMO_USERS,
  startDevBackend,
  type DevBackend,
} from '../../packages/dev-backend/src/server';
// @ts-expect-error a plain script module without types
import { findChromium, noChromiumMessage } from '../../scripts/find-chromium.mjs';
// @ts-expect-error a plain script module without types
import { printTable as printRows } from './table.mjs';

const pollPeriodMs = 15_000;

export interface AppBuild extends ServedApp {
  /** The built files, for their sizes. */
  outDir: string;
}

/** The app built against `apiUrl` and served on a free port, as the browser tests build it. */
export async function buildApp(apiUrl: string): Promise<AppBuild> {
  return buildAndServeApp('bench', { ZERROVA_API_URL: apiUrl });
}

/**
 * The development backend without the simulator's own events: a push landing in a measured window
 * would be counted as that window's work. Benchmarks of pushes raise their own.
 */
export async function startBackend(vehicles: number): Promise<DevBackend> {
  const backend = await startDevBackend({ port: 0, seed: 7, vehicles });
  backend.simulator.stop();
  return backend;
}

/** A JSON answer the benchmark serves itself, after `delayMs`. */
export interface ServedAnswer {
  body: string;
  delayMs?: number;
}

export const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's backend address for a run: what `answer` returns is served from here over real HTTP,
 * as a phone would receive it (a browser route would carry a big body through the DevTools pipe),
 * and everything else goes through to the development backend unchanged.
 */
export async function answeringServer(
  backendUrl: string,
  answer: (request: IncomingMessage, url: URL) => ServedAnswer | undefined,
): Promise<{ url: string; close(): Promise<void> }> {
  const upstream = new URL(backendUrl);
  const server = createServer((request, response) => {
    const served = answer(request, new URL(request.url ?? '/', 'http://localhost'));
    if (served) {
      void later(served.delayMs ?? 0).then(() => {
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': request.headers.origin ?? '*',
          vary: 'Origin',
        });
        response.end(served.body);
      });
      return;
    }
    const forwarded = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error(noChromiumMessage as string);
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // compositing as on a phone, on the software GPU: WebGL frames reach the compositor unread
      ...(process.env.BENCH_COMPOSITING === 'gpu'
        ? [
            '--enable-gpu-compositing',
            '--ignore-gpu-blocklist',
            '--enable-unsafe-swiftshader',
            '--use-angle=swiftshader',
          ]
        : []),
    ],
  });
}

/**
 * In-page hooks, installed before the app runs: the poll's 15-second timer can be fired on demand
 * (`__bench.tick()`), WebGL texture uploads are counted in bytes, and published lists are counted
 * from the app's `objects-published` marks.
 */
function benchHooks(period: number) {
  const polls: (() => void)[] = [];
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (timeout === period && typeof handler === 'function') {
      polls.push(() => (handler as (...a: unknown[]) => void)(...rest));
      // the real timer is kept but so slow that only the benchmark's ticks count
      return realSetInterval(() => {}, 2 ** 30);
    }
    return realSetInterval(handler, timeout, ...rest);
  }) as typeof window.setInterval;

  const published: (() => void)[] = [];
  const bench = {
    textureBytes: 0,
    published: 0,
    polls,
    tick: () => polls.forEach((poll) => poll()),
    /** Settles at the next published list: one wait, where polling for it would cost the page a task each time. */
    nextPublished: () => new Promise<void>((resolve) => published.push(resolve)),
    /**
     * When the first vehicle card was drawn (epoch ms): seen in the page, so that the figure does
     * not wait for the benchmark's own polling of the page, which slows down while a sign-in runs.
     */
    firstCardShownAt: 0,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;

  const cards = new MutationObserver(() => {
    if (!document.querySelector('[data-tab-pane="object"] [data-testid="card-object"]')) return;
    // watched only until then: an observer of the whole document would add to every tick
    cards.disconnect();
    requestAnimationFrame(() => (bench.firstCardShownAt = performance.timeOrigin + performance.now()));
  });
  cards.observe(document, { childList: true, subtree: true });

  const bytesPer = (format: number, type: number) => {
    const channels = format === 0x1908 ? 4 : format === 0x1907 ? 3 : format === 0x8227 ? 2 : 1;
    return channels * (type === 0x1401 ? 1 : type === 0x1406 ? 4 : 2);
  };
  const sized = (source: unknown) => {
    const s = source as { width?: number; height?: number; videoWidth?: number };
    return (s?.width ?? 0) * (s?.height ?? 0);
  };
  // Both calls come in a long form (…, width, height, …, format, type, pixels) and a short one
  // (…, format, type, source); `at` is where the width, or else the format, stands.
  const counted = (original: (...args: unknown[]) => void, at: number) =>
    function (this: unknown, ...args: unknown[]) {
      const n = (index: number) => args[index] as number;
      bench.textureBytes +=
        args.length >= 9
          ? n(at) * n(at + 1) * bytesPer(n(6), n(7))
          : sized(args[at + 2]) * bytesPer(n(at), n(at + 1));
      return original.apply(this, args);
    };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    proto.texImage2D = counted(
      proto.texImage2D as (...args: unknown[]) => void,
      3,
    ) as typeof proto.texImage2D;
    proto.texSubImage2D = counted(
      proto.texSubImage2D as (...args: unknown[]) => void,
      4,
    ) as typeof proto.texSubImage2D;
  }
  new PerformanceObserver((list) => {
    const count = list.getEntries().filter((entry) => entry.name === 'objects-published').length;
    bench.published += count;
    if (count > 0) published.splice(0).forEach((resolve) => resolve());
  }).observe({ type: 'mark', buffered: true });
}

/** Chromium's CPU throttle of a mid-range phone: the rate the headline figures run at. */
export const phoneCpuRate = 4;

/**
 * A fresh phone-sized page; `cpuRate` slows its renderer down as Chromium's CPU throttle does
 * (1: this machine's speed). The throttle stays for the page's life, across navigations.
 */
export async function newPhonePage(
  browser: Browser,
  cpuRate = 1,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pl-PL',
  });
  // tsx names functions with a helper that the page does not have
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(benchHooks, pollPeriodMs);
  const page = await context.newPage();
  if (cpuRate !== 1) {
    // the session stays open with the page: the throttle ends with it
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

export const demoUser = DEMO_USERS[0] as { email: string; password: string };

export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Adres e-mail', { exact: true }).fill(demoUser.email);
  await page.getByLabel('Hasło', { exact: true }).fill(demoUser.password);
  // tapped as on a phone: a click would leave a mouse pointer whose hover is hit-tested after every layout
  await page.getByRole('button', { name: 'Zaloguj' }).tap();
  await page.getByTestId('signed-in-shell').waitFor({ state: 'visible', timeout: 60_000 });
}

export async function backendToken(apiUrl: string): Promise<string> {
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'X-TENANT-ID': DEFAULT_TENANT_ID, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: demoUser.email, password: demoUser.password }),
  });
  if (login.status !== 201) throw new Error(`backend login answered ${login.status}`);
  return ((await login.json()) as { accessToken: string }).accessToken;
}

export function backendHeaders(token: string): Record<string, string> {
  return { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-TENANT-ID': DEFAULT_TENANT_ID };
}

/** Waits in the page until the main thread has been idle for a few idle periods in a row. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const started = performance.now();
        const step = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
          if (quiet >= 4 || performance.now() - started > 20_000) resolve();
          else requestIdleCallback(step, { timeout: 200 });
        };
        requestAnimationFrame(() => requestIdleCallback(step, { timeout: 200 }));
      }),
  );
}

export interface MainThreadCost {
  /** Sum of the renderer main thread's tasks, wall clock. */
  totalMs: number;
  /**
   * The same tasks' CPU time on that thread: what a busy shared machine adds by holding the thread
   * off its core stays out of it; waits inside a task (a frame read back, below) do too.
   */
  cpuMs: number;
  longestMs: number;
  /** Style recalculation and layout within those tasks. */
  layoutMs: number;
  /**
   * Frames whose WebGL canvas the software compositor read back (no GPU here), and the main
   * thread's wait for them: on a phone's GPU compositor that wait is not the page's.
   */
  readbacks: number;
  readbackMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  /** CPU time of the event on its thread. */
  tdur?: number;
  args?: { name?: string };
}

/** Main-thread work of the page while `work` runs, from a DevTools trace of its tasks. */
export async function mainThreadDuring(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<MainThreadCost> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'gpu'],
  });
  try {
    await work();
  } finally {
    // stopTracing below reads the trace even when the work failed
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<
    string,
    { tasks: number[]; cpuMs: number; layoutMs: number; readbacks: number[] }
  >();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread)) continue;
    const entry = byThread.get(thread) ?? { tasks: [], cpuMs: 0, layoutMs: 0, readbacks: [] };
    byThread.set(thread, entry);
    if (event.name === 'RunTask') {
      entry.tasks.push(event.dur / 1000);
      entry.cpuMs += (event.tdur ?? event.dur) / 1000;
    } else if (event.name === 'Layout' || event.name === 'UpdateLayoutTree') {
      entry.layoutMs += event.dur / 1000;
    } else if (event.name === 'GLES2::ReadPixels') {
      entry.readbacks.push(event.dur / 1000);
    }
  }
  // the page's renderer is the busiest main thread in the trace
  const busiest = [...byThread.values()].sort((a, b) => sum(b.tasks) - sum(a.tasks))[0];
  const tasks = busiest?.tasks ?? [];
  const readbacks = busiest?.readbacks ?? [];
  return {
    totalMs: sum(tasks),
    cpuMs: busiest?.cpuMs ?? 0,
    longestMs: Math.max(0, ...tasks),
    layoutMs: busiest?.layoutMs ?? 0,
    readbacks: readbacks.length,
    readbackMs: sum(readbacks),
  };
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Elements in the document, those inside the toolkit's shadow roots included. */
export async function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return count;
  });
}

export interface Row {
  scenario: string;
  /** Where the row has `atOneX`, at the phone's CPU rate (`phoneCpuRate`). */
  measured: string;
  /** The same figure at this machine's full speed. */
  atOneX?: string;
  baseline: string;
  goal: string;
}

/** Printed at once, or kept for the one table of `npm run bench`. */
export const printTable = printRows as (rows: Row[]) => void;

export const pollInterval = pollPeriodMs;
