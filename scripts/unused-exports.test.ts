import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../', import.meta.url));
const knip = fileURLToPath(new URL('../node_modules/knip/bin/knip.js', import.meta.url));

interface KnipReport {
  issues: { file: string; exports: { name: string }[]; types: { name: string }[] }[];
}

describe('unused exports check', () => {
  it('fails on exports nothing imports, counting a test as an importer and sparing @public', () => {
    // one module exporting five names: one the entry imports, one only its test imports, one
    // tagged @public, and a value and a type nothing imports
    const run = spawnSync(
      process.execPath,
      [knip, '--directory', 'scripts/lint-fixtures/unused-export', '--reporter', 'json', '--no-progress'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(run.status, run.stderr).toBe(1);
    const report = JSON.parse(run.stdout) as KnipReport;
    const reported = report.issues.flatMap(({ file, exports, types }) =>
      [...exports, ...types].map(({ name }) => `${file}: ${name}`),
    );
    expect(reported.sort()).toEqual(['src/labels.ts: Forgotten', 'src/labels.ts: forgotten']);
  });
});
