/**
 * Cost of the development backend's answers for big fleets: "/gpsobjectrecord/lastpositions" (the
 * 15-second poll) and the first alert count, for 1,000 and 10,000 vehicles.
 * Run: npx tsx bench/backend-lastpositions.ts
 */
import { DEFAULT_TENANT_ID, startDevBackend } from '../packages/dev-backend/src/server';

const sizes = [1_000, 10_000];
const measuredRuns = 10;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  const bytes = (await response.arrayBuffer()).byteLength;
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return { ms: performance.now() - started, bytes };
}

for (const vehicles of sizes) {
  const backend = await startDevBackend({ port: 0, vehicles });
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
    const count = await timed(`${backend.url}/gpsobjectalert/count?isRead=false`, headers);
    console.log(
      `${vehicles} vehicles: lastpositions first ${first.ms.toFixed(0)} ms, then median ${median(runs).toFixed(0)} ms ` +
        `(${(first.bytes / 1e6).toFixed(1)} MB); first alert count ${count.ms.toFixed(0)} ms`,
    );
  } finally {
    await backend.close();
  }
}
