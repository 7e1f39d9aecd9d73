import { platform } from '../platform/platform';
import { readInThread, type AlertAnswer, type AlertReader } from '../services/alert-service';
import type { HeaderSet } from '../utils/http';
import { startWorker } from '../utils/start-worker';
import { fromFailureMessage, type FailureMessage } from './gps-object-poll-changes';

/** What the main thread asks of the worker: one GET. */
export interface AlertRequest {
  id: number;
  url: string;
  headers: HeaderSet;
}

/** The worker's answer: the status and the body's text, or why there is none. */
export type AlertReply =
  | { id: number; status: number; text?: string; bodyFailure?: FailureMessage }
  | { id: number; failure: FailureMessage };

type Pending = {
  request: AlertRequest;
  resolve: (answer: AlertAnswer) => void;
  reject: (failure: Error) => void;
};

/** The answer of a reply, its failures of their own classes again. */
function answerOf(reply: AlertReply): AlertAnswer {
  if ('failure' in reply) throw fromFailureMessage(reply.failure);
  const { status, text, bodyFailure } = reply;
  return {
    status,
    text: async () => {
      if (bodyFailure) throw fromFailureMessage(bodyFailure);
      return text ?? '';
    },
  };
}

/**
 * The requests of the live alert data (the unread count, the newest events) in a Web Worker:
 * each push asks for both, and a request's sending, loading and decoding on the main thread cost
 * a phone's screen in front several milliseconds. The main thread gets the text only. Where a
 * worker's fetch does not reach the backend as the main thread's does (the native shells), or no
 * worker runs, the requests go out on the main thread.
 */
export class AlertOffThreadReader {
  private worker: Worker | undefined;
  private workerFailed: boolean;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor({ useWorker = typeof Worker !== 'undefined' }: { useWorker?: boolean } = {}) {
    this.workerFailed = !useWorker;
  }

  readonly read: AlertReader = (url, headers) => {
    const worker = platform().fetchesInWorkers ? this.startedWorker() : undefined;
    if (!worker) return readInThread(url, headers);
    const request: AlertRequest = { id: ++this.nextId, url, headers };
    return new Promise<AlertAnswer>((resolve, reject) => {
      this.pending.set(request.id, { request, resolve, reject });
      worker.postMessage(request);
    });
  };

  private startedWorker(): Worker | undefined {
    if (this.workerFailed) return undefined;
    if (this.worker) return this.worker;
    this.worker = startWorker<AlertReply>(
      () => new Worker(new URL('./alert-off-thread-reader.worker.ts', import.meta.url), { type: 'module' }),
      (reply) => this.received(reply),
      () => this.abandonWorker(),
    );
    return this.worker;
  }

  private received(reply: AlertReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    try {
      pending.resolve(answerOf(reply));
    } catch (failure) {
      pending.reject(failure as Error);
    }
  }

  /** A worker that cannot run: what it was asked is asked again here, as is everything later. */
  private abandonWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerFailed = true;
    for (const { request, resolve, reject } of [...this.pending.values()]) {
      this.pending.delete(request.id);
      readInThread(request.url, request.headers).then(resolve, reject);
    }
  }
}

/** The one reader of the process: its worker serves every session. */
let shared: AlertOffThreadReader | undefined;

export const alertOffThreadReader: AlertReader = (url, headers) =>
  (shared ??= new AlertOffThreadReader()).read(url, headers);
