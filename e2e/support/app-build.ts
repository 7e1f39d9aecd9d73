import { rm } from 'node:fs/promises';
import { build, preview, type Plugin } from 'vite';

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
  plugins: Plugin[] = [],
): Promise<ServedApp> {
  // built outside the source tree, so lint and git never see it
  const outDir = new URL(`../../node_modules/.cache/e2e-${name}-${process.pid}/`, import.meta.url).pathname;
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: tenantRoot, logLevel: 'warn', plugins, build: { outDir, sourcemap: false } });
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

const otherTenantModule = new URL(
  '../../packages/zerrova-gps-tenant-shared/src/testing/other-tenant.ts',
  import.meta.url,
).pathname;
const otherTenantEntry = '\0other-tenant-entry';

/** Builds the tenant app with the other tenant's `MainCustom` in place of the shipped one. */
export const swapTenant: Plugin = {
  name: 'swap-tenant',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './main-customs' && importer?.endsWith('zerrova-gps-tenant-shared/src/main.tsx'))
      return otherTenantEntry;
    return undefined;
  },
  load(id) {
    return id === otherTenantEntry
      ? `export { OtherTenant as MainCustom } from '${otherTenantModule}';`
      : undefined;
  },
};
