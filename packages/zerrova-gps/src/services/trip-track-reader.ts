import { boxOf, TripTrack, type TrackBox } from '../dto/trip-stop-dto';
import { AppError, AppException, FormatException, JsonTypeError } from '../exceptions/exceptions';
import { decodeBody } from '../utils/http';
import { asArray } from '../utils/json-reader';
import { outlineOf } from '../utils/track-outline';

/**
 * The body of a points answer read into a track with its outline and box for drawing: a body in a
 * charset it cannot be read in, or malformed JSON, is an exception, a wrong value an error.
 */
function readTripTrack(bytes: Uint8Array, contentType: string | null): TripTrack {
  const text = decodeBody(bytes, contentType);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new FormatException(`Body is not JSON: ${text.slice(0, 80)}`, { cause });
  }
  const { coordinates } = TripTrack.fromJson(asArray(json, 'trip points'));
  return new TripTrack(
    coordinates,
    outlineOf(coordinates),
    coordinates.length > 0 ? boxOf(coordinates) : undefined,
  );
}

/** The body's bytes cross to the reading thread without a copy, and are read there by the charset named. */
export interface TrackRequest {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/** A failure crosses the thread boundary as its class of failure and its text. */
type FailureKind = 'exception' | 'error' | 'other';

export type TrackAnswer =
  | { id: number; coordinates: Float64Array; outline: Float64Array; box: TrackBox | undefined }
  | { id: number; failure: { kind: FailureKind; message: string } };

/** What the reading thread answers to one request, with the buffer to hand over without a copy. */
export function answerTrackRequest({ id, bytes, contentType }: TrackRequest): {
  answer: TrackAnswer;
  transfer: Transferable[];
} {
  try {
    const track = readTripTrack(bytes, contentType);
    const { coordinates, outline } = track;
    // a short route's outline is the route itself, and a buffer is handed over once
    return {
      answer: { id, coordinates, outline, box: track.box },
      transfer: [...new Set([coordinates.buffer, outline.buffer])],
    };
  } catch (failure) {
    const kind: FailureKind =
      failure instanceof AppException ? 'exception' : failure instanceof AppError ? 'error' : 'other';
    return {
      answer: { id, failure: { kind, message: String((failure as Error)?.message ?? failure) } },
      transfer: [],
    };
  }
}

/** The track of an answer, or its failure rebuilt in the class it had, so the callers' guards still tell them apart. */
export function trackOfAnswer(answer: TrackAnswer): TripTrack {
  if ('coordinates' in answer) return new TripTrack(answer.coordinates, answer.outline, answer.box);
  const { kind, message } = answer.failure;
  if (kind === 'exception') throw new FormatException(message);
  if (kind === 'error') throw new JsonTypeError(message);
  throw new Error(message);
}

interface TrackWorker {
  postMessage(request: TrackRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TrackAnswer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

type WorkerFactory = () => TrackWorker | undefined;

const defaultWorker: WorkerFactory = () =>
  typeof Worker === 'undefined'
    ? undefined
    : new Worker(new URL('./trip-track.worker.ts', import.meta.url), { type: 'module' });

/**
 * Reads points answers on a worker thread, so a 50,000-point trip does not hold up the screen; where
 * no worker can run (tests, a worker that failed to start) the same reader runs in place.
 */
export class TripTrackReader {
  private worker: TrackWorker | undefined;
  private broken = false;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { read: () => TripTrack; settle: (read: () => TripTrack) => void }
  >();

  constructor(private readonly createWorker: WorkerFactory = defaultWorker) {}

  /** Reads a body by its bytes and the content type it came with. */
  read(bytes: Uint8Array, contentType: string | null): Promise<TripTrack> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve().then(() => readTripTrack(bytes, contentType));
    const id = ++this.nextId;
    return new Promise<TripTrack>((resolve, reject) => {
      this.pending.set(id, {
        // the bytes are copied to the worker, not handed over, so a worker that fails leaves them here
        read: () => readTripTrack(bytes, contentType),
        settle: (read) => {
          try {
            resolve(read());
          } catch (failure) {
            reject(failure as Error);
          }
        },
      });
      worker.postMessage({ id, bytes, contentType });
    });
  }

  private ensureWorker(): TrackWorker | undefined {
    if (this.broken) return undefined;
    if (!this.worker) {
      try {
        this.worker = this.createWorker();
      } catch {
        this.worker = undefined;
      }
      if (!this.worker) {
        this.broken = true;
        return undefined;
      }
      this.worker.addEventListener('message', ({ data }) => {
        const request = this.pending.get(data.id);
        this.pending.delete(data.id);
        request?.settle(() => trackOfAnswer(data));
      });
      this.worker.addEventListener('error', () => this.fallBack());
    }
    return this.worker;
  }

  /** A worker that cannot run leaves its requests to the reader in place. */
  private fallBack(): void {
    this.broken = true;
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { read, settle } of waiting) settle(read);
  }
}
