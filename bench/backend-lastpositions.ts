/**
 * Cost of the development backend's answers for big fleets: "/gpsobjectrecord/lastpositions" (the
 * 15-second poll) and the first alert count, for 1,000 and 10,000 vehicles. The answer is built once
 * per tick; the figures show the first build, answers served from it (one client, then ten at once),
 * a forced tick with 5 % of the vehicles changing, and the memory the backend holds afterwards. The
 * backend runs in a process of its own, so that the clients' reading does not count as its work.
 * Run: npx tsx bench/backend-lastpositions.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { DEFAULT_TENANT_ID } from '../packages/dev-backend/src/server';

const sizes = [1_000, 10_000];
const measuredRuns = 10;
const concurrentClients = 10;
const changeShare = 0.05;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  const bytes = (await response.arrayBuffer()).byteLength;
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return { ms: performance.now() - started, bytes };
}

/** The backend's command line on a free port; resolves with its address once it listens. */
function startBackend(vehicles: number): Promise<{ url: string; child: ChildProcess }> {
  const cli = new URL('../packages/dev-backend/src/cli.ts', import.meta.url).pathname;
  const args = ['--port', '0', '--vehicles', String(vehicles), '--change-share', String(changeShare)];
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the backend stopped with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const url = /listening on (\S+)/.exec(line)?.[1];
      if (url) resolve({ url, child });
    });
  });
}

/** Resident memory of a process (Linux), in MiB. */
function residentMiB(pid: number | undefined): string {
  try {
    const kB = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kB ? (Number(kB) / 1024).toFixed(0) : '?';
  } catch {
    return '?';
  }
}

for (const vehicles of sizes) {
  const backend = await startBackend(vehicles);
  try {
    const login = await fetch(`${backend.url}/auth/login`, {
      method: 'POST',
      headers: { 'X-TENANT-ID': DEFAULT_TENANT_ID, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=demo%40zerrova.test&password=Demo1234',
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { 'X-TENANT-ID': DEFAULT_TENANT_ID, Authorization: `Bearer ${accessToken}` };
    const positions = `${backend.url}/gpsobjectrecord/lastpositions`;
    const first = await timed(positions, headers);
    const runs: number[] = [];
    for (let run = 0; run < measuredRuns; run++) runs.push((await timed(positions, headers)).ms);
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrentClients }, () => timed(positions, headers)));
    const concurrent = performance.now() - started;
    const ticks: number[] = [];
    for (let run = 0; run < measuredRuns; run++) {
      await fetch(`${backend.url}/__dev/tick`, { method: 'POST' });
      ticks.push((await timed(positions, headers)).ms);
    }
    const count = await timed(`${backend.url}/gpsobjectalert/count?isRead=false`, headers);
    console.log(
      `${vehicles} vehicles: lastpositions first ${first.ms.toFixed(0)} ms, then median ${median(runs).toFixed(0)} ms ` +
        `(${(first.bytes / 1e6).toFixed(1)} MB), ${concurrentClients} clients at once all answered in ` +
        `${concurrent.toFixed(0)} ms, after a forced tick (${changeShare * 100} % changed) median ` +
        `${median(ticks).toFixed(0)} ms; first alert count ${count.ms.toFixed(0)} ms; ` +
        `backend ${residentMiB(backend.child.pid)} MiB`,
    );
  } finally {
    backend.child.removeAllListeners('exit');
    backend.child.kill('SIGTERM');
  }
}
