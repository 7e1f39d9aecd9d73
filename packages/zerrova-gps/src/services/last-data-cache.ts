import { devLog, platform } from '../platform/platform';
import type { AppLifecyclePort, KeptDataStore, OffThreadKeep } from '../platform/ports';

/** Where kept data lives: text records by key. IndexedDB on the device, memory in tests. */
export type LastDataStore = KeptDataStore;

/** A kept answer: the JSON value as the backend sent it, and when it was fetched. */
export interface KeptAnswer {
  readonly fetchedAt: number;
  readonly json: unknown;
}

export interface CacheLimits {
  /** Longest JSON text of one kept answer, in characters; a longer one is not kept. */
  readonly maxEntryChars: number;
  /** How many trip days are kept; the least recently viewed go first. */
  readonly maxTripDays: number;
}

export const defaultCacheLimits: CacheLimits = { maxEntryChars: 4_000_000, maxTripDays: 14 };

/**
 * The longest an answer kept with `saveTextLater` waits for an idle moment. Not longer: an app
 * closed before its copy is written starts offline with an older one.
 */
export const keepLaterMs = 1_000;

/** The app's lifecycle, where the platform is chosen: leaving the foreground writes what waits. */
function currentLifecycle(): AppLifecyclePort | undefined {
  try {
    return platform().lifecycle;
  } catch {
    return undefined;
  }
}

/** Runs `task` when the main thread is idle, or soon where the browser cannot tell. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: keepLaterMs });
  else setTimeout(task, 0);
}

interface WaitingAnswer {
  jsonText: string;
  fetchedAt: number;
  /** The cache's generation when it was asked for: a clear since drops it. */
  generation: number;
}

export const cacheKeys = {
  objects: 'objects',
  alerts: 'alerts',
  settings: 'settings',
  profile: 'profile',
  tripDay: (objectId: string, isoRangeStart: string) => `trip-day:${objectId}:${isoRangeStart}`,
} as const;

const tripDayPrefix = 'trip-day:';
/** The record naming whose data the store holds. */
export const ownerKey = 'owner';

/**
 * A short fixed name for a user (FNV-1a, two ways): the records' names carry no e-mail address.
 * Not a secret (the records are what is protected), only a name that no other user shares.
 */
export function ownerName(identity: string): string {
  const folded = identity.trim().toLowerCase();
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < folded.length; i++) {
    const c = folded.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
    b ^= b >>> 13;
  }
  return `u${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

/** The record of an answer at hand as JSON text, as `load` reads it; undefined stands for none. */
export function keptRecordText(jsonText: string | undefined, fetchedAt: number): string | undefined {
  return jsonText === undefined ? undefined : `{"fetchedAt":${fetchedAt},"json":${jsonText}}`;
}

/**
 * Memory only: for tests and for browsers without IndexedDB. `owner` names a user whose data it
 * holds already, as a store kept from an earlier run would.
 */
export function memoryStore(owner?: string): LastDataStore & { readonly records: Map<string, string> } {
  const records = new Map<string, string>(owner === undefined ? [] : [[ownerKey, ownerName(owner)]]);
  return {
    records,
    get: async (key) => records.get(key),
    put: async (key, text) => void records.set(key, text),
    delete: async (key) => void records.delete(key),
    keys: async () => [...records.keys()],
    clear: async () => records.clear(),
  };
}

/**
 * The last data fetched, kept on the device so a start without network shows where the vehicles
 * were. Bounded in size; cleared when the user's session ends. Holds answers of the data endpoints
 * only: never a token or a password. A failing store never fails the caller: keeping is a best
 * effort.
 *
 * The data is one user's: `setOwner` names them (a different user empties the store first), every
 * record's name starts with theirs, and nothing is kept or read while no user is named. So a
 * restore can only ever show the data of the user it was kept for.
 */
export class LastDataCache {
  /** Bumped by `clear`: a save started before a sign-out must not write the old user's data back. */
  private generation = 0;
  /** The store's epoch as of the last clear; read once, replaced by each clear. */
  private epoch: Promise<string | undefined> | undefined;
  /** Whose data is kept, as stored; read once, replaced by `setOwner` and `clear`. */
  private owner: Promise<string | undefined> | undefined;
  /** Answers of `saveTextLater` not written yet, the latest per key. */
  private readonly waiting = new Map<string, WaitingAnswer>();
  private writeDue = false;
  private stopWatchingLifecycle: (() => void) | undefined;

  constructor(
    private readonly store: LastDataStore,
    private readonly limits: CacheLimits = defaultCacheLimits,
    private readonly lifecycle: () => AppLifecyclePort | undefined = currentLifecycle,
  ) {}

  /**
   * Lets another thread keep the answer under `key` (undefined where the store is not shared).
   * The epoch is taken now, when the ask starts: a clear from here on makes that write a no-op.
   */
  async offThreadKeep(key: string): Promise<OffThreadKeep | undefined> {
    const { databaseName, epoch, sealingKey } = this.store;
    if (databaseName === undefined || epoch === undefined) return undefined;
    this.epoch ??= epoch.call(this.store).catch(() => undefined);
    const [current, owner] = await Promise.all([this.epoch, this.currentOwner()]);
    if (current === undefined || owner === undefined) return undefined;
    const keep: OffThreadKeep = {
      databaseName,
      key: `${owner}/${key}`,
      epoch: current,
      maxEntryChars: this.limits.maxEntryChars,
    };
    if (!sealingKey) return keep;
    try {
      return { ...keep, sealingKey: await sealingKey.call(this.store) };
    } catch {
      // no key, no record written in the clear: this answer is kept on the main thread or not at all
      return undefined;
    }
  }

  /**
   * Names the user whose data is kept from now on. Another user's data, or data of nobody named,
   * is emptied first. An absent identity changes nothing.
   */
  async setOwner(identity: string | undefined): Promise<void> {
    if (identity === undefined || identity.trim() === '') return;
    const name = ownerName(identity);
    if ((await this.currentOwner()) === name) return;
    await this.clear();
    const generation = this.generation;
    this.owner = Promise.resolve(name);
    try {
      await this.store.put(ownerKey, name);
      // a clear that ran meanwhile ended this owner too
      if (generation !== this.generation) await this.store.delete(ownerKey);
    } catch (failure) {
      devLog(`LastDataCache | owner not kept: ${String(failure)}`);
    }
  }

  /** The short name of the user whose data is kept now, if anyone's. */
  ownerNow(): Promise<string | undefined> {
    return this.currentOwner();
  }

  private currentOwner(): Promise<string | undefined> {
    return (this.owner ??= this.store.get(ownerKey).catch(() => undefined));
  }

  async save(key: string, json: unknown, fetchedAt = Date.now()): Promise<void> {
    await this.keep(key, () => JSON.stringify({ fetchedAt, json } satisfies KeptAnswer));
  }

  /**
   * As `save`, for an answer at hand as its JSON text: kept without a parse and a serialisation of
   * its own. Undefined stands for an answer too long to keep.
   */
  async saveText(key: string, jsonText: string | undefined, fetchedAt = Date.now()): Promise<void> {
    await this.keep(key, () => keptRecordText(jsonText, fetchedAt));
  }

  /**
   * As `saveText`, but written off the hot path: at the next idle moment (at most `keepLaterMs`
   * on), only the latest answer of each key, so answers that come in one busy stretch (a burst of
   * pushes) cost one write. When the app leaves the foreground whatever waits is written at once;
   * `load` sees it meanwhile.
   */
  saveTextLater(key: string, jsonText: string, fetchedAt = Date.now()): void {
    this.waiting.set(key, { jsonText, fetchedAt, generation: this.generation });
    this.stopWatchingLifecycle ??= this.lifecycle()?.observe((state) => {
      if (state !== 'resumed') void this.flush();
    });
    if (this.writeDue) return;
    this.writeDue = true;
    whenIdle(() => void this.flush());
  }

  /** Writes at once what `saveTextLater` holds. */
  async flush(): Promise<void> {
    this.writeDue = false;
    const due = [...this.waiting];
    this.waiting.clear();
    await Promise.all(
      due.map(([key, { jsonText, fetchedAt, generation }]) =>
        generation === this.generation
          ? this.keep(key, () => keptRecordText(jsonText, fetchedAt))
          : undefined,
      ),
    );
  }

  private async keep(unowned: string, record: () => string | undefined): Promise<void> {
    const generation = this.generation;
    const owner = await this.currentOwner();
    // nobody named, or ended meanwhile: nothing to keep it for
    if (owner === undefined || generation !== this.generation) return;
    const key = `${owner}/${unowned}`;
    try {
      const text = record();
      if (text === undefined || text.length > this.limits.maxEntryChars) {
        await this.store.delete(key);
        return;
      }
      if (generation !== this.generation) return;
      await this.store.put(key, text);
      if (unowned.startsWith(tripDayPrefix)) await this.trimTripDays(`${owner}/${tripDayPrefix}`);
      // a clear that ran meanwhile may have missed this record
      if (generation !== this.generation) await this.store.delete(key);
    } catch (failure) {
      devLog(`LastDataCache | not kept: ${key}: ${String(failure)}`);
    }
  }

  async load(unowned: string): Promise<KeptAnswer | undefined> {
    const generation = this.generation;
    const owner = await this.currentOwner();
    if (owner === undefined) return undefined;
    const waiting = this.waiting.get(unowned);
    if (waiting && waiting.generation === generation) {
      try {
        return { fetchedAt: waiting.fetchedAt, json: JSON.parse(waiting.jsonText) };
      } catch {
        return undefined;
      }
    }
    return this.loadRecord(`${owner}/${unowned}`);
  }

  private async loadRecord(key: string): Promise<KeptAnswer | undefined> {
    try {
      const text = await this.store.get(key);
      if (text === undefined) return undefined;
      const kept = JSON.parse(text) as Partial<KeptAnswer>;
      if (typeof kept.fetchedAt !== 'number' || !('json' in kept)) return undefined;
      return { fetchedAt: kept.fetchedAt, json: kept.json };
    } catch (failure) {
      devLog(`LastDataCache | not read: ${key}: ${String(failure)}`);
      return undefined;
    }
  }

  /** Empties the store, the owner's name with it: nothing is kept until the next `setOwner`. */
  async clear(): Promise<void> {
    this.generation++;
    this.waiting.clear();
    this.owner = Promise.resolve(undefined);
    const cleared = this.store.clear();
    const { epoch } = this.store;
    // asks from now on wait for the clear and take the epoch it made
    if (epoch) this.epoch = cleared.then(() => epoch.call(this.store)).catch(() => undefined);
    try {
      await cleared;
    } catch (failure) {
      devLog(`LastDataCache | not cleared: ${String(failure)}`);
    }
  }

  /** Keeps the most recently saved trip days, up to the limit. */
  private async trimTripDays(prefix: string): Promise<void> {
    const days: { key: string; fetchedAt: number }[] = [];
    for (const key of await this.store.keys()) {
      if (!key.startsWith(prefix)) continue;
      days.push({ key, fetchedAt: (await this.loadRecord(key))?.fetchedAt ?? 0 });
    }
    days.sort((a, b) => b.fetchedAt - a.fetchedAt);
    for (const { key } of days.slice(this.limits.maxTripDays)) await this.store.delete(key);
  }
}
