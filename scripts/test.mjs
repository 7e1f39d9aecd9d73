// npm test: type check, lint, unit and component tests, browser tests — stops at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();

const projects = [
  'packages/zerrova-gps',
  'packages/zerrova-gps-tenant-shared',
  'packages/dev-backend',
  'tsconfig.tools.json',
];
const steps = [
  ...projects.map((project) => [`type check ${project}`, ['node_modules/typescript/bin/tsc', '-p', project]]),
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  ['unused exports and dependencies', ['node_modules/knip/bin/knip.js', '--no-progress']],
  ['unit and component tests', ['node_modules/vitest/vitest.mjs', 'run']],
  ['browser tests', ['scripts/e2e.mjs']],
];

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { TZ: 'Europe/Warsaw', ...process.env },
  });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
