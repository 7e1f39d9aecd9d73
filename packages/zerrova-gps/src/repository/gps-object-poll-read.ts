import { AppException } from '../exceptions/exceptions';
import { offThreadKeptDataWriter } from '../platform/off-thread';
import type { OffThreadKeep, OffThreadKeptDataWriter } from '../platform/ports';
import { keptRecordText } from '../services/last-data-cache';
import { HttpResponse, httpGet, parseJson, type HeaderSet } from '../utils/http';
import { asArray } from '../utils/json-reader';
import {
  encodeChanges,
  toFailureMessage,
  type FailureMessage,
  type LastPositionsSnapshot,
} from './gps-object-poll-changes';

/**
 * One read of the last positions: fetched where it is read, or fetched on the main thread (where
 * the native shells route requests) and its bytes handed over. `generation` tells the reads of one
 * sign-in from those of the next.
 */
export type PollRequest = {
  id: number;
  generation: number;
  /** The body's text comes back too when it is at most this long (for a kept copy). */
  keepTextUpTo: number;
  /** Where this thread keeps the body itself, instead of handing its text back. */
  keep?: OffThreadKeep;
} & (
  { url: string; headers: HeaderSet } | { status: number; contentType: string | null; bytes: ArrayBuffer }
);

/** Without a status the request itself failed. */
export interface PollReply {
  id: number;
  generation: number;
  status?: number;
  /** The changes as JSON text (`decodeChanges` reads them). */
  changes?: string;
  /** The body's text; absent when longer than asked for, or kept here already. */
  text?: string;
  /** The body is being kept by the reading thread: nothing for the main thread to keep. */
  kept?: true;
  failure?: FailureMessage;
  /** More replies of the same read follow: the main thread reads each part in a task of its own. */
  partial?: true;
}

/** Changed elements per reply: a first list of 10,000 arrives in parts, none a long task to read. */
export const changedPerReply = 1_000;

/** An answer that arrived after its poll was reset; nobody waits for it any more. */
class PollResetException extends AppException {
  override name = 'PollResetException';
}

/**
 * Reads one answer against `snapshot`: the status first; for 200 the body decoded by its charset,
 * parsed, compared, and its changed elements read. The same code runs in the worker and, where there is none, on the main thread.
 * `deliver` hears the reply in the same turn as the comparison, so replies go out in the order of
 * the snapshots they were compared with. `writer` keeps the body where the request asks for it.
 */
export async function readPollRequest(
  request: PollRequest,
  snapshot: LastPositionsSnapshot,
  currentGeneration: () => number,
  deliver: (reply: PollReply) => void,
  writer: OffThreadKeptDataWriter | undefined = offThreadKeptDataWriter(),
): Promise<void> {
  const { id, generation } = request;
  let status: number | undefined;
  let elements: readonly unknown[];
  let text: string;
  try {
    const response =
      'url' in request
        ? await httpGet(request.url, request.headers)
        : new HttpResponse(
            request.status,
            request.contentType,
            Promise.resolve(new Uint8Array(request.bytes)),
          );
    status = response.status;
    if (status !== 200) return deliver({ id, generation, status });
    text = await response.text();
    elements = asArray(parseJson(text), 'object list');
    // a reset since then made this answer nobody's: the next sign-in's snapshot stays clean
    if (currentGeneration() !== generation) throw new PollResetException('the poll was reset');
  } catch (failure) {
    return deliver({ id, generation, status, failure: toFailureMessage(failure) });
  }
  const fetchedAt = Date.now();
  const keepHere = request.keep !== undefined && writer !== undefined;
  const kept = !keepHere && text.length <= request.keepTextUpTo ? text : undefined;
  const changes = snapshot.diff(elements);
  let keepable = false;
  try {
    let from = 0;
    // each part is read just before it goes, so the main thread takes in one while the next is read
    for (; changes.changed.length - from > changedPerReply; from += changedPerReply) {
      const changed = changes.changed.slice(from, from + changedPerReply);
      // the order goes with the last part
      const part = encodeChanges(
        { changed, removed: [], first: changes.first },
        snapshot.unreadable,
        snapshot.sent,
      );
      deliver({ id, generation, status, changes: part, partial: true });
    }
    const last = encodeChanges(
      { ...changes, changed: changes.changed.slice(from) },
      snapshot.unreadable,
      snapshot.sent,
    );
    // an answer none of whose elements reads fails (the main thread keeps no copy of it either):
    // the copy kept of the last one that did stays
    keepable = elements.length === 0 || snapshot.unreadable.size < elements.length;
    deliver({
      id,
      generation,
      status,
      changes: last,
      ...(keepHere ? { kept: true } : { text: kept }),
    });
  } catch (failure) {
    // a fault of the readers themselves: the answer fails rather than leaving its caller waiting
    snapshot.clear();
    return deliver({ id, generation, status, failure: toFailureMessage(failure) });
  }
  snapshot.remember();
  if (keepHere && keepable && request.keep) await keepBody(writer, request.keep, text, fetchedAt);
}

/** Best effort, as every keeping: a failed write leaves the last copy, the next poll tries again. */
async function keepBody(
  writer: OffThreadKeptDataWriter,
  keep: OffThreadKeep,
  text: string,
  fetchedAt: number,
): Promise<void> {
  const record = text.length <= keep.maxEntryChars ? keptRecordText(text, fetchedAt) : undefined;
  try {
    // a record over the limit drops the older copy, as the main thread's keeping does
    await writer.write(
      keep,
      record !== undefined && record.length <= keep.maxEntryChars ? record : undefined,
    );
  } catch (failure) {
    console.debug(`GpsObjectPoll | not kept: ${String(failure)}`);
  }
}
