// Browser tests: Playwright with the system Chromium against the development backend.
import { spawnSync } from 'node:child_process';
import { findChromium, noChromiumMessage } from './find-chromium.mjs';
import { installChromium } from './install-chromium.mjs';
import { root } from './ensure-install.mjs';

const chromium = findChromium() ?? installChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
