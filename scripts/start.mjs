// npm start: the development backend and the app's dev server, together.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();

const backendPort = process.env.ZERROVA_BACKEND_PORT ?? '8787';
const appPort = process.env.ZERROVA_APP_PORT ?? '5173';
const apiUrl = process.env.ZERROVA_API_URL ?? `http://127.0.0.1:${backendPort}`;
const children = [];

/** Whether something already listens on the loopback port. */
function busy(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

// Said before anything starts, so a busy port never leaves half of the pair running.
const ports = [['the app', 'ZERROVA_APP_PORT', appPort]];
if (!process.env.ZERROVA_API_URL)
  ports.push(['the development backend', 'ZERROVA_BACKEND_PORT', backendPort]);
const taken = [];
for (const [what, setting, port] of ports) if (await busy(port)) taken.push([what, setting, port]);
if (taken.length > 0) {
  for (const [what, setting, port] of taken) {
    console.error(`Port ${port} for ${what} is in use (another npm start?). Choose another with ${setting}.`);
  }
  console.error('For example: ZERROVA_APP_PORT=5174 ZERROVA_BACKEND_PORT=8788 npm start');
  process.exit(1);
}

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
// npm does not always pass a termination on: when our parent is gone, stop the servers too
const parent = process.ppid;
setInterval(() => process.ppid !== parent && shutdown(0), 1000).unref();

if (!process.env.ZERROVA_API_URL) {
  run('backend', process.execPath, [
    '--import',
    'tsx',
    'packages/dev-backend/src/cli.ts',
    '--port',
    backendPort,
  ]);
}
run(
  'app',
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'packages/zerrova-gps-tenant-shared', '--port', appPort, '--strictPort'],
  {
    ZERROVA_API_URL: apiUrl,
    ZERROVA_APP_PORT: appPort,
  },
);
console.log(
  `\nZerrovaGPS: open http://localhost:${appPort} (backend ${apiUrl}; demo login demo@zerrova.test / Demo1234)\n`,
);
