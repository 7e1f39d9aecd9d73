import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { Alert } from '../../dto/alert-dto';
import { maxKeptPages, type PageKey } from '../event/event-pages';
import { unlessCancelled } from './query-client';

/** Reads one page of events: the newest for an absent `beforeTime`, else the page before it. */
export type FindEventPage = (beforeTime: PageKey) => Promise<Alert[]>;

// A list's pages belong to the list on screen (each list trims, merges and counts its own), and
// newer events reach it through the newest events' stream, which the shell asks again on a return
// to the app or to the network: the pages themselves are never asked again by the cache.
const ownedByTheList = {
  gcTime: 0,
  structuralSharing: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/**
 * The object events of one list as an infinite list: its first page, then each older page
 * before the oldest event it shows (`nextBefore`, read when the page is asked for, since the
 * list merges newer events in and drops what exceeds its bound). The list asks for each page
 * itself: its first as it opens, the older ones as it is scrolled to the end. At most
 * `maxKeptPages` pages are kept here, as in the list.
 */
export function eventPagesQuery(
  listId: string,
  language: string,
  findPage: FindEventPage,
  nextBefore: () => PageKey,
) {
  return infiniteQueryOptions({
    queryKey: ['eventPages', listId, language] as const,
    queryFn: ({ pageParam, signal }) => unlessCancelled(signal, findPage(pageParam)),
    initialPageParam: undefined as PageKey,
    getNextPageParam: () => nextBefore(),
    getPreviousPageParam: () => undefined,
    maxPages: maxKeptPages,
    enabled: false,
    ...ownedByTheList,
  });
}

/** One page of a list's events asked for apart from its paging: a dropped page, or a gap. */
export function eventPageQuery(listId: string, language: string, findPage: FindEventPage, beforeTime: PageKey) {
  return queryOptions({
    queryKey: ['eventPage', listId, language, beforeTime ?? ''] as const,
    queryFn: ({ signal }) => unlessCancelled(signal, findPage(beforeTime)),
    ...ownedByTheList,
  });
}
