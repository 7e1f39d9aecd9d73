import { devLog } from '../platform/platform';

/** Where kept data lives: text records by key. IndexedDB on the device, memory in tests. */
export interface LastDataStore {
  get(key: string): Promise<string | undefined>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /**
   * A store another thread can write to (IndexedDB): its database's name and the current epoch,
   * which every clear replaces. Absent in memory.
   */
  readonly databaseName?: string;
  epoch?(): Promise<string>;
}

/**
 * What a worker needs to keep one answer itself: where, and the epoch it was asked under. The
 * worker writes only while the epoch still holds, so a clear after the ask wins over the write.
 */
export interface OffThreadKeep {
  databaseName: string;
  key: string;
  epoch: string;
  maxEntryChars: number;
}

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

export const cacheKeys = {
  objects: 'objects',
  alerts: 'alerts',
  settings: 'settings',
  profile: 'profile',
  tripDay: (objectId: string, isoRangeStart: string) => `trip-day:${objectId}:${isoRangeStart}`,
} as const;

const tripDayPrefix = 'trip-day:';

/** The record of an answer at hand as JSON text, as `load` reads it; undefined stands for none. */
export function keptRecordText(jsonText: string | undefined, fetchedAt: number): string | undefined {
  return jsonText === undefined ? undefined : `{"fetchedAt":${fetchedAt},"json":${jsonText}}`;
}

/** Memory only: for tests and for browsers without IndexedDB. */
export function memoryStore(): LastDataStore & { readonly records: Map<string, string> } {
  const records = new Map<string, string>();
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
 * were. Bounded in size; cleared at sign-out. Holds answers of the data endpoints only: never a
 * token or a password. A failing store never fails the caller: keeping is a best effort.
 */
export class LastDataCache {
  /** Bumped by `clear`: a save started before a sign-out must not write the old user's data back. */
  private generation = 0;
  /** The store's epoch as of the last clear; read once, replaced by each clear. */
  private epoch: Promise<string | undefined> | undefined;

  constructor(
    private readonly store: LastDataStore,
    private readonly limits: CacheLimits = defaultCacheLimits,
  ) {}

  /**
   * Lets another thread keep the answer under `key` (undefined where the store is not shared).
   * The epoch is taken now, when the ask starts: a clear from here on makes that write a no-op.
   */
  offThreadKeep(key: string): Promise<OffThreadKeep | undefined> {
    const { databaseName, epoch } = this.store;
    if (databaseName === undefined || epoch === undefined) return Promise.resolve(undefined);
    this.epoch ??= epoch.call(this.store).catch(() => undefined);
    return this.epoch.then((current) =>
      current === undefined
        ? undefined
        : { databaseName, key, epoch: current, maxEntryChars: this.limits.maxEntryChars },
    );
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

  private async keep(key: string, record: () => string | undefined): Promise<void> {
    const generation = this.generation;
    try {
      const text = record();
      if (text === undefined || text.length > this.limits.maxEntryChars) {
        await this.store.delete(key);
        return;
      }
      if (generation !== this.generation) return;
      await this.store.put(key, text);
      if (key.startsWith(tripDayPrefix)) await this.trimTripDays();
      // a clear that ran meanwhile may have missed this record
      if (generation !== this.generation) await this.store.delete(key);
    } catch (failure) {
      devLog(`LastDataCache | not kept: ${key}: ${String(failure)}`);
    }
  }

  async load(key: string): Promise<KeptAnswer | undefined> {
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

  async clear(): Promise<void> {
    this.generation++;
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
  private async trimTripDays(): Promise<void> {
    const days: { key: string; fetchedAt: number }[] = [];
    for (const key of await this.store.keys()) {
      if (!key.startsWith(tripDayPrefix)) continue;
      days.push({ key, fetchedAt: (await this.load(key))?.fetchedAt ?? 0 });
    }
    days.sort((a, b) => b.fetchedAt - a.fetchedAt);
    for (const { key } of days.slice(this.limits.maxTripDays)) await this.store.delete(key);
  }
}
