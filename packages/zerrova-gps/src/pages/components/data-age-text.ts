import type { TFunction } from '../../localization/texts';

/** The texts of the language in force. */
export type PickText = TFunction;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How old the shown data is, as a quiet line says it ("Dane sprzed 4 min"). */
export function dataAgeText(ageMs: number, t: PickText): string {
  if (ageMs < minute) {
    return t('common.dataFromMoment');
  }
  if (ageMs < hour) {
    const n = Math.floor(ageMs / minute);
    return t('common.dataFromMinutes', { n });
  }
  if (ageMs < day) {
    const n = Math.floor(ageMs / hour);
    return t('common.dataFromHours', { n });
  }
  return t('common.dataFromDays', { count: Math.floor(ageMs / day) });
}

/** The line for data that never came: nothing to show an age of. */
export const noDataText = (t: PickText) => t('common.noData');

/**
 * Whether the age line shows: the last fetch failed, or polled data is older than two poll periods.
 * Data without a poll (`periodMs` absent: the events, fetched again on a push, a return to the app
 * or to the network) is as new as it can be until a fetch fails, however long ago that fetch was.
 */
export function showsAge(
  freshness: { fetchedAt: number | undefined; failed: boolean },
  now: number,
  periodMs: number | undefined,
) {
  if (freshness.failed) return true;
  if (periodMs === undefined) return false;
  return freshness.fetchedAt !== undefined && now - freshness.fetchedAt > 2 * periodMs;
}
