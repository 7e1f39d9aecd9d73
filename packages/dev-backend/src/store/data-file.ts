import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { asState, type State } from './state';

export class DataFileError extends Error {
  constructor(path: string, reason: string) {
    super(`Cannot use data file ${path}: ${reason}`);
    this.name = 'DataFileError';
  }
}

/** The saved state, or undefined when the file does not exist yet. Anything else unusable is an error. */
export function readDataFile(path: string): State | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new DataFileError(path, (error as Error).message);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DataFileError(path, `not valid JSON (${(error as Error).message})`);
  }
  const state = asState(json);
  if (!state) throw new DataFileError(path, 'not a state file of this backend (unexpected content)');
  return state;
}

const temporaryName = (path: string, id: string) => `.${basename(path)}.${id}.tmp`;

/** Removes the temporary files a stopped run left beside the data file (a crash in mid-write). */
export function removeTemporaryFiles(path: string): void {
  const folder = dirname(path);
  const [prefix, suffix] = temporaryName(path, '\0').split('\0');
  const isLeft = (name: string) =>
    name.startsWith(prefix) &&
    name.endsWith(suffix) &&
    /^[0-9a-f]{12}$/.test(name.slice(prefix.length, name.length - suffix.length));
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return; // no folder yet: nothing was left
  }
  for (const name of names) if (isLeft(name)) rmSync(join(folder, name), { force: true });
}

/** Writes a temporary file next to the target, flushes it to disk, then renames it over the target. */
async function writeDataFile(path: string, state: State): Promise<void> {
  const temporary = join(dirname(path), temporaryName(path, randomBytes(6).toString('hex')));
  const file = await open(temporary, 'w', 0o600);
  try {
    await file.writeFile(`${JSON.stringify(state, null, 1)}\n`, 'utf8');
    await file.sync();
  } catch (error) {
    await file.close();
    await rm(temporary, { force: true });
    throw error;
  }
  await file.close();
  await rename(temporary, path);
}

/** Saves the state shortly after each change (several changes, one write) and on `flush`. */
export class DataFileWriter {
  private timer: NodeJS.Timeout | undefined;
  private pending = false;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly path: string,
    private readonly state: () => State,
    private readonly onError: (error: unknown) => void,
    private readonly delayMs = 100,
  ) {}

  changed(): void {
    this.pending = true;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.flush().catch(this.onError);
    }, this.delayMs).unref();
  }

  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    while (this.pending || this.writing) {
      if (!this.writing) {
        this.pending = false;
        this.writing = writeDataFile(this.path, this.state()).finally(() => (this.writing = undefined));
      }
      await this.writing;
    }
  }
}
