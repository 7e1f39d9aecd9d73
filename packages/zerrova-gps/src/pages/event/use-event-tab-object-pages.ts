import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Alert } from '../../dto/alert-dto';
import { devLog } from '../../platform/platform';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { useAppLocalizations, useMyApp } from '../components/app-context';
import { eventPageQuery, eventPagesQuery } from '../query/event-queries';
import { alertKey, mergeAlerts, mergeNewer, pageBeforeTime } from './event-list';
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

export type PageOutcome = 'none' | 'empty' | 'failed';

/** What the requests of one list share across renders. */
class ListSession {
  loading = false;
  loadingHead = false;
  /** Bumped when the list is emptied: answers to requests made before are dropped. */
  generation = 0;
  /** Times before which missing newer events are still to be fetched. */
  gaps: string[] = [];
  fillingGaps = false;
  pageSize = defaultPageSize;
  head: TrimmedHead = untrimmedHead;
  /** The newest page while the head is trimmed: merged when the user asks for it. */
  heldNewest: readonly Alert[] | undefined;
  /** Alerts left out of each page as unreadable, by the page's key ("" for the newest). */
  unreadable = new Map<string, number>();
}

export interface EventPagesOptions {
  /** The rows on screen, read when deciding what to drop. */
  visibleRange: () => VisibleRange;
  /** Whether the user looks at the newest events (the list at its top). */
  atTop: () => boolean;
}

/**
 * The paging of the object events: the first page at once, older pages on request, newer
 * events merged in as they are published, and a bounded number of pages kept.
 */
export function useEventTabObjectPages({ visibleRange, atTop }: EventPagesOptions) {
  const l10n = useAppLocalizations();
  const root = useMyApp();
  const rootRef = useRef(root);
  rootRef.current = root;
  const options = useRef({ visibleRange, atTop });
  options.current = { visibleRange, atTop };

  const [alerts, setAlertsState] = useState<Alert[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [loadStarted, setLoadStarted] = useState(false);
  const [lastPage, setLastPage] = useState<PageOutcome>('none');
  /** Events that arrived above the rows on screen since the user left the top. */
  const [newCount, setNewCount] = useState(0);
  const [headTrimmed, setHeadTrimmed] = useState(false);
  /** Alerts the list lacks because they could not be read, over the pages it asked for. */
  const [unreadable, setUnreadable] = useState(0);
  const alertsRef = useRef(alerts);
  const [live] = useState(() => new ListSession());
  const client = useQueryClient();
  const listId = useId();

  /** A page asked again replaces its own count, so an alert is counted once however often it is asked. */
  const countUnreadable = useCallback(
    (key: PageKey, count: number) => {
      live.unreadable.set(key ?? '', count);
      let sum = 0;
      for (const value of live.unreadable.values()) sum += value;
      setUnreadable(sum);
    },
    [live],
  );

  /** Stores a list, dropping what exceeds the bound. */
  const setAlerts = useCallback(
    (next: Alert[]) => {
      if (next === alertsRef.current) return;
      const trim = trimToCap(
        next,
        maxKeptPages * live.pageSize,
        options.current.visibleRange(),
        live.head,
        live.pageSize,
      );
      live.head = trim.head;
      setHeadTrimmed(trim.head.keys.length > 0);
      if (trim.tailDropped) setLastPage('none');
      alertsRef.current = trim.alerts;
      setAlertsState(trim.alerts);
    },
    [live],
  );

  /** Merges events that are newer than the rows on screen, counting them for the chip. */
  const mergeAbove = useCallback(
    (merged: Alert[], added: number) => {
      if (added > 0 && !options.current.atTop()) setNewCount((count) => count + added);
      setAlerts(merged);
    },
    [setAlerts],
  );

  const clearList = useCallback(() => {
    live.generation++;
    live.loading = false;
    live.loadingHead = false;
    live.gaps = [];
    live.head = untrimmedHead;
    live.heldNewest = undefined;
    live.unreadable.clear();
    setUnreadable(0);
    setHeadTrimmed(false);
    setNewCount(0);
    setIsLoading(false);
    setLastPage('none');
    alertsRef.current = [];
    setAlertsState([]);
  }, [live]);

  // A page that could not be loaded fails rather than coming back empty, so it is not taken for
  // the end of the events.
  const findPage = useCallback(
    (beforeTime: PageKey) => {
      const generation = live.generation;
      return diContainer.get(AlertService).findPage(beforeTime, rootRef.current?.getLanguage(), (count) => {
        if (generation === live.generation) countUnreadable(beforeTime, count);
      });
    },
    [live, countUnreadable],
  );
  const language = l10n.languageCode;
  const pagesOptions = eventPagesQuery(listId, language, findPage, () => pageBeforeTime(alertsRef.current));
  const { refetch, fetchNextPage } = useInfiniteQuery(pagesOptions);
  /** A page apart from the paging: dropped from the head, or between newer events and the list. */
  const askPage = useCallback(
    (beforeTime: PageKey) => client.fetchQuery(eventPageQuery(listId, language, findPage, beforeTime)),
    [client, listId, language, findPage],
  );
  const pagesKey = pagesOptions.queryKey;
  const pagesKeyRef = useRef(pagesKey);
  pagesKeyRef.current = pagesKey;

  /** The first page of an empty list, else the page before its oldest event. */
  const askNextPage = useCallback(async () => {
    let result;
    if (alertsRef.current.length === 0) {
      // a list emptied or never filled starts again from the newest page
      await client.resetQueries({ queryKey: pagesKeyRef.current, exact: true });
      result = await refetch();
    } else {
      result = await fetchNextPage();
    }
    if (result.isError) throw result.error;
    return result.data?.pages.at(-1) ?? [];
  }, [client, refetch, fetchNextPage]);

  const _getMoreData = useCallback(async () => {
    if (live.loading) return;
    live.loading = true;
    const started = live.generation;
    setIsLoading(true);
    setLoadStarted(true);
    let outcome: PageOutcome = 'none';
    try {
      const page = await askNextPage();
      if (started !== live.generation) return;
      if (alertsRef.current.length === 0 && page.length > 0) live.pageSize = page.length;
      setAlerts(mergeAlerts(alertsRef.current, page).alerts);
      if (page.length === 0) outcome = 'empty';
    } catch (failure) {
      devLog(`EventTabObjectView | page failed: ${String(failure)}`);
      outcome = 'failed';
    } finally {
      if (started === live.generation) {
        live.loading = false;
        setIsLoading(false);
        setLastPage(outcome);
      }
    }
  }, [askNextPage, setAlerts, live]);

  /** Loads again the dropped page right above the rows kept. */
  const loadNewer = useCallback(async () => {
    const next = nextHeadKey(live.head);
    if (!next || live.loadingHead) return;
    live.loadingHead = true;
    const started = live.generation;
    try {
      const page = await askPage(next.key);
      if (started !== live.generation) return;
      live.head = restoredHead(live.head);
      const held = live.head.keys.length === 0 ? live.heldNewest : undefined;
      if (held) live.heldNewest = undefined;
      setAlerts(mergeAlerts(mergeAlerts(alertsRef.current, page).alerts, held ?? []).alerts);
      setHeadTrimmed(live.head.keys.length > 0);
    } catch (failure) {
      devLog(`EventTabObjectView | newer page failed: ${String(failure)}`);
    } finally {
      if (started === live.generation) live.loadingHead = false;
    }
  }, [askPage, setAlerts, live]);

  // More events arrived at once than the newest page holds: fetch down to the listed ones.
  const fillGaps = useCallback(async () => {
    if (live.fillingGaps) return;
    live.fillingGaps = true;
    const started = live.generation;
    try {
      while (live.gaps.length > 0 && started === live.generation) {
        const before = live.gaps.shift()!;
        const page = await askPage(before);
        if (started !== live.generation) break;
        const merge = mergeNewer(alertsRef.current, page);
        mergeAbove(merge.alerts, merge.alerts.length - alertsRef.current.length);
        if (merge.gapBefore !== undefined) live.gaps.unshift(merge.gapBefore);
      }
    } catch (failure) {
      devLog(`EventTabObjectView | filling in newer events failed: ${String(failure)}`);
    } finally {
      live.fillingGaps = false;
    }
  }, [askPage, mergeAbove, live]);

  const receiveNewest = useCallback(
    (newest: readonly Alert[]) => {
      if (live.head.keys.length > 0) {
        // the rows above are not loaded: only count what is new, until the user goes up
        live.heldNewest = newest;
        const known = new Set(alertsRef.current.map(alertKey));
        setNewCount(newest.filter((alert) => !known.has(alertKey(alert))).length);
        return;
      }
      const before = alertsRef.current.length;
      const merge = mergeNewer(alertsRef.current, newest);
      mergeAbove(merge.alerts, merge.alerts.length - before);
      if (merge.gapBefore !== undefined) {
        live.gaps.push(merge.gapBefore);
        void fillGaps();
      }
    },
    [fillGaps, mergeAbove, live],
  );

  useEffect(() => {
    void _getMoreData();
    const alertsChangeListener = diContainer.get(AlertFindLastRepository).changes.subscribe(receiveNewest);
    const alertCountSubscription = diContainer.get(AlertCountUnreadRepository).changes.subscribe((count) => {
      if (count.total === 0) clearList();
    });
    // the newest page as the repository read it: the same page as this list's first
    const newestSubscription = diContainer
      .get(AlertFindLastRepository)
      .freshness.changes.subscribe(({ unreadable: count }) => countUnreadable(undefined, count));
    return () => {
      alertsChangeListener.unsubscribe();
      alertCountSubscription.unsubscribe();
      newestSubscription.unsubscribe();
      live.generation++;
      live.loading = false;
      live.loadingHead = false;
      live.fillingGaps = false;
    };
  }, [_getMoreData, receiveNewest, clearList, countUnreadable, live]);

  // The events' labels come in the language they were asked in: a new language lists them anew.
  const listedLanguage = useRef(l10n);
  useEffect(() => {
    if (listedLanguage.current === l10n) return;
    listedLanguage.current = l10n;
    clearList();
    void _getMoreData();
  }, [l10n, clearList, _getMoreData]);

  /** The user is back at the newest rows: nothing is new any more. */
  const seenNewest = useCallback(() => setNewCount(0), []);

  /** The chip's action: the newest events, listed anew when the rows above were dropped. */
  const showNewest = useCallback(() => {
    setNewCount(0);
    if (live.head.keys.length === 0) return;
    clearList();
    void _getMoreData();
  }, [clearList, _getMoreData, live]);

  return {
    alerts,
    isLoading,
    loadStarted,
    lastPage,
    newCount,
    headTrimmed,
    unreadable,
    _getMoreData,
    loadNewer,
    seenNewest,
    showNewest,
  };
}
