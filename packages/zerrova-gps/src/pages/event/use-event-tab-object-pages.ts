import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { useAppLocalizations, useMyApp } from '../components/app-context';
import { useRegistry } from '../components/use-service';
import { eventPageQuery, eventPagesQuery } from '../query/event-queries';
import { pageBeforeTime } from './event-list';
import { emptyEventListView, EventListSession, type EventListSource } from './event-list-session';
import type { PageKey, VisibleRange } from './event-pages';
import { ShownValue, useShownValue } from './use-while-shown';

export interface EventPagesOptions {
  /** Whether the list is on screen: hidden, its changes are taken in but not rendered. */
  shown: boolean;
  /** The rows on screen, read when deciding what to drop. */
  visibleRange: () => VisibleRange;
  /** Whether the user looks at the newest events (the list at its top). */
  atTop: () => boolean;
}

/**
 * The paging of the object events (`EventListSession`) on the query layer: the first page at
 * once, the newest events as the repository publishes them, the list emptied when no event is
 * left and listed anew in another language.
 */
export function useEventTabObjectPages({ shown, visibleRange, atTop }: EventPagesOptions) {
  const l10n = useAppLocalizations();
  const root = useMyApp();
  const registry = useRegistry();
  const client = useQueryClient();
  const listId = useId();
  const [shownView] = useState(() => new ShownValue(emptyEventListView));
  // the session lives as long as the list; what it asks through is this render's
  const source = useRef<EventListSource>(undefined);
  const [session] = useState(
    () =>
      new EventListSession(
        {
          nextPage: (first) => source.current!.nextPage(first),
          page: (beforeTime) => source.current!.page(beforeTime),
          visibleRange: () => source.current!.visibleRange(),
          atTop: () => source.current!.atTop(),
        },
        (view) => shownView.set(view),
      ),
  );
  const view = useShownValue(shownView, shown);

  // A page that could not be loaded fails rather than coming back empty, so it is not taken for
  // the end of the events.
  const findPage = useCallback(
    (beforeTime: PageKey) =>
      registry
        .get(AlertService)
        .findPage(beforeTime, root?.getLanguage(), session.unreadableCounter(beforeTime)),
    [registry, root, session],
  );
  const language = l10n.languageCode;
  const pagesOptions = eventPagesQuery(listId, language, findPage, () => pageBeforeTime(session.view.alerts));
  const { refetch, fetchNextPage } = useInfiniteQuery(pagesOptions);
  source.current = {
    nextPage: async (first) => {
      if (first) {
        // a list emptied or never filled starts again from the newest page
        await client.resetQueries({ queryKey: pagesOptions.queryKey, exact: true });
      }
      const result = first ? await refetch() : await fetchNextPage();
      if (result.isError) throw result.error;
      return result.data?.pages.at(-1) ?? [];
    },
    page: (beforeTime) => client.fetchQuery(eventPageQuery(listId, language, findPage, beforeTime)),
    visibleRange,
    atTop,
  };

  useEffect(() => {
    void session.loadMore();
    const newest = registry.get(AlertFindLastRepository);
    const subscriptions = [
      newest.changes.subscribe((alerts) => session.receiveNewest(alerts)),
      registry.get(AlertCountUnreadRepository).changes.subscribe((count) => {
        if (count.total === 0) session.clear();
      }),
      // the newest page as the repository read it: the same page as this list's first
      newest.freshness.changes.subscribe(({ unreadable }) =>
        session.unreadableCounter(undefined)(unreadable),
      ),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      session.end();
    };
  }, [session, registry]);

  // The events' labels come in the language they were asked in: a new language lists them anew.
  const listedLanguage = useRef(l10n);
  useEffect(() => {
    if (listedLanguage.current === l10n) return;
    listedLanguage.current = l10n;
    session.clear();
    void session.loadMore();
  }, [l10n, session]);

  const [actions] = useState(() => ({
    _getMoreData: () => session.loadMore(),
    loadNewer: () => session.loadNewer(),
    seenNewest: () => session.seenNewest(),
    showNewest: () => session.showNewest(),
  }));
  return { ...view, ...actions };
}
