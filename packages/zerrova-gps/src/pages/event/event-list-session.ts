import type { Alert } from '../../dto/alert-dto';
import { devLog } from '../../platform/platform';
import { alertKey, mergeAlerts, mergeNewer } from './event-list';
import {
  defaultPageSize,
  maxKeptPages,
  nextHeadKey,
  restoredHead,
  trimToCap,
  untrimmedHead,
  type PageKey,
  type TrimmedHead,
  type VisibleRange,
} from './event-pages';

type PageOutcome = 'none' | 'empty' | 'failed';

/** What the list shows; a new object at every change. */
export interface EventListView {
  alerts: Alert[];
  isLoading: boolean;
  loadStarted: boolean;
  lastPage: PageOutcome;
  /** Events that arrived above the rows on screen since the user left the top. */
  newCount: number;
  headTrimmed: boolean;
  /** Alerts the list lacks because they could not be read, over the pages it asked for. */
  unreadable: number;
}

/** Where the list's pages come from and what the screen tells it. */
export interface EventListSource {
  /** The first page when `first`, else the page before the oldest listed event. */
  nextPage(first: boolean): Promise<Alert[]>;
  /** A page apart from the paging: dropped from the head, or between newer events and the list. */
  page(beforeTime: PageKey): Promise<Alert[]>;
  /** The rows on screen, read when deciding what to drop. */
  visibleRange(): VisibleRange;
  /** Whether the user looks at the newest events (the list at its top). */
  atTop(): boolean;
}

export const emptyEventListView: EventListView = {
  alerts: [],
  isLoading: false,
  loadStarted: false,
  lastPage: 'none',
  newCount: 0,
  headTrimmed: false,
  unreadable: 0,
};

/**
 * One list of object events over its pages: older pages on request, newer events merged in as
 * they are published (fetching down to the listed ones when more came than a page holds), and a
 * bounded number of pages kept, the dropped head loading again when scrolled to. An emptied list
 * drops the answers to what it asked before.
 */
export class EventListSession {
  private state = emptyEventListView;
  private loading = false;
  private loadingHead = false;
  /** Bumped when the list is emptied: answers to requests made before are dropped. */
  private generation = 0;
  /** Times before which missing newer events are still to be fetched. */
  private gaps: string[] = [];
  private fillingGaps = false;
  private pageSize = defaultPageSize;
  private head: TrimmedHead = untrimmedHead;
  /** The newest page while the head is trimmed: merged when the user asks for it. */
  private heldNewest: readonly Alert[] | undefined;
  /** Alerts left out of each page as unreadable, by the page's key ("" for the newest). */
  private readonly unreadableByPage = new Map<string, number>();

  constructor(
    private readonly source: EventListSource,
    private readonly onChange: (view: EventListView) => void,
  ) {}

  get view(): EventListView {
    return this.state;
  }

  private set(change: Partial<EventListView>) {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  /** Stores a list, dropping what exceeds the bound. */
  private store(next: Alert[], change: Partial<EventListView> = {}) {
    if (next === this.state.alerts) {
      if (Object.keys(change).length > 0) this.set(change);
      return;
    }
    const trim = trimToCap(
      next,
      maxKeptPages * this.pageSize,
      this.source.visibleRange(),
      this.head,
      this.pageSize,
    );
    this.head = trim.head;
    this.set({
      ...change,
      alerts: trim.alerts,
      headTrimmed: trim.head.keys.length > 0,
      ...(trim.tailDropped ? { lastPage: 'none' } : {}),
    });
  }

  /** Merges events newer than the rows on screen, counting them for the chip. */
  private mergeAbove(merged: Alert[]) {
    const added = merged.length - this.state.alerts.length;
    const counted = added > 0 && !this.source.atTop() ? { newCount: this.state.newCount + added } : {};
    this.store(merged, counted);
  }

  /**
   * Counts the unreadable alerts of one page; a page asked again replaces its own count, so an
   * alert is counted once however often it is asked. A count for a list since emptied is dropped.
   */
  unreadableCounter(key: PageKey): (count: number) => void {
    const generation = this.generation;
    return (count) => {
      if (generation !== this.generation) return;
      this.unreadableByPage.set(key ?? '', count);
      let sum = 0;
      for (const value of this.unreadableByPage.values()) sum += value;
      this.set({ unreadable: sum });
    };
  }

  /** Empties the list; answers to what it asked before are dropped. */
  clear() {
    this.generation++;
    this.loading = false;
    this.loadingHead = false;
    this.gaps = [];
    this.head = untrimmedHead;
    this.heldNewest = undefined;
    this.unreadableByPage.clear();
    this.set({ ...emptyEventListView, loadStarted: this.state.loadStarted });
  }

  /** The list is no longer shown: whatever is under way is dropped. */
  end() {
    this.generation++;
    this.loading = false;
    this.loadingHead = false;
    this.fillingGaps = false;
  }

  /** The first page of an empty list, else the page before its oldest event. */
  async loadMore() {
    if (this.loading) return;
    this.loading = true;
    const started = this.generation;
    this.set({ isLoading: true, loadStarted: true });
    let outcome: PageOutcome = 'none';
    try {
      const page = await this.source.nextPage(this.state.alerts.length === 0);
      if (started !== this.generation) return;
      if (this.state.alerts.length === 0 && page.length > 0) this.pageSize = page.length;
      this.store(mergeAlerts(this.state.alerts, page).alerts);
      if (page.length === 0) outcome = 'empty';
    } catch (failure) {
      devLog(`EventTabObjectView | page failed: ${String(failure)}`);
      outcome = 'failed';
    } finally {
      if (started === this.generation) {
        this.loading = false;
        this.set({ isLoading: false, lastPage: outcome });
      }
    }
  }

  /** Loads again the dropped page right above the rows kept. */
  async loadNewer() {
    const next = nextHeadKey(this.head);
    if (!next || this.loadingHead) return;
    this.loadingHead = true;
    const started = this.generation;
    try {
      const page = await this.source.page(next.key);
      if (started !== this.generation) return;
      this.head = restoredHead(this.head);
      const held = this.head.keys.length === 0 ? this.heldNewest : undefined;
      if (held) this.heldNewest = undefined;
      const merged = mergeAlerts(mergeAlerts(this.state.alerts, page).alerts, held ?? []).alerts;
      this.store(merged, { headTrimmed: this.head.keys.length > 0 });
    } catch (failure) {
      devLog(`EventTabObjectView | newer page failed: ${String(failure)}`);
    } finally {
      if (started === this.generation) this.loadingHead = false;
    }
  }

  /** The newest events as published: merged in, or only counted while the rows above are dropped. */
  receiveNewest(newest: readonly Alert[]) {
    if (this.head.keys.length > 0) {
      // the rows above are not loaded: only count what is new, until the user goes up
      this.heldNewest = newest;
      const known = new Set(this.state.alerts.map(alertKey));
      this.set({ newCount: newest.filter((alert) => !known.has(alertKey(alert))).length });
      return;
    }
    const merge = mergeNewer(this.state.alerts, newest);
    this.mergeAbove(merge.alerts);
    if (merge.gapBefore !== undefined) {
      this.gaps.push(merge.gapBefore);
      void this.fillGaps();
    }
  }

  /** More events arrived at once than the newest page holds: fetch down to the listed ones. */
  private async fillGaps() {
    if (this.fillingGaps) return;
    this.fillingGaps = true;
    const started = this.generation;
    try {
      while (this.gaps.length > 0 && started === this.generation) {
        const before = this.gaps.shift()!;
        const page = await this.source.page(before);
        if (started !== this.generation) break;
        const merge = mergeNewer(this.state.alerts, page);
        this.mergeAbove(merge.alerts);
        if (merge.gapBefore !== undefined) this.gaps.unshift(merge.gapBefore);
      }
    } catch (failure) {
      devLog(`EventTabObjectView | filling in newer events failed: ${String(failure)}`);
    } finally {
      this.fillingGaps = false;
    }
  }

  /** The user is back at the newest rows: nothing is new any more. */
  seenNewest() {
    if (this.state.newCount !== 0) this.set({ newCount: 0 });
  }

  /** The chip's action: the newest events, listed anew when the rows above were dropped. */
  showNewest() {
    this.seenNewest();
    if (this.head.keys.length === 0) return;
    this.clear();
    void this.loadMore();
  }
}
