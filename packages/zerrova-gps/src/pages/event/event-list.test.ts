import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, AlertCount } from '../../dto/alert-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { alertKey, eventActions, getSeparators, mergeAlerts, mergeNewer, pageBeforeTime } from './event-list';

const alert = (id: string | undefined, time: string) =>
  Alert.fromJson({
    _id: id,
    type: 'IGNITION_ON',
    gpsObject: { _id: 'o1', title: 'Truck', record: { time } },
    typography: { name: 'Zapłon' },
  });

// Minutes after 12:00 UTC on 2024-05-10; a larger number is newer.
const at = (id: string, minute: number) =>
  alert(id, new Date(Date.UTC(2024, 4, 10, 12, minute)).toISOString());
const ids = (alerts: Alert[]) => alerts.map(alertKey);

describe('merging alerts', () => {
  const listed = [at('c', 30), at('b', 20), at('a', 10)];

  it.each([
    ['an older page goes to the end', [at('z', 5), at('y', 1)], ['c', 'b', 'a', 'z', 'y']],
    ['repeated alerts are left out', [at('b', 20), at('a', 10), at('z', 5)], ['c', 'b', 'a', 'z']],
    [
      'a page with newer alerts puts them first',
      [at('n', 40), at('c', 30), at('b', 20)],
      ['n', 'c', 'b', 'a'],
    ],
    ['duplicates within a page count once', [at('z', 5), at('z', 5)], ['c', 'b', 'a', 'z']],
    ['an alert between listed ones lands between them', [at('m', 15)], ['c', 'b', 'm', 'a']],
  ])('%s', (_, page, expected) => {
    expect(ids(mergeAlerts(listed, page).alerts)).toEqual(expected);
  });

  it('returns the same list when nothing is new, so nothing re-renders', () => {
    expect(mergeAlerts(listed, [at('a', 10)]).alerts).toBe(listed);
  });

  it('tells alerts without an id apart by type, object and time', () => {
    const first = alert(undefined, '2024-05-10T12:00:00Z');
    const other = alert(undefined, '2024-05-10T12:01:00Z');
    expect(mergeAlerts([first], [alert(undefined, '2024-05-10T12:00:00Z'), other]).added).toEqual([other]);
  });

  it.each([
    ['reaches the listed ones: no gap', [at('n', 40), at('c', 30)], ['n', 'c', 'b', 'a'], undefined],
    [
      'reaches none of them: the gap starts at its oldest',
      [at('q', 50), at('p', 45)],
      ['q', 'p', 'c', 'b', 'a'],
      45,
    ],
    ['brings nothing new: no gap', [at('c', 30)], ['c', 'b', 'a'], undefined],
  ])('a newer page that %s', (_, page, expected, gapMinute) => {
    const merge = mergeNewer(listed, page);
    expect(ids(merge.alerts)).toEqual(expected);
    expect(merge.gapBefore).toBe(
      gapMinute === undefined ? undefined : at('', gapMinute).gpsObject.record?.time,
    );
  });

  it('sees no gap on an empty list', () => {
    expect(mergeNewer([], [at('a', 10)]).gapBefore).toBeUndefined();
  });

  it.each([
    ['the oldest alert', listed, at('a', 10).gpsObject.record?.time],
    ['nothing for an empty list', [], undefined],
  ])('pages before %s', (_, alerts, time) => {
    expect(pageBeforeTime(alerts)).toBe(time);
  });
});

describe('day separators (Europe/Warsaw)', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // 00:01 on 31 March 2024 local; the clocks go forward that night
    ['pl', '2024-03-30T23:01:00Z', ['2024-03-30T23:00:00Z', '2024-03-30T22:59:00Z'], ['Dziś', 'Wczoraj']],
    ['en', '2024-03-30T23:01:00Z', ['2024-03-30T23:00:00Z', '2024-03-30T23:00:30Z'], ['Today', undefined]],
    [
      'en',
      '2024-05-10T22:01:00Z',
      ['2024-05-10T21:59:00Z', '2024-05-08T12:00:00Z'],
      ['Yesterday', '3 days ago'],
    ],
    [
      'de',
      '2024-05-10T12:00:00Z',
      ['2024-05-05T10:00:00Z', '2024-05-05T09:00:00Z'],
      ['5 Vor längerem', undefined],
    ],
    [
      'de',
      '2024-05-10T12:00:00Z',
      ['2024-05-11T10:00:00Z', '2024-05-10T09:00:00Z'],
      ['-1 Vor längerem', 'Heute'],
    ],
  ])('in %s at %s: %j are labelled %j', (language, now, times, labels) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const alerts = times.map((time, index) => alert(String(index), time));
    expect(getSeparators(lookupAppLocalizations(language), alerts)).toEqual(labels);
  });

  it('keeps an alert without a record time in the group above it', () => {
    const noTime = Alert.fromJson({ _id: 'x', gpsObject: {}, typography: {} });
    const labels = getSeparators(lookupAppLocalizations('en'), [
      noTime,
      alert('1', new Date().toISOString()),
    ]);
    expect(labels).toEqual([undefined, 'Today']);
  });
});

describe('bulk actions for a count', () => {
  it.each([
    [new AlertCount(0, 0, 0), false, false, undefined],
    [new AlertCount(0, 0, 5), true, false, undefined],
    [new AlertCount(3, 4, 10), true, true, '3'],
    [new AlertCount(undefined, undefined, undefined), true, true, ''],
  ])(
    '%o: delete active %s, mark as read active %s, badge %j',
    (count, deleteActive, markAsReadActive, badge) => {
      expect(eventActions(count)).toEqual({ deleteActive, markAsReadActive, badge });
    },
  );
});
