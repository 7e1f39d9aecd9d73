import { test as base } from '@playwright/test';
import {
  startDevBackend,
  type DevBackend,
  type DevBackendOptions,
} from '../../packages/dev-backend/src/server';
import { builtApiUrl, onTestBackend } from './app';

export { expect } from '@playwright/test';

/**
 * Every test gets a development backend of its own, started fresh from the same seed: what one test
 * changes (an alarm, a deleted event, a password) reaches no other, whatever worker or order it runs
 * in. The shared builds call one address; the test's browser context sends those calls here.
 */
export const test = base.extend<{ backend: DevBackend; backendOptions: DevBackendOptions }>({
  /** `test.use({ backendOptions: … })` gives the tests of a file or group a fleet of their own. */
  backendOptions: [{}, { option: true }],
  backend: [
    async ({ context, backendOptions }, use) => {
      const backend = await startDevBackend({ seed: 7, ...backendOptions, port: 0 });
      process.env.ZERROVA_E2E_API_URL = backend.url;
      await context.route(`${builtApiUrl()}/**`, (route) =>
        route.continue({ url: onTestBackend(route.request().url()) }),
      );
      await use(backend);
      await backend.close();
    },
    { auto: true },
  ],
});
