import type { AppError, AppException } from '../exceptions/exceptions';
import { platform } from '../platform/platform';
import type { OffThreadKeep } from '../platform/ports';
import type { LastPositionsAnswer } from '../services/gps-object-service';
import { httpGet, type HeaderSet } from '../utils/http';
import { listRead } from '../utils/json-reader';
import { nextTask } from '../utils/next-task';
import { startWorker } from '../utils/start-worker';
import {
  decodeChanges,
  fromFailureMessage,
  GpsObjectPollObjects,
  LastPositionsSnapshot,
  type FailureMessage,
} from './gps-object-poll-changes';
import { readPollRequest, type PollReply, type PollRequest } from './gps-object-poll-read';

type Pending = {
  request: PollRequest;
  /** Elements left out so far, over the parts of a reply. */
  skipped: [string, AppException | AppError][];
  resolve: (answer: LastPositionsAnswer) => void;
  reject: (failure: Error) => void;
};

const resetFailure: FailureMessage = {
  name: 'PollResetException',
  message: 'the poll was reset',
  kind: 'exception',
};
const lostFailure: FailureMessage = {
  name: 'TransportException',
  message: 'the answer was lost with the worker',
  kind: 'exception',
};

/**
 * The poll's reader of the last positions: a Web Worker fetches, decodes, parses and compares each
 * answer, reads the changed elements with the service's readers and hands over only those objects,
 * so unchanged objects keep their identity and cost the main thread nothing. Without workers
 * (tests, old WebViews, a worker that fails to load) the same reading runs on the main thread.
 */
export class GpsObjectPoll {
  private generation = 0;
  private nextId = 0;
  private worker: Worker | undefined;
  private workerFailed: boolean;
  private readonly pending = new Map<number, Pending>();
  private readonly inThreadSnapshot = new LastPositionsSnapshot();
  private readonly objects = new GpsObjectPollObjects();

  private readonly fetchInWorker: boolean | undefined;
  private readonly keepTextUpTo: number;

  /**
   * `fetchInWorker`: the native shells route requests through the main thread's fetch, which a
   * worker's fetch would bypass; there the main thread fetches and hands the bytes over. By
   * default the platform says (`fetchesInWorkers`).
   * `keepTextUpTo`: the longest body handed back as text, for a kept copy.
   */
  constructor({
    fetchInWorker,
    useWorker = typeof Worker !== 'undefined',
    keepTextUpTo = 0,
  }: { fetchInWorker?: boolean; useWorker?: boolean; keepTextUpTo?: number } = {}) {
    this.fetchInWorker = fetchInWorker;
    this.workerFailed = !useWorker;
    this.keepTextUpTo = keepTextUpTo;
  }

  /** `keep`: where the worker keeps the body itself, so its text never crosses to the main thread. */
  readonly read = async (
    url: string,
    headers: HeaderSet,
    keep?: Promise<OffThreadKeep | undefined>,
  ): Promise<LastPositionsAnswer> => {
    const request = await this.request(url, headers, await keep);
    return new Promise<LastPositionsAnswer>((resolve, reject) => {
      this.pending.set(request.id, { request, skipped: [], resolve, reject });
      const worker = this.startedWorker();
      if (worker) worker.postMessage(request, 'bytes' in request ? [request.bytes] : []);
      else void this.readInThread(request);
    });
  };

  /** Starts the worker ahead of the first read, so that its script has loaded by the time the answer comes. */
  warmUp(): void {
    this.startedWorker();
  }

  /** Forgets every object (a new sign-in starts from nothing); answers still under way are dropped. */
  reset(): void {
    this.generation++;
    this.objects.clear();
    this.inThreadSnapshot.clear();
  }

  private async request(url: string, headers: HeaderSet, keep?: OffThreadKeep): Promise<PollRequest> {
    const base = {
      id: ++this.nextId,
      generation: this.generation,
      keepTextUpTo: this.keepTextUpTo,
      ...(keep && { keep }),
    };
    if (this.workerFailed || (this.fetchInWorker ?? platform().fetchesInWorkers))
      return { ...base, url, headers };
    const response = await httpGet(url, headers);
    const bytes = response.status === 200 ? await response.bytes : new Uint8Array();
    return {
      ...base,
      status: response.status,
      contentType: response.contentType,
      bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  }

  private readInThread(request: PollRequest): Promise<void> {
    return readPollRequest(
      request,
      this.inThreadSnapshot,
      () => this.generation,
      (reply) => this.received(reply),
    );
  }

  private startedWorker(): Worker | undefined {
    if (this.workerFailed) return undefined;
    if (this.worker) return this.worker;
    this.worker = startWorker<PollReply>(
      () => new Worker(new URL('./gps-object-poll.worker.ts', import.meta.url), { type: 'module' }),
      (reply) => this.received(reply),
      () => this.abandonWorker(),
    );
    return this.worker;
  }

  /** A worker that cannot run: its requests are read again on the main thread, as are all later ones. */
  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerFailed = true;
    // the worker's snapshot is lost with it: the objects start afresh too
    this.inThreadSnapshot.clear();
    this.objects.clear();
    for (const { request, skipped } of [...this.pending.values()]) {
      skipped.length = 0;
      // bytes handed to the worker are gone with it
      if ('url' in request) void this.readInThread(request);
      else this.received({ id: request.id, generation: request.generation, failure: lostFailure });
    }
  }

  /** Applies each reply as it arrives, in the order of the snapshots, so the objects mirror them. */
  private received(reply: PollReply): void {
    const pending = this.pending.get(reply.id);
    if (!reply.partial) this.pending.delete(reply.id);
    if (reply.generation !== this.generation) {
      if (!reply.partial) pending?.reject(fromFailureMessage(resetFailure));
      return;
    }
    if (reply.status === undefined) return pending?.reject(fromFailureMessage(reply.failure ?? lostFailure));
    const skipped = pending?.skipped ?? [];
    if (reply.changes) {
      this.objects.apply(decodeChanges(reply.changes), (key, failure) => skipped.push([key, failure]));
    }
    if (reply.partial) return;
    const objects = reply.changes ? this.objects.list() : [];
    const total = reply.changes ? this.objects.size : 0;
    const failure = reply.failure && fromFailureMessage(reply.failure);
    const answer: LastPositionsAnswer = {
      status: reply.status,
      objects: async (onSkipped) => {
        if (failure) throw failure;
        for (const [key, why] of skipped) onSkipped(key, why);
        // counted over the whole answer: an element that did not read, unchanged since, is still missing
        return listRead(objects, total, 'object list');
      },
      text: async () => reply.text,
      keptByReader: reply.kept === true,
    };
    // reading the changes was this task's work; sorting and publishing the list get a task of their own
    void nextTask().then(() => pending?.resolve(answer));
  }
}
