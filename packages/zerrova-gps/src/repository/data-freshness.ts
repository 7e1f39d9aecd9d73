import { LatestValueStream } from '../utils/latest-value-stream';

/** When a kind of live data was last fetched, and whether the latest attempt failed. */
export interface Freshness {
  /** Epoch ms of the last successful fetch (or of the cached data shown); absent before any. */
  readonly fetchedAt: number | undefined;
  readonly failed: boolean;
}

const unknown: Freshness = { fetchedAt: undefined, failed: false };

/** The freshness of one repository's data; screens read `current` and listen to `changes`. */
export class DataFreshness {
  private subject = new LatestValueStream<Freshness>();
  current: Freshness = unknown;

  get changes() {
    return this.subject.observable;
  }

  succeeded(at = Date.now()): void {
    this.set({ fetchedAt: at, failed: false });
  }

  /** Data shown from the device's cache: its age is that of the fetch that stored it. */
  restored(fetchedAt: number): void {
    if (this.current.fetchedAt === undefined) this.set({ ...this.current, fetchedAt });
  }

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
