import type { Alert } from '../../dto/alert-dto';
import type { AppLocalizations } from '../../localization/app-localizations';
import { alertTime } from './event-list';

/** Pages of events kept in memory; the rest loads again when scrolled to. */
export const maxKeptPages = 10;
/** Events a page holds when the backend has not shown its page size yet. */
export const defaultPageSize = 20;
/** Rows beyond the rendered ones that trimming leaves alone. */
export const trimMargin = 10;

/** The `beforeTime` that loads one page; absent for the newest page. */
export type PageKey = string | undefined;

/** The rows on screen, by index into the list. */
export interface VisibleRange {
  first: number;
  last: number;
}

/**
 * The head of the list that was dropped to keep it bounded: the keys that load it again, the
 * one for the rows right above the kept ones last, and the time of the row right above them.
 */
export interface TrimmedHead {
  keys: PageKey[];
  aboveTime: PageKey;
}

export const untrimmedHead: TrimmedHead = { keys: [], aboveTime: undefined };

export interface Trim {
  alerts: Alert[];
  head: TrimmedHead;
  /** Older events were dropped from the end: scrolling there loads them again. */
  tailDropped: boolean;
}

/**
 * Keeps at most `cap` events. Newer events pile up at the top, so while the user looks at the
 * upper part the oldest go; when the user is down where the excess lies, rows far above go
 * instead, in pages, and their keys are kept to load them again. Rows on screen (and a margin)
 * are never dropped, so the list may exceed the cap by what is shown.
 */
export function trimToCap(
  alerts: Alert[],
  cap: number,
  visible: VisibleRange,
  head: TrimmedHead,
  pageSize: number,
): Trim {
  if (alerts.length <= cap) return { alerts, head, tailDropped: false };
  if (visible.last + trimMargin < cap) return { alerts: alerts.slice(0, cap), head, tailDropped: true };

  const droppable = Math.max(0, visible.first - trimMargin);
  // whole pages, so each dropped page loads again with one request
  const count = Math.min(droppable, Math.ceil((alerts.length - cap) / pageSize) * pageSize);
  const dropped = Math.floor(count / pageSize) * pageSize;
  if (dropped === 0) return { alerts, head, tailDropped: false };
  const gone = alerts.slice(0, dropped);
  const keys = [...head.keys];
  // far pages first: the last key is the page right above the rows kept
  for (let start = 0; start < dropped; start += pageSize) {
    keys.push(start === 0 ? head.aboveTime : alertTime(gone[start - 1]));
  }
  return {
    alerts: alerts.slice(dropped),
    head: { keys, aboveTime: alertTime(gone[dropped - 1]) },
    tailDropped: false,
  };
}

/** The trimmed head after its page nearest to the kept rows has loaded again. */
export function restoredHead(head: TrimmedHead): TrimmedHead {
  const keys = head.keys.slice(0, -1);
  return keys.length === 0 ? untrimmedHead : { keys, aboveTime: head.keys[head.keys.length - 1] };
}

/** The key of the page that loads the rows right above the kept ones, if any were dropped. */
export function nextHeadKey(head: TrimmedHead): { key: PageKey } | undefined {
  return head.keys.length === 0 ? undefined : { key: head.keys[head.keys.length - 1] };
}

/** The chip over a list scrolled away from its newest events: "3 new events". */
export function newEventsText(l10n: AppLocalizations, count: number): string {
  return l10n.t('event.newEvents', { count });
}
