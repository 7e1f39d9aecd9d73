import { beforeEach, describe, expect, it } from 'vitest';
import { runBackHandlers, WebHistory, type HistoryLike } from './web-history';

/** A browser history: entries, a position, and `popstate` delivered later, as browsers do. */
class FakeBrowserHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private pending: unknown[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index++;
  }

  go(delta: number): void {
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    this.pending.push(this.state);
  }

  /** The user's back or forward button. */
  press(delta: -1 | 1): void {
    this.go(delta);
  }

  /** Delivers the `popstate` events that are due, one by one, and lets the back rules finish. */
  async deliver(to: WebHistory): Promise<void> {
    while (this.pending.length > 0) {
      to.onPopState(this.pending.shift());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** Entries of the app above the start entry, up to the browser's position. */
  get position(): number {
    return this.index;
  }
}

describe('the web history', () => {
  let browser: FakeBrowserHistory;
  let backs: number;
  let history: WebHistory;

  beforeEach(() => {
    browser = new FakeBrowserHistory();
    backs = 0;
    history = newHistory();
  });

  const newHistory = () =>
    new WebHistory(
      browser,
      async () => void backs++,
      () => Promise.resolve(),
    );

  it('keeps one entry per back press and drops them silently when the app goes back itself', async () => {
    history.setDepth(1); // another tab
    history.setDepth(3); // two pages pushed on it
    expect(browser.position).toBe(3);
    history.setDepth(0); // tapped back to the first tab
    await browser.deliver(history);
    expect(browser.position).toBe(0);
    expect(backs).toBe(0);
  });

  it("the browser's back runs the back rules once; the app's step back then needs no entry of its own", async () => {
    history.setDepth(2);
    browser.press(-1);
    await browser.deliver(history);
    expect(backs).toBe(1);
    history.setDepth(1); // the rules closed the page
    await browser.deliver(history);
    expect(browser.position).toBe(1);
    expect(backs).toBe(1);

    browser.press(-1);
    await browser.deliver(history);
    history.setDepth(0);
    await browser.deliver(history);
    expect([browser.position, backs]).toEqual([0, 2]);
  });

  it('a back the app does not take (loading overlay, open dialog) gets its entry back', async () => {
    history.setDepth(1);
    browser.press(-1);
    await browser.deliver(history);
    expect([browser.position, backs]).toEqual([1, 1]);
  });

  it('a forward press cannot reopen a closed page: it is stepped back without running the rules', async () => {
    history.setDepth(2);
    browser.press(-1);
    await browser.deliver(history);
    history.setDepth(1);
    await browser.deliver(history);
    browser.press(1);
    await browser.deliver(history);
    expect([browser.position, backs]).toEqual([1, 1]);
  });

  it('after a reload on an entry of the earlier run, it steps down to the fresh start', async () => {
    history.setDepth(2);
    const reloaded = newHistory();
    await browser.deliver(reloaded);
    expect([browser.position, backs]).toEqual([0, 0]);
    reloaded.setDepth(1);
    expect(browser.position).toBe(1);
  });

  it('leaves the history where the app found it when the signed-in part goes away', async () => {
    history.setDepth(2);
    history.dispose();
    await browser.deliver(history);
    expect(browser.position).toBe(0);
  });

  it('waits for its own step back before adding entries again', async () => {
    history.setDepth(2);
    history.setDepth(0);
    history.setDepth(1); // before the browser has moved
    expect(browser.entries).toHaveLength(3);
    await browser.deliver(history);
    expect([browser.position, backs]).toEqual([1, 0]);
  });
});

describe('running the back handlers', () => {
  it('runs the highest priority first (the later of equals), hands on when asked, and waits for all', async () => {
    const target = new EventTarget();
    const ran: string[] = [];
    target.addEventListener('ionBackButton', (event) => {
      const { register } = (event as CustomEvent).detail;
      register(10, async (next: () => void) => {
        ran.push('shell');
        next();
      });
      register(100, () => void ran.push('first overlay'));
      register(100, async (next: () => void) => {
        await Promise.resolve();
        ran.push('last overlay');
        next();
      });
      register(-1, () => void ran.push('exit'));
    });
    await runBackHandlers(target);
    expect(ran).toEqual(['last overlay', 'first overlay']);
  });

  it('resolves when nobody listens', async () => {
    await expect(runBackHandlers(new EventTarget())).resolves.toBeUndefined();
  });
});
