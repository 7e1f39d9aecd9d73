/*
 * Checks the log's date, total, duration and file name rules against fixed values. Every range
 * case is measured from one fixed `now`, 15 May 2024, so the limits of the history fall on known
 * days. Dates are built and compared as local days, which makes the clock-change cases depend on
 * the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDay, fixtureTrip } from './trip-log-fixtures';
import {
  addTotals,
  dayTripsOf,
  drivingText,
  exportFileName,
  historyMonths,
  monthRange,
  rangeDays,
  rangeProblem,
  totalsOf,
} from './trip-log-rules';

// Tests run in Europe/Warsaw.
const now = new Date(2024, 4, 15, 10, 30);
const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * The Swedish locale writes yyyy-MM-dd in local time; `toISOString` would turn Warsaw's midnight
 * into the day before.
 */
const iso = (date: Date) => date.toLocaleDateString('sv-SE');

describe('ranges', () => {
  // Both ends count: 15 April to 15 May is 30 days apart and so 31 days long, the longest allowed,
  // and one day earlier makes 32.
  it.each([
    ['one day', '2024-05-15', '2024-05-15', undefined],
    ['31 days', '2024-04-15', '2024-05-15', undefined],
    ['32 days', '2024-04-14', '2024-05-15', 'tooLong'],
    ['ends before it starts', '2024-05-10', '2024-05-09', 'reversed'],
    ['the history’s first day (182 days back)', '2023-11-15', '2023-11-20', undefined],
    ['a day before the history', '2023-11-14', '2023-11-20', 'tooEarly'],
    ['31 days over the spring clock change', '2024-03-15', '2024-04-14', undefined],
  ])('%s', (_, from, to, problem) => {
    expect(rangeProblem({ from: local(from), to: local(to) }, now)).toBe(problem);
  });

  // In Warsaw 27 October 2024 lasts 25 hours, so a 24-hour step from its midnight lands at 23:00
  // on the same day and would list it twice.
  it('counts calendar days, not 24-hour steps, across both clock changes', () => {
    const spring = rangeDays({ from: local('2024-03-30'), to: local('2024-04-01') });
    const autumn = rangeDays({ from: local('2024-10-26'), to: local('2024-10-28') });
    expect([...spring, ...autumn].map(iso)).toEqual([
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-10-26',
      '2024-10-27',
      '2024-10-28',
    ]);
    expect(autumn.every((day) => day.getHours() === 0)).toBe(true);
  });

  it('offers the months the history reaches, each cut to the history and to today', () => {
    const months = historyMonths(now);
    expect(months.map(iso)).toEqual([
      '2024-05-01',
      '2024-04-01',
      '2024-03-01',
      '2024-02-01',
      '2024-01-01',
      '2023-12-01',
      '2023-11-01',
    ]);
    // The gaps skip five months to reach the seventh, November, which is cut at its start to the
    // 15th; May is cut at its end to today.
    const [current, , , , , , first] = months.map((month) => monthRange(month, now));
    expect([iso(current.from), iso(current.to)]).toEqual(['2024-05-01', '2024-05-15']);
    expect([iso(first.from), iso(first.to)]).toEqual(['2023-11-15', '2023-11-30']);
    // A full 31-day month just meets the length limit, so every month on offer can be shown.
    expect(months.every((month) => rangeProblem(monthRange(month, now), now) === undefined)).toBe(true);
  });
});

describe('totals', () => {
  // The second trip adds its 766 m to 1,234 m, but the day's time stays at the first trip's 45
  // minutes.
  it('a range is the sum of its days; a trip without a start counts its distance but no time', () => {
    const first = fixtureDay(local('2024-05-01'), [
      fixtureTrip('2024-05-01T06:00:00Z', '2024-05-01T06:45:00Z', 1_234),
      fixtureTrip(undefined, '2024-05-01T08:00:00Z', 766),
    ]);
    const second = fixtureDay(local('2024-05-02'), [
      fixtureTrip('2024-05-02T06:00:00Z', '2024-05-02T09:20:30Z', 10_000),
    ]);
    const days = [first, second].map((day) => totalsOf(dayTripsOf(day)));
    expect(days).toEqual([
      { trips: 2, distanceMeters: 2_000, drivingMs: 45 * 60_000 },
      { trips: 1, distanceMeters: 10_000, drivingMs: 200.5 * 60_000 },
    ]);
    expect(addTotals(days)).toEqual({ trips: 3, distanceMeters: 12_000, drivingMs: 245.5 * 60_000 });
  });

  // Rounding turns at exactly 30 seconds, and hours run past 24 instead of starting a new day.
  it.each([
    [0, '0:00'],
    [29_999, '0:00'],
    [30_000, '0:01'],
    [65 * 60_000, '1:05'],
    [27 * 3_600_000 + 40 * 60_000, '27:40'],
  ])('%i ms of driving reads %s', (ms, text) => {
    expect(drivingText(ms)).toBe(text);
  });
});

describe('exportFileName', () => {
  // Š loses its mark by decomposition, but Ł and ß do not decompose and need their own
  // replacements. A name of signs only shrinks to nothing and becomes "vehicle".
  it.each([
    ['Škoda Octavia WX 1234Ą', 'Skoda-Octavia-WX-1234A_2024-05-01_2024-05-31.csv'],
    ['Łódź / Straße: "1"', 'Lodz-Strasse-1_2024-05-01_2024-05-31.csv'],
    ['***', 'vehicle_2024-05-01_2024-05-31.csv'],
  ])('%s', (vehicle, name) => {
    expect(exportFileName(vehicle, { from: local('2024-05-01'), to: local('2024-05-31') }, 'csv')).toBe(name);
  });
});
