// Installs a Chromium for the browser tests when none is found: Debian's package as root,
// otherwise Playwright's own browser download. Returns the executable, or undefined.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findChromium } from './find-chromium.mjs';
import { root } from './ensure-install.mjs';

const require = createRequire(import.meta.url);

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function playwrightChromium() {
  try {
    const path = require('playwright-core').chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

export function installChromium() {
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package for the browser tests…");
    if (run('apt-get', ['update', '-qq']) && run('apt-get', ['install', '-y', '-qq', 'chromium'])) {
      const found = findChromium();
      if (found) return found;
    }
    console.log("Debian's chromium could not be installed.");
  }
  const downloaded = playwrightChromium();
  if (downloaded) return downloaded;
  console.log("No Chromium found: downloading Playwright's Chromium for the browser tests…");
  if (run(process.execPath, ['node_modules/playwright-core/cli.js', 'install', 'chromium'])) {
    return playwrightChromium();
  }
  return undefined;
}
