import { LatestValueStream } from '../utils/latest-value-stream';

/** When a kind of live data was last fetched, and whether the latest attempt failed. */
export interface Freshness {
  /** Epoch ms of the last successful fetch (or of the cached data shown); absent before any. */
  readonly fetchedAt: number | undefined;
  readonly failed: boolean;
  /** Elements of the list shown that could not be read and are left out of it. */
  readonly unreadable: number;
}

const unknown: Freshness = { fetchedAt: undefined, failed: false, unreadable: 0 };

/** The freshness of one repository's data; screens read `current` and listen to `changes`. */
export class DataFreshness {
  private subject = new LatestValueStream<Freshness>();
  current: Freshness = unknown;

  get changes() {
    return this.subject.observable;
  }

  succeeded(at = Date.now(), unreadable = 0): void {
    this.set({ fetchedAt: at, failed: false, unreadable });
  }

  /** Data shown from the device's cache: its age is that of the fetch that stored it. */
  restored(fetchedAt: number, unreadable = 0): void {
    if (this.current.fetchedAt === undefined) this.set({ ...this.current, fetchedAt, unreadable });
  }

  /** The list shown stays, and so does what it lacks. */
  failed(): void {
    this.set({ ...this.current, failed: true });
  }

  reset(): void {
    this.current = unknown;
    this.subject.close();
    this.subject = new LatestValueStream();
  }

  private set(next: Freshness): void {
    this.current = next;
    this.subject.next(next);
  }
}
