import { GpsObject, type GpsObjectRecordRow, type GpsObjectRow } from '../dto/gps-object-dto';
import * as exceptions from '../exceptions/exceptions';
import { AppError, AppException } from '../exceptions/exceptions';
import { asObject, type JsonObject } from '../utils/json-reader';

/**
 * What changed between two answers of the last positions, as the main thread takes it: the objects
 * whose element changed, read already (in the form `GpsObject.revive` takes), the changed elements
 * that did not read and why, the keys that are gone, and every key in the order the repository
 * publishes (by lower-cased title), left out when it is the order sent last.
 */
export interface LastPositionsChanges {
  order?: string[];
  changed: [key: string, row: GpsObjectRow][];
  /**
   * Objects of which only the position changed since they were last sent (a vehicle that moved):
   * their record alone crosses, the rest is taken from the object the main thread holds.
   */
  moved?: [key: string, record: GpsObjectRecordRow][];
  skipped: [key: string, failure: FailureMessage][];
  removed: string[];
}

/** As the snapshot finds them: the changed elements as they came. */
export interface LastPositionsDiff {
  /** Absent when it is the order of the last diff: a poll that only moved vehicles sends no keys. */
  order?: string[];
  changed: [key: string, element: unknown][];
  removed: string[];
  /** The first answer since the snapshot was empty. */
  first?: boolean;
}

/**
 * Reads the changed elements with the service's readers, where the comparison ran, and writes the
 * changes as one JSON text: it crosses from the worker as a string, which the main thread parses
 * several times faster than it would take in the same objects cloned, and what it holds is only
 * the fields an object keeps. An element that does not read goes as its failure.
 */
export function encodeChanges(
  { order, changed, removed, first }: LastPositionsDiff,
  unreadable?: Set<string>,
  sent?: SentObjects,
): string {
  const read: [string, GpsObjectRow][] = [];
  const moved: [string, GpsObjectRecordRow][] = [];
  const skipped: [string, FailureMessage][] = [];
  for (const key of removed) sent?.forget(key);
  for (const [key, element] of changed) {
    try {
      const row = GpsObject.toRow(GpsObject.fromJson(asObject(element, `element ${key}`)));
      if (sent?.onlyMoved(key, row, first === true)) moved.push([key, row[5]!]);
      else read.push([key, row]);
      unreadable?.delete(key);
    } catch (failure) {
      if (!(failure instanceof AppException || failure instanceof AppError)) throw failure;
      skipped.push([key, toFailureMessage(failure)]);
      unreadable?.add(key);
      sent?.forget(key);
    }
  }
  // one call for the whole text: a text per object, joined, costs half as much again
  return JSON.stringify({ order, removed, skipped, changed: read, ...(moved.length > 0 && { moved }) });
}

/** A row's fields besides the position, as one text. */
const restOf = (row: GpsObjectRow) => JSON.stringify([...row.slice(0, 5), ...row.slice(6)]);

/**
 * The worker's side of `moved`: what each object's fields besides its position were when it was
 * last sent whole or moved. A key forgotten (gone, unreadable) or never written goes whole next.
 */
export class SentObjects {
  private rests = new Map<string, string>();
  /** The first answer's rows, written down after its changes have gone, as its texts are. */
  private unwritten: [string, GpsObjectRow][] = [];

  /** Whether `row` differs from what was sent for `key` only in its record; `row` is what was sent now. */
  onlyMoved(key: string, row: GpsObjectRow, first: boolean): boolean {
    if (first) {
      this.unwritten.push([key, row]);
      return false;
    }
    const rest = restOf(row);
    const moved = row[5] != null && this.rests.get(key) === rest;
    this.rests.set(key, rest);
    return moved;
  }

  forget(key: string): void {
    this.rests.delete(key);
  }

  remember(): void {
    for (const [key, row] of this.unwritten) this.rests.set(key, restOf(row));
    this.unwritten = [];
  }

  clear(): void {
    this.rests.clear();
    this.unwritten = [];
  }
}

export function decodeChanges(text: string): LastPositionsChanges {
  return JSON.parse(text) as LastPositionsChanges;
}

/** Lower-cased titles in UTF-16 code-unit order; a missing title goes last. */
function compareTitles(a: string | undefined, b: string | undefined): number {
  return compareLowerCased(a?.toLowerCase(), b?.toLowerCase());
}

/** As `compareTitles`, for titles lower-cased already. */
export function compareLowerCased(left: string | undefined, right: string | undefined): number {
  if (left === undefined || right === undefined)
    return Number(left === undefined) - Number(right === undefined);
  return left < right ? -1 : left > right ? 1 : 0;
}

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The worker's side: the JSON text of every element of the last answer, by key. An element's key is
 * its "_id"; elements without one, or repeating one, are keyed by their place in the answer.
 */
export class LastPositionsSnapshot {
  /** The keys of the elements of the last answer that did not read (`encodeChanges` keeps it). */
  readonly unreadable = new Set<string>();
  /** What was sent of each object, so a vehicle that only moved sends its position alone. */
  readonly sent = new SentObjects();
  private texts = new Map<string, string>();
  /** The first answer's elements, not yet written as texts: nothing to compare them with was needed. */
  private unwritten: [string, unknown][] | undefined;
  private order: string[] | undefined;

  diff(elements: readonly unknown[]): LastPositionsDiff {
    this.remember();
    const first = this.texts.size === 0;
    const next = new Map<string, string>();
    const used = new Set<string>();
    const keyed: [string, unknown][] = [];
    const changed: [string, unknown][] = [];
    const titled: { key: string; title: string | undefined; index: number }[] = [];
    elements.forEach((element, index) => {
      const id = isJsonObject(element) && typeof element['_id'] === 'string' ? element['_id'] : undefined;
      const key = id !== undefined && !used.has(`id:${id}`) ? `id:${id}` : `at:${index}`;
      used.add(key);
      if (first) {
        keyed.push([key, element]);
      } else {
        const text = JSON.stringify(element);
        if (this.texts.get(key) !== text) changed.push([key, element]);
        next.set(key, text);
      }
      const title =
        isJsonObject(element) && typeof element['title'] === 'string' ? element['title'] : undefined;
      titled.push({ key, title, index });
    });
    titled.sort((a, b) => compareTitles(a.title, b.title) || a.index - b.index);
    const order = titled.map(({ key }) => key);
    const sameOrder = !first && sameKeys(this.order, order);
    this.order = order;
    if (first) {
      this.unwritten = keyed;
      return { order, changed: keyed, removed: [], first: true };
    }
    const removed = [...this.texts.keys()].filter((key) => !next.has(key));
    for (const key of removed) this.unreadable.delete(key);
    this.texts = next;
    return { ...(!sameOrder && { order }), changed, removed };
  }

  /**
   * Writes down the texts of a first answer, to compare the next one with: done once the changes
   * are on their way, so the first list does not wait for it. The next `diff` does it otherwise.
   */
  remember(): void {
    this.sent.remember();
    const unwritten = this.unwritten;
    if (!unwritten) return;
    this.unwritten = undefined;
    for (const [key, element] of unwritten) this.texts.set(key, JSON.stringify(element));
  }

  clear(): void {
    this.texts.clear();
    this.unreadable.clear();
    this.sent.clear();
    this.unwritten = undefined;
    this.order = undefined;
  }
}

function sameKeys(before: readonly string[] | undefined, after: readonly string[]): boolean {
  if (before?.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) if (before[i] !== after[i]) return false;
  return true;
}

/**
 * The main thread's side: the objects so far, by key. Only the objects of changed elements come
 * again (read where they were compared), so every other object keeps its identity from one answer
 * to the next. An element that does not read is left out, as in a whole read, until it changes.
 */
export class GpsObjectPollObjects {
  private objects = new Map<string, GpsObject | undefined>();
  /** The last order sent, and what stands at each of its places (nothing for an element that did not read). */
  private order: string[] = [];
  private places: (GpsObject | undefined)[] = [];
  private placeOf: Map<string, number> | undefined;

  /** Takes in one reply's changes; `list` gives the list they make. */
  apply(
    changes: LastPositionsChanges,
    skipped: (key: string, failure: AppException | AppError) => void,
  ): void {
    for (const key of changes.removed) this.objects.delete(key);
    for (const [key, row] of changes.changed) this.objects.set(key, GpsObject.revive(row));
    for (const [key, record] of changes.moved ?? []) {
      // the worker sends a position alone only for an object it sent before, which is here
      const before = this.objects.get(key);
      if (!before) continue;
      const row = GpsObject.toRow(before);
      row[5] = record;
      this.objects.set(key, GpsObject.revive(row));
    }
    for (const [key, failure] of changes.skipped) {
      this.objects.set(key, undefined);
      skipped(key, fromFailureMessage(failure) as AppException | AppError);
    }
    if (changes.order) {
      this.order = changes.order;
      this.places = changes.order.map((key) => this.objects.get(key));
      this.placeOf = undefined;
      return;
    }
    // the same order: only the changed elements' places are written again
    this.placeOf ??= new Map(this.order.map((key, place) => [key, place]));
    for (const changed of [changes.changed, changes.moved ?? [], changes.skipped]) {
      for (const [key] of changed) {
        const place = this.placeOf.get(key);
        if (place !== undefined) this.places[place] = this.objects.get(key);
      }
    }
  }

  /** The objects in the last order, a new array each time. */
  list(): GpsObject[] {
    return this.places.filter((object): object is GpsObject => object !== undefined);
  }

  /** The elements of the last answer, those that did not read included. */
  get size(): number {
    return this.places.length;
  }

  clear(): void {
    this.objects.clear();
    this.order = [];
    this.places = [];
    this.placeOf = undefined;
  }
}

/** A failure as it crosses from the worker: its class name, message and which of the two kinds it is. */
export interface FailureMessage {
  name: string;
  message: string;
  kind: 'exception' | 'error' | 'other';
}

export function toFailureMessage(failure: unknown): FailureMessage {
  const kind =
    failure instanceof AppException ? 'exception' : failure instanceof AppError ? 'error' : 'other';
  return failure instanceof Error
    ? { name: failure.name, message: failure.message, kind }
    : { name: 'Error', message: String(failure), kind };
}

/** The failure again, of its own class where the app has one, so guards tell exceptions from errors. */
export function fromFailureMessage({ name, message, kind }: FailureMessage): Error {
  const known = (exceptions as Record<string, unknown>)[name];
  // only the classes made from a message alone; the others come back as their kind
  if (
    typeof known === 'function' &&
    known.length <= 1 &&
    (known.prototype instanceof AppException || known.prototype instanceof AppError)
  ) {
    return new (known as new (message: string) => Error)(message);
  }
  if (kind === 'exception') return new AppException(message);
  if (kind === 'error') return new AppError(message);
  const other = new Error(message);
  other.name = name;
  return other;
}
