import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../exceptions/exceptions';
import { DateUtil } from './date-util';

// The test run pins TZ to Europe/Warsaw: UTC+1 in winter, UTC+2 in summer.

describe('DateUtil.parse', () => {
  it.each([
    ['with Z', '2024-03-31T22:00:00Z', new Date(Date.UTC(2024, 2, 31, 22)), true],
    ['with an offset', '2024-03-31T22:00:00+02:00', new Date(Date.UTC(2024, 2, 31, 20)), true],
    [
      'with a compact negative offset',
      '2024-01-10T08:00:00-0530',
      new Date(Date.UTC(2024, 0, 10, 13, 30)),
      true,
    ],
    ['without a zone, as local time', '2024-05-12T09:15:00', new Date(2024, 4, 12, 9, 15), false],
    ['date only, as local midnight', '2024-05-12', new Date(2024, 4, 12), false],
    ['with a fraction', '2024-05-12T09:15:00.123456Z', new Date(Date.UTC(2024, 4, 12, 9, 15, 0, 123)), true],
    ['as the backend writes it', '2024-05-12T09:15:00.123Z', new Date(Date.UTC(2024, 4, 12, 9, 15, 0, 123)), true],
    ['in lower case', '2024-05-12t09:15:00.123z', new Date(Date.UTC(2024, 4, 12, 9, 15, 0, 123)), true],
    ['at hour 24, as the next midnight', '2024-05-12T24:00:00.000Z', new Date(Date.UTC(2024, 4, 13)), true],
    ['of 30 February, as 2 March', '2023-02-30T00:00:00.000Z', new Date(Date.UTC(2023, 2, 2)), true],
    ['of a year below 100 as that year', '0050-01-01T00:00:00.000Z', new Date(-60589296000000), true],
  ])('reads a text %s', (_, text, expected, isUtc) => {
    expect(DateUtil.parse(text)).toEqual(expected);
    expect(DateUtil.parseKeepingBase(text)).toEqual({ date: expected, isUtc });
  });

  it('shifts a UTC text to the local date', () => {
    const local = DateUtil.parse('2024-03-31T22:00:00Z');
    expect([local.getDate(), local.getMonth(), local.getHours()]).toEqual([1, 3, 0]);
  });

  it.each([
    '',
    'yesterday',
    '12/05/24 09:15:00',
    '2024-13-01',
    '2024-05-12T25:00:00',
    '2024-05-12T09:15:00Q',
    '2024-13-12T09:15:00.000Z',
    '2024-05-12T09:60:00.000Z',
    '2024-05-1xT09:15:00.000Z',
  ])('rejects %j with a format exception', (text) => {
    expect(() => DateUtil.parse(text)).toThrow(FormatException);
  });
});

describe('DateUtil formats', () => {
  it.each([
    ['2024-05-12T07:15:03Z', '12/05/24 09:15:03', '09:15:03', '12/05/24'],
    ['2024-12-31T23:30:00Z', '01/01/25 00:30:00', '00:30:00', '01/01/25'],
    ['2024-02-03T04:05:06', '03/02/24 04:05:06', '04:05:06', '03/02/24'],
  ])('%s shows in local time', (text, full, time, date) => {
    expect([DateUtil.format(text), DateUtil.formatTime(text), DateUtil.formatDate(text)]).toEqual([
      full,
      time,
      date,
    ]);
  });

  it.each([DateUtil.format, DateUtil.formatTime, DateUtil.formatDate, DateUtil.daysDifferenceSinceNow])(
    'a malformed text fails with a format exception',
    (operation) => {
      expect(() => operation('not a date')).toThrow(FormatException);
    },
  );
});

describe('DateUtil.daysDifferenceSinceNow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a minute before midnight, seen just after it', new Date(2024, 4, 12, 0, 1), '2024-05-11T23:59:00', 1],
    ['midnight today', new Date(2024, 4, 12, 0, 1), '2024-05-12T00:00:00', 0],
    ['later today', new Date(2024, 4, 12, 0, 1), '2024-05-12T23:59:59', 0],
    ['tomorrow', new Date(2024, 4, 12, 23, 59), '2024-05-13T00:00:00', -1],
    ['three days ago', new Date(2024, 4, 12, 8), '2024-05-09T12:00:00', 3],
    ['a UTC text on the local day after', new Date(2024, 4, 12, 8), '2024-05-11T22:30:00Z', 0],
    [
      'yesterday across the 23-hour day of the spring clock change',
      new Date(2024, 3, 1, 10),
      '2024-03-31T12:00:00',
      1,
    ],
    [
      'yesterday across the 25-hour day of the autumn clock change',
      new Date(2024, 9, 28, 0, 30),
      '2024-10-27T23:00:00',
      1,
    ],
  ])('%s', (_, now, timestamp, expected) => {
    vi.setSystemTime(now);
    expect(DateUtil.daysDifferenceSinceNow(timestamp)).toBe(expected);
  });
});
