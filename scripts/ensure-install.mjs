// Installs the workspace's packages when a fresh clone has none yet.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function ensureInstalled() {
  if (existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) return;
  console.log(
    'First run: installing the packages (npm ci, about 570 packages; one to two minutes on a fresh clone)…',
  );
  const started = Date.now();
  // npm prints little while it downloads: its per-request lines show that it is moving
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(result.status ?? 1);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
