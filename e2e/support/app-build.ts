import { rm } from 'node:fs/promises';
import { build, preview } from 'vite';

const tenantRoot = new URL('../../packages/zerrova-gps-tenant-shared/', import.meta.url).pathname;

export interface ServedApp {
  url: string;
  /** Where the built files are while it is served. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * A production build of the tenant app against the backend in `ZERROVA_API_URL`, served on a free
 * port; `settings` are further build settings (`ZERROVA_…`) for this build only.
 */
export async function buildAndServeApp(
  name: string,
  settings: Record<string, string> = {},
): Promise<ServedApp> {
  // built outside the source tree, so lint and git never see it
  const outDir = new URL(`../../node_modules/.cache/e2e-${name}-${process.pid}/`, import.meta.url).pathname;
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: tenantRoot, logLevel: 'warn', build: { outDir, sourcemap: false } });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server = await preview({
    root: tenantRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the app preview server did not start');
  return {
    url,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
