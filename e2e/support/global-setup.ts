import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildAndServeApp, swapTenant, type ServedApp } from './app-build';
import { appUrlSetting, requestTimeoutMs, type BuildName } from './app';

/**
 * The production builds the tests use, built once for the whole run and shared by every worker.
 * They call one address, served here by a stand-in that answers every call with 502: each test's
 * context sends those calls on to a backend of its own (see fixtures.ts), so a call that misses the
 * hand-over fails loudly instead of reaching another test's backend.
 */
export default async function globalSetup() {
  const standIn = createServer((_request, response) => {
    response.writeHead(502, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    response.end('not routed to a test backend');
  });
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  const builtApiUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
  process.env.ZERROVA_E2E_BUILT_API_URL = builtApiUrl;
  process.env.ZERROVA_API_URL = builtApiUrl;

  const builds: Record<BuildName, () => Promise<ServedApp>> = {
    app: () => buildAndServeApp('app'),
    // a short request limit, so a request that never answers gives up quickly
    faults: () => buildAndServeApp('faults', { ZERROVA_REQUEST_TIMEOUT_MS: String(requestTimeoutMs) }),
    // a tab set that starts with the dashboard
    dashboard: () =>
      buildAndServeApp('dashboard', { ZERROVA_DEV_TABS: 'dashboard,object,map,event,account' }),
    'other-tenant': () => buildAndServeApp('other-tenant', {}, [swapTenant]),
    // every text in the pseudo-language, for the layout check
    pseudo: () => buildAndServeApp('pseudo', { ZERROVA_PSEUDO_LOCALE: '1' }),
  };
  const served: ServedApp[] = [];
  try {
    // one after another: a build reads its settings from the environment
    for (const [name, start] of Object.entries(builds)) {
      const app = await start();
      served.push(app);
      process.env[appUrlSetting(name as BuildName)] = app.url;
    }
  } catch (failure) {
    await Promise.all(served.map((app) => app.close()));
    standIn.close();
    throw failure;
  }
  return async () => {
    await Promise.all(served.map((app) => app.close()));
    await new Promise((resolve) => standIn.close(resolve));
  };
}
