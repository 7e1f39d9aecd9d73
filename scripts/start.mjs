// npm start: the development backend and the app's dev server, together.
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();

const backendPort = process.env.ZERROVA_BACKEND_PORT ?? '8787';
const apiUrl = process.env.ZERROVA_API_URL ?? `http://127.0.0.1:${backendPort}`;
const children = [];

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
  ['node_modules/vite/bin/vite.js', 'packages/zerrova-gps-tenant-shared', '--port', '5173', '--strictPort'],
  {
    ZERROVA_API_URL: apiUrl,
  },
);
console.log(
  `\nZerrovaGPS: open http://localhost:5173 (backend ${apiUrl}; demo login demo@zerrova.test / Demo1234)\n`,
);
