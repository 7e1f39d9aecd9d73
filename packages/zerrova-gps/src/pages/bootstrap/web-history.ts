/** The part of `window.history` the web build's back handling uses; tests hand in a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const depthKey = 'zerrovaBackDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps the browser's history as deep as the app's back path: one entry per back press the app
 * would take before leaving (each pushed page, and a tab other than the first). The browser's back
 * then runs the app's back rules instead of leaving, and what they do is mirrored back into the
 * history. The app's own moves (a back arrow, a tab tap) drop entries without running the rules.
 */
export class WebHistory {
  /** Entries of ours above the one the app started on, as far as the browser's position goes. */
  private entries: number;
  private wanted = 0;
  /** Traversals we started ourselves; their `popstate` is not a back press. */
  private ownTraversals = 0;
  /** Back presses being handled: until they are, the old depth is stale and adds no entries. */
  private backsRunning = 0;

  constructor(
    private readonly history: HistoryLike,
    /** Runs the back rules once, as the hardware back button does; resolves when they are done. */
    private readonly back: () => Promise<void>,
    /** Resolves once the screen has caught up with what the back rules did. */
    private readonly settle: () => Promise<void>,
  ) {
    // after a reload the browser may stand on an entry of the earlier run: treat it as ours, so
    // the first sync steps down to where the fresh app is
    this.entries = depthOf(history.state);
    this.sync();
  }

  /** The number of back presses the app would take now before leaving. */
  setDepth(depth: number): void {
    this.wanted = Math.max(0, depth);
    this.sync();
  }

  /** The browser moved through its history: back, forward, or a jump. */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    const own = this.ownTraversals > 0;
    if (own) this.ownTraversals--;
    const steps = own ? 0 : this.entries - depth;
    this.entries = depth;
    // a forward press cannot reopen a closed page: the sync steps it back
    if (steps <= 0) return this.sync();
    void this.runBacks(steps);
  }

  /** Leaves the history as the app found it, when the signed-in part goes away. */
  dispose(): void {
    this.wanted = 0;
    this.sync();
  }

  private async runBacks(steps: number): Promise<void> {
    this.backsRunning++;
    try {
      for (let i = 0; i < steps; i++) await this.back();
      await this.settle();
    } finally {
      this.backsRunning--;
      // a back the app did not take (the loading overlay, an open dialog) gets its entry again
      this.sync();
    }
  }

  private sync(): void {
    if (this.ownTraversals > 0) return;
    if (this.entries > this.wanted) {
      const steps = this.entries - this.wanted;
      this.entries = this.wanted;
      this.ownTraversals++;
      this.history.go(-steps);
      return;
    }
    if (this.backsRunning > 0) return;
    while (this.entries < this.wanted) {
      this.entries++;
      this.history.pushState({ [depthKey]: this.entries }, '');
    }
  }
}

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => void | Promise<void>;
  order: number;
}

/**
 * Runs the toolkit's back handlers as its hardware back button does (highest priority first, the
 * later one of equals, each may hand on to the next), but resolves once they have finished.
 */
export async function runBackHandlers(target: EventTarget = document): Promise<void> {
  const handlers: BackHandler[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler['handler']) =>
          handlers.push({ priority, handler, order: handlers.length }),
      },
    }),
  );
  const runNext = async (): Promise<void> => {
    const next = handlers.reduce<BackHandler | undefined>(
      (best, candidate) =>
        !best ||
        candidate.priority > best.priority ||
        (candidate.priority === best.priority && candidate.order > best.order)
          ? candidate
          : best,
      undefined,
    );
    if (!next) return;
    handlers.splice(handlers.indexOf(next), 1);
    let handedOn: Promise<void> | undefined;
    await next.handler(() => {
      handedOn = runNext();
    });
    await handedOn;
  };
  await runNext();
}
