import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { dataAgeText, showsAge, type PickText } from './data-age-text';

const languages: [string, PickText][] = ['pl', 'en', 'de'].map((code) => [
  code,
  lookupAppLocalizations(code).t,
]);
const min = 60_000;

describe('dataAgeText', () => {
  it.each([
    [59_999, 'Dane sprzed chwili', 'Data from a moment ago', 'Stand: vor einem Moment'],
    [4 * min + 59_999, 'Dane sprzed 4 min', 'Data from 4 min ago', 'Stand: vor 4 Min.'],
    [59 * min, 'Dane sprzed 59 min', 'Data from 59 min ago', 'Stand: vor 59 Min.'],
    [60 * min, 'Dane sprzed 1 godz.', 'Data from 1 h ago', 'Stand: vor 1 Std.'],
    [24 * 60 * min, 'Dane sprzed 1 dnia', 'Data from 1 day ago', 'Stand: vor 1 Tag'],
    [3 * 24 * 60 * min, 'Dane sprzed 3 dni', 'Data from 3 days ago', 'Stand: vor 3 Tagen'],
  ])('%i ms', (age, ...texts) => {
    expect(languages.map(([, t]) => dataAgeText(age, t))).toEqual(texts);
  });
});

describe('showsAge', () => {
  const period = 15_000;
  it.each<[string, { fetchedAt: number | undefined; failed: boolean }, number, number | undefined, boolean]>([
    ['fresh data', { fetchedAt: 100_000, failed: false }, 130_000, period, false],
    ['data just over two periods old', { fetchedAt: 100_000, failed: false }, 130_001, period, true],
    ['fresh data whose last poll failed', { fetchedAt: 100_000, failed: true }, 101_000, period, true],
    ['nothing fetched yet', { fetchedAt: undefined, failed: false }, 999_999, period, false],
    ['nothing fetched and a failure', { fetchedAt: undefined, failed: true }, 0, period, true],
    ['unpolled data fetched long ago', { fetchedAt: 100_000, failed: false }, 9_999_999, undefined, false],
    ['unpolled data whose last fetch failed', { fetchedAt: 100_000, failed: true }, 101_000, undefined, true],
  ])('%s', (_, freshness, now, periodMs, shown) => {
    expect(showsAge(freshness, now, periodMs)).toBe(shown);
  });
});
