/** Picks the text of the language in force: Polish, English, German. */
export type PickText = (pl: string, en: string, de: string) => string;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How old the shown data is, as a quiet line says it ("Dane sprzed 4 min"). */
export function dataAgeText(ageMs: number, t: PickText): string {
  if (ageMs < minute) {
    return t('Dane sprzed chwili', 'Data from a moment ago', 'Stand: vor einem Moment');
  }
  if (ageMs < hour) {
    const n = Math.floor(ageMs / minute);
    return t(`Dane sprzed ${n} min`, `Data from ${n} min ago`, `Stand: vor ${n} Min.`);
  }
  if (ageMs < day) {
    const n = Math.floor(ageMs / hour);
    return t(`Dane sprzed ${n} godz.`, `Data from ${n} h ago`, `Stand: vor ${n} Std.`);
  }
  const n = Math.floor(ageMs / day);
  return n === 1
    ? t('Dane sprzed 1 dnia', 'Data from 1 day ago', 'Stand: vor 1 Tag')
    : t(`Dane sprzed ${n} dni`, `Data from ${n} days ago`, `Stand: vor ${n} Tagen`);
}

/** The line for data that never came: nothing to show an age of. */
export const noDataText = (t: PickText) =>
  t('Nie udało się pobrać danych', 'The data could not be loaded', 'Die Daten konnten nicht geladen werden');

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
