import { rm } from 'node:fs/promises';
import { expect, test, type Locator } from '@playwright/test';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { otherPalette } from '../packages/zerrova-gps-tenant-shared/src/testing/other-tenant';
import { startDevBackend, type DevBackend } from '../packages/dev-backend/src/server';
import { signIn, useBackend } from './support/app';

const tenantRoot = new URL('../packages/zerrova-gps-tenant-shared/', import.meta.url).pathname;
const otherTenantModule = new URL(
  '../packages/zerrova-gps-tenant-shared/src/testing/other-tenant.ts',
  import.meta.url,
).pathname;
const outDir = new URL(`../node_modules/.cache/e2e-other-tenant-${process.pid}/`, import.meta.url).pathname;
const entryId = '\0other-tenant-entry';

/** Builds the tenant app with the other tenant's `MainCustom` in place of the shipped one. */
const swapTenant: Plugin = {
  name: 'swap-tenant',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './main-customs' && importer?.endsWith('zerrova-gps-tenant-shared/src/main.tsx'))
      return entryId;
    return undefined;
  },
  load(id) {
    return id === entryId ? `export { OtherTenant as MainCustom } from '${otherTenantModule}';` : undefined;
  },
};

const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
const painted = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, color: style.color };
  });

test.describe('a second tenant', () => {
  // a production build of the whole app takes seconds alone and much longer on a busy machine
  test.describe.configure({ timeout: 180_000 });
  let server: PreviewServer | undefined;
  let backend: DevBackend | undefined;
  let url = '';

  test.beforeAll(async () => {
    // the fleet as it starts, whatever the other tests did to the shared backend's
    backend = await startDevBackend({ port: 0, seed: 7 });
    await build({
      root: tenantRoot,
      logLevel: 'warn',
      plugins: [swapTenant],
      build: { outDir, sourcemap: false },
    });
    server = await preview({
      root: tenantRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    url = server.resolvedUrls!.local[0];
  });

  test.afterAll(async () => {
    await server?.close();
    await backend?.close();
    await rm(outDir, { recursive: true, force: true });
  });

  test('gets its own colours on the login screen and on the object cards, changing only its MainCustom', async ({
    page,
  }) => {
    await useBackend(page, backend!.url);
    await page.goto(url);
    await expect
      .poll(() => painted(page.getByRole('button', { name: 'Zaloguj' })))
      .toEqual({
        background: rgb(otherPalette.primary),
        color: 'rgb(255, 255, 255)',
      });
    await signIn(page, undefined, url);
    const label = (text: string) => page.locator('.card-object-label', { hasText: text }).first();
    // the list is windowed: a state filter brings each kind of vehicle to the top
    const showState = (state: string) => page.locator(`.object-state-filter[data-state="${state}"]`).click();
    await showState('moving');
    await expect
      .poll(() => painted(label('Zapłon uruchomiony')))
      .toEqual({ background: rgb(otherPalette.ignitionOn), color: 'rgb(255, 255, 255)' });
    // amber is too light for white text: the label keeps its fill and reads in black
    await showState('inactive');
    await expect
      .poll(() => painted(label('Abonament nieaktywny')))
      .toEqual({ background: rgb(otherPalette.noContract), color: 'rgb(0, 0, 0)' });
    await showState('noSignal');
    await expect
      .poll(() => painted(label('Urządzenie niepołączone')))
      .toEqual({ background: rgb(otherPalette.noRecord), color: 'rgb(255, 255, 255)' });
    const selectedTab = page.locator('.bottom-navigation-item.selected');
    await expect.poll(async () => (await painted(selectedTab)).color).toBe(rgb(otherPalette.primary));
  });
});
