import type { Alert, AlertCount } from '../../dto/alert-dto';
import type { AppLocalizations } from '../../localization/app-localizations';
import { DateUtil } from '../../utils/date-util';

/** What makes two alerts the same: the id, or for an alert without one, its type, object and time. */
export function alertKey(alert: Alert): string {
  return alert.id ?? `${alert.type}|${alert.gpsObject.id}|${alert.gpsObject.record?.time}`;
}

function keysOf(alerts: readonly Alert[]): Set<string> {
  return new Set(alerts.map(alertKey));
}

/** Alerts of `incoming` not yet in `known` (nor repeated within `incoming`), in their order. */
function unknownOf(known: Set<string>, incoming: readonly Alert[]): Alert[] {
  const fresh: Alert[] = [];
  for (const alert of incoming) {
    const key = alertKey(alert);
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(alert);
  }
  return fresh;
}

const timeCache = new WeakMap<Alert, number>();

/** The event's instant in milliseconds; an alert without a readable time sorts last. */
function timeMs(alert: Alert): number {
  let ms = timeCache.get(alert);
  if (ms === undefined) {
    const time = alertTime(alert);
    try {
      ms = time === undefined ? -Infinity : DateUtil.parse(time).getTime();
    } catch {
      ms = -Infinity;
    }
    timeCache.set(alert, ms);
  }
  return ms;
}

export interface Merge {
  /** The list, newest first; the same array when nothing was added. */
  alerts: Alert[];
  added: Alert[];
}

/**
 * Adds the alerts not listed yet, each at its place by time (newest first; a listed alert stays
 * above a new one of the same time). Pages, the newest alerts and gap fills may arrive in any
 * order, so placing by time keeps the list ordered and the oldest alert last, where paging
 * continues from.
 */
export function mergeAlerts(alerts: readonly Alert[], incoming: readonly Alert[]): Merge {
  const added = unknownOf(keysOf(alerts), incoming).sort((a, b) => timeMs(b) - timeMs(a));
  if (added.length === 0) return { alerts: alerts as Alert[], added };
  const merged: Alert[] = [];
  let i = 0;
  let j = 0;
  while (i < alerts.length || j < added.length) {
    if (j >= added.length || (i < alerts.length && timeMs(alerts[i]) >= timeMs(added[j]))) {
      merged.push(alerts[i++]);
    } else {
      merged.push(added[j++]);
    }
  }
  return { alerts: merged, added };
}

export interface GapMerge {
  alerts: Alert[];
  /**
   * Set when none of the received alerts was listed yet although the list was not empty: events
   * older than this time and newer than the listed ones may be missing (more arrived than one
   * page holds), and the page before this time is to be fetched.
   */
  gapBefore?: string;
}

/**
 * Merges the newest page, or a page fetched to fill a gap, and tells whether a gap to the listed
 * alerts may remain.
 */
export function mergeNewer(alerts: readonly Alert[], received: readonly Alert[]): GapMerge {
  const { alerts: merged, added } = mergeAlerts(alerts, received);
  const reachedListed = added.length < received.length;
  if (alerts.length === 0 || added.length === 0 || reachedListed) return { alerts: merged };
  return { alerts: merged, gapBefore: alertTime(added[added.length - 1]) };
}

/** The event's time: its object's record time, as the backend sent it. */
export function alertTime(alert: Alert): string | undefined {
  return alert.gpsObject.record?.time;
}

/** The `beforeTime` of the next older page: the time of the oldest listed alert that has one. */
export function pageBeforeTime(alerts: readonly Alert[]): string | undefined {
  for (let i = alerts.length - 1; i >= 0; i--) {
    const time = alertTime(alerts[i]);
    if (time !== undefined) return time;
  }
  return undefined;
}

function daysOf(alert: Alert): number | undefined {
  const time = alertTime(alert);
  if (time === undefined) return undefined;
  try {
    return DateUtil.daysDifferenceSinceNow(time);
  } catch {
    return undefined;
  }
}

/** The day label: "Today", "Yesterday", else the number and "days ago". @public */
export function buildTimeMessage(l10n: AppLocalizations, days: number): string {
  if (days === 0) return l10n.t('event.today');
  if (days === 1) return l10n.t('event.yesterday');
  return l10n.t('event.daysAgo', { count: days });
}

/**
 * The separator label above each alert: the day label where a new day starts (always above the
 * first), nothing where the alert falls on the day of the one before. An alert without a readable
 * time stays in the group above it.
 */
export function getSeparators(l10n: AppLocalizations, alerts: readonly Alert[]): (string | undefined)[] {
  let previous: number | undefined;
  return alerts.map((alert, index) => {
    const days = daysOf(alert);
    if (days === undefined || (index > 0 && days === previous)) return undefined;
    previous = days;
    return buildTimeMessage(l10n, days);
  });
}

/** How the app bar's two bulk actions look for a count; an absent count counts as not 0. */
export function eventActions(count: AlertCount) {
  const hasAny = count.total !== 0;
  const hasUnread = count.totalUnread !== 0;
  return {
    /** Delete all is drawn active; its dialog opens either way. */
    deleteActive: hasAny,
    /** Mark as read is drawn active and opens its dialog. */
    markAsReadActive: hasUnread,
    /** The number on the envelope's badge, or nothing when there is no badge. */
    badge: hasUnread ? String(count.regularUnread ?? '') : undefined,
  };
}
