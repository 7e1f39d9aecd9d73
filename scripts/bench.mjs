// npm run bench: runs every benchmark in bench/ in turn, then prints the rows of all of them as
// one table (scenario, figure, naive baseline of the same run, goal).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printTable } from '../bench/support/table.mjs';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();
const only = process.argv[2];
const rowsDir = mkdtempSync(join(tmpdir(), 'zerrova-bench-'));
const rowsFile = join(rowsDir, 'rows.jsonl');
let failed = 0;
try {
  for (const file of readdirSync(new URL('../bench', import.meta.url))
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n=== ${file} ===`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_ROWS: rowsFile },
    });
    // the others still run: a table with a hole says more than none
    if (result.status !== 0) failed = result.status ?? 1;
  }
  let rows = [];
  try {
    rows = readFileSync(rowsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    // no benchmark of this run writes rows
  }
  if (rows.length > 0) {
    const compositing = process.env.BENCH_COMPOSITING === 'gpu' ? 'GPU (SwiftShader)' : 'software';
    console.log(`\n=== all scenarios (Chromium compositing: ${compositing}) ===`);
    delete process.env.BENCH_ROWS;
    printTable(rows);
  }
} finally {
  rmSync(rowsDir, { recursive: true, force: true });
}
process.exit(failed);
