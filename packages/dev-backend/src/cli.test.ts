// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'dev-backend-cli-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the CLI; `onLine` sees each stdout line and may stop the process. */
function run(args: string[], onLine: (line: string, stop: () => void) => void = () => {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk;
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      onLine(line, () => child.kill('SIGTERM'));
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

// each case starts node with the TypeScript loader: seconds apiece on a busy machine
describe('dev-backend CLI', { timeout: 60_000 }, () => {
  it.each([
    ['an unknown flag', ['--bogus'], 'dev-backend: Unknown option --bogus (see --help)\n'],
    [
      'a bad number',
      ['--vehicles', '20000'],
      'dev-backend: --vehicles needs a whole number from 1 to 10000, not "20000"\n',
    ],
  ])('exits with 2 and one line for %s', async (_, args, message) => {
    expect(await run(args)).toMatchObject({ code: 2, stderr: message, stdout: '' });
  });

  it('exits with 2 and one line for a corrupt data file', async () => {
    const file = join(folder, 'corrupt.json');
    writeFileSync(file, '{');
    const { code, stderr } = await run(['--port', '0', '--data', file]);
    expect(code).toBe(2);
    expect(stderr).toMatch(
      new RegExp(`^dev-backend: Cannot use data file ${file}: not valid JSON[^\\n]*\\n$`),
    );
  });

  it('announces its address and saves the state when told to stop', async () => {
    const file = join(folder, 'state.json');
    const result = await run(['--port', '0', '--data', file], (line, stop) => {
      if (line.startsWith('Development backend listening on')) stop();
    });
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Development backend listening on http:\/\/127\.0\.0\.1:\d+\n/);
    expect(existsSync(file)).toBe(true);
  });

  it('prints the usage for --help', async () => {
    expect(await run(['--help'])).toMatchObject({ code: 0, stdout: expect.stringContaining('--vehicles N') });
  });
});
