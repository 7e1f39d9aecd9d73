/** How long after one refresh starts the next may start; pushes often come in bursts. */
export const alertRefreshWindowMs = 500;

/**
 * Coalesces refreshes: the first starts at once; every call made while one runs, or within the
 * window after it started, waits for one shared refresh that starts when the window has passed
 * and the running one has ended. Each caller thus gets an answer asked for after its call, and a
 * burst of any length costs at most two requests per window.
 */
export class AlertRefreshWindow<A extends unknown[]> {
  private running: Promise<void> | undefined;
  private queued: { promise: Promise<void>; args: A } | undefined;
  private lastStart = Number.NEGATIVE_INFINITY;
  /** Bumped by `cancel`: a queued refresh of an older generation does not start. */
  private generation = 0;

  constructor(
    private readonly refresh: (...args: A) => Promise<void>,
    private readonly windowMs = alertRefreshWindowMs,
  ) {}

  /** Refreshes now, or joins the next refresh (which takes the arguments of the latest call). */
  run(...args: A): Promise<void> {
    if (this.queued) {
      this.queued.args = args;
      return this.queued.promise;
    }
    const wait = this.lastStart + this.windowMs - Date.now();
    if (!this.running && wait <= 0) return this.start(args);

    const generation = this.generation;
    const queued = { args, promise: Promise.resolve() };
    queued.promise = (async () => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(wait, 0)));
      await this.running?.catch(() => {});
      if (generation !== this.generation) return;
      this.queued = undefined;
      await this.start(queued.args);
    })();
    this.queued = queued;
    return queued.promise;
  }

  /** Drops the queued refresh (its stream was reset); its callers complete without one. */
  cancel(): void {
    this.generation++;
    this.queued = undefined;
  }

  private start(args: A): Promise<void> {
    this.lastStart = Date.now();
    const running = this.refresh(...args).finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }
}
