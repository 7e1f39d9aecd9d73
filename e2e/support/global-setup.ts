import { rm } from 'node:fs/promises';
import { build, preview } from 'vite';
import { startDevBackend } from '../../packages/dev-backend/src/server';

const tenantRoot = new URL('../../packages/zerrova-gps-tenant-shared/', import.meta.url).pathname;
// built outside the source tree, so lint and git never see it
const outDir = new URL(`../../node_modules/.cache/e2e-app-${process.pid}/`, import.meta.url).pathname;

/** One development backend and one production build of the app for the whole run. */
export default async function globalSetup() {
  const backend = await startDevBackend({ port: 0, seed: 7 });
  process.env.ZERROVA_E2E_API_URL = backend.url;
  process.env.ZERROVA_API_URL = backend.url;
  await build({ root: tenantRoot, logLevel: 'warn', build: { outDir, sourcemap: false } });
  const server = await preview({
    root: tenantRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('the app preview server did not start');
  process.env.ZERROVA_E2E_APP_URL = appUrl;
  return async () => {
    await server.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
