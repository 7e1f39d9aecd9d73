// The benchmarks' one table: rows of scenario, measured figure, naive baseline and goal. A plain
// module, so that scripts/bench.mjs prints the rows of every benchmark together at the end.
import { appendFileSync } from 'node:fs';

const headers = {
  scenario: 'Scenario',
  measured: 'Measured',
  atOneX: 'At 1× CPU',
  baseline: 'Naive baseline',
  goal: 'Goal',
};

/** The rows as a table; where `BENCH_ROWS` names a file, they go there for the run's one table. */
export function printTable(rows) {
  if (process.env.BENCH_ROWS) {
    appendFileSync(process.env.BENCH_ROWS, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
    return;
  }
  const keys = Object.keys(headers);
  const cell = (row, key) => row[key] ?? '—';
  const widths = keys.map((key) => Math.max(...[headers, ...rows].map((row) => cell(row, key).length)));
  const line = (row) => `| ${keys.map((key, i) => cell(row, key).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(headers));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  if (rows.some((row) => row.atOneX !== undefined)) {
    console.log(
      "A row with a figure at 1× CPU is measured at 4× CPU throttle (Chromium's, as a mid-range phone " +
        'runs); its naive baseline too. Counts and bytes do not depend on the CPU and are measured once.',
    );
  }
}
