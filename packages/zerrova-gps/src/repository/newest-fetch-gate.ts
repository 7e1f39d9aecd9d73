/**
 * Orders overlapping fetches: an answer is published only if no fetch started after it has
 * published already, so a slow older answer never replaces a newer one.
 */
export class NewestFetchGate {
  private started = 0;
  private published = 0;

  /** Waits for `request`, publishes its answer unless a newer one is out, and returns it. */
  async run<T>(request: () => Promise<T>, publish: (value: T) => void): Promise<T> {
    const ticket = ++this.started;
    const value = await request();
    if (ticket > this.published) {
      this.published = ticket;
      publish(value);
    }
    return value;
  }

  /** Drops the answers of every fetch still under way (their stream was reset). */
  discardPending(): void {
    this.published = this.started;
  }
}
