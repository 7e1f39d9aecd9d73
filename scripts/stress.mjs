// npm run test:stress [-- N]: the unit suite and the browser suite N times (default 3) while a busy
// loop runs on every core, to catch tests that lean on the machine's speed. Not part of npm test.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();
const runs = Number(process.argv[2] ?? process.env.STRESS_RUNS ?? 3);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run test:stress -- [number of runs, default 3]');
  process.exit(2);
}

const cores = availableParallelism();
const load = Array.from({ length: cores }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopLoad = () => load.forEach((child) => child.kill());
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.exit(130));
}
console.log(`CPU load: ${cores} busy loops, one per core`);

const suites = [
  ['unit', ['node_modules/vitest/vitest.mjs', 'run']],
  ['browser', ['scripts/e2e.mjs']],
];
const results = [];
for (let run = 1; run <= runs; run++) {
  for (const [name, args] of suites) {
    console.log(`\n=== run ${run}/${runs}: ${name} tests ===`);
    const started = Date.now();
    const result = spawnSync(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { TZ: 'Europe/Warsaw', ...process.env },
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    results.push({ run, name, passed: result.status === 0, seconds });
  }
}

console.log('\nrun  suite    result  time');
for (const { run, name, passed, seconds } of results) {
  console.log(
    `${String(run).padEnd(4)} ${name.padEnd(8)} ${(passed ? 'passed' : 'FAILED').padEnd(7)} ${seconds} s`,
  );
}
const failed = results.filter((r) => !r.passed).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
