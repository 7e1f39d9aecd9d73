import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Dates are shown in the device's zone: pin one with a DST change so zone bugs surface.
process.env.TZ ??= 'Europe/Warsaw';

const appSource = fileURLToPath(new URL('./packages/zerrova-gps/src/', import.meta.url));
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  resolve: { alias: [{ find: /^zerrova-gps\//, replacement: appSource }] },
  test: {
    // Tests wait for events, not for time; the limits only end a hung test. Ionic in jsdom, spawned
    // CLIs and paged backend walks take a second or two alone and several times that on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'backend',
          include: ['packages/dev-backend/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          include: ['scripts/**/*.test.ts'],
          // fixtures the tools' tests feed to the checks, not tests of their own
          exclude: ['scripts/lint-fixtures/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['packages/zerrova-gps*/src/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['packages/zerrova-gps/src/testing/all-texts.ts'],
        },
      },
      {
        extends: true,
        plugins: [react()],
        resolve: {
          alias: [
            { find: /^zerrova-gps\//, replacement: appSource },
            { find: /^@lit\/react$/, replacement: litReact },
          ],
        },
        test: {
          name: 'components',
          include: ['packages/zerrova-gps*/src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['packages/zerrova-gps/src/testing/all-texts.ts', 'packages/zerrova-gps/src/test-setup.tsx'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
    ],
  },
});
