import { describe, expect, it } from 'vitest';
import {
  TripAndStopDto,
  TripDayAdditionalDto,
  TripDayDto,
  TripDto,
  TripStopDto,
  TripTrack,
} from '../../dto/trip-stop-dto';
import type { DateTimeWithBase } from '../../utils/date-util';
import {
  boundsOf,
  dayLabel,
  dayRange,
  dayRows,
  dayTrips,
  elementDrawing,
  elementStartText,
  historyDays,
  isSelectedDay,
  routeSlots,
  summaryDistanceText,
  summaryDurationText,
} from './history-rules';

// The test run pins TZ to Europe/Warsaw.
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const utc = (text: string) => ({ date: new Date(text), isUtc: true });
const trip = (startDate: DateTimeWithBase | undefined) =>
  new TripDto(utc('2026-05-01T08:00:00Z'), startDate, 1500, 42.5, '55 min');
const stop = (lat?: number, lng?: number, address?: unknown) =>
  new TripStopDto(utc('2026-05-01T06:30:00Z'), address, lat, lng, '1 h');
const day = (additional?: TripDayAdditionalDto, elements: TripAndStopDto[] = []) =>
  new TripDayDto(additional, elements);

describe('the date strip', () => {
  it.each([
    ['just after midnight, after the spring change', local(2026, 3, 30, 0, 30)],
    ['late evening, after the autumn change', local(2026, 10, 25, 23, 30)],
    ['midday in winter', local(2026, 12, 20, 12)],
  ])('has 183 distinct consecutive days ending today, %s', (_, now) => {
    const days = historyDays(now);
    expect(days).toHaveLength(183);
    expect(isSelectedDay(days[0], now)).toBe(true);
    const keys = days.map((d) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
    expect(new Set(keys).size).toBe(183);
    days.slice(1).forEach((d, i) => {
      const next = new Date(d);
      next.setDate(d.getDate() + 1);
      expect(isSelectedDay(next, days[i])).toBe(true);
    });
    expect(isSelectedDay(days[182], local(2026, 1, 1))).toBe(false);
  });

  it.each([
    [local(2026, 12, 20, 0, 0), local(2026, 12, 20, 23, 59), true],
    [local(2026, 12, 20, 23, 59), local(2026, 12, 21, 0, 0), false],
    [local(2026, 12, 20), local(2025, 12, 20), false],
  ])('selects %s when %s is chosen: %s', (a, b, selected) => {
    expect(isSelectedDay(a, b)).toBe(selected);
  });

  it('labels a day with its day of month, two spaces and the English month in lower case', () => {
    expect(dayLabel(local(2026, 3, 5))).toEqual({ dayOfMonth: '05  ', month: 'mar' });
  });
});

describe('the range of a day', () => {
  it.each([
    ['winter', local(2026, 12, 20, 15), '2026-12-19T23:00:00.000Z', '2026-12-20T22:59:59.000Z'],
    ['summer', local(2026, 5, 2, 9), '2026-05-01T22:00:00.000Z', '2026-05-02T21:59:59.000Z'],
    ['spring change (23 h)', local(2026, 3, 29, 12), '2026-03-28T23:00:00.000Z', '2026-03-29T21:59:59.000Z'],
    ['autumn change (25 h)', local(2026, 10, 25, 12), '2026-10-24T22:00:00.000Z', '2026-10-25T22:59:59.000Z'],
  ])('runs from local midnight to 23:59:59 in UTC text, %s', (_, date, isoRangeStart, isoRangeEnd) => {
    expect(dayRange(date)).toEqual({ isoRangeStart, isoRangeEnd });
  });
});

describe('the summary', () => {
  it.each([
    [undefined, '- km', '-'],
    [day(), '- km', '-'],
    [day(new TripDayAdditionalDto(12345, '2 h 5 min')), '12.3 km', '2 h 5 min'],
    [day(new TripDayAdditionalDto(0, '   ')), '0.0 km', '-'],
    [day(new TripDayAdditionalDto(12350, '')), '12.4 km', '-'],
  ])('case %#: distance and duration texts', (tripDay, distance, duration) => {
    expect(summaryDistanceText(tripDay)).toBe(distance);
    expect(summaryDurationText(tripDay)).toBe(duration);
  });
});

describe('the elements of a day', () => {
  const aTrip = new TripAndStopDto(undefined, trip(utc('2026-05-01T07:05:09Z')));
  const aStop = new TripAndStopDto(stop(52.1, 21.0, 'Warszawa, Marszałkowska 1'), undefined);
  const noWhere = new TripAndStopDto(stop(undefined, 21.0), undefined);
  const noStart = new TripAndStopDto(undefined, trip(undefined));
  const nothing = new TripAndStopDto(undefined, undefined);

  it('keeps the backend order and leaves out elements with neither a trip nor a stop', () => {
    const rows = dayRows(day(undefined, [aStop, nothing, aTrip, noStart]));
    expect(rows.map((row) => [row.kind, row.element])).toEqual([
      ['stop', aStop],
      ['trip', aTrip],
      ['trip', noStart],
    ]);
  });

  it.each([
    ['a trip', aTrip, true, undefined],
    ['a stop', aStop, false, { latitude: 52.1, longitude: 21.0 }],
    ['a stop without coordinates', noWhere, false, undefined],
    ['a trip without a start date', noStart, false, undefined],
  ])('%s: route drawn %s, parking %o', (_, element, route, parking) => {
    const drawing = elementDrawing(element);
    expect(drawing.trip !== undefined).toBe(route);
    expect(drawing.parking).toEqual(parking);
  });

  it('draws all trips of the day with a start date, in order, for the summary', () => {
    const second = new TripAndStopDto(undefined, trip(utc('2026-05-01T12:00:00Z')));
    expect(dayTrips(day(undefined, [aStop, aTrip, noStart, second]))).toEqual([aTrip.trip, second.trip]);
  });

  it.each([
    ['a stop, in local time', aStop, '08:30'],
    ['a trip, in local time', aTrip, '09:05'],
    ['a trip without a start', noStart, ''],
    [
      'a local (zoneless) date unchanged',
      new TripAndStopDto(undefined, trip({ date: local(2026, 5, 1, 7, 5), isUtc: false })),
      '07:05',
    ],
  ])('starts %s at %s', (_, element, text) => {
    expect(elementStartText(element)).toBe(text);
  });

  const track = (...points: [latitude: number, longitude: number][]) =>
    new TripTrack(new Float64Array(points.flatMap(([lat, lng]) => [lng, lat])));

  it('fits the box of all routes', () => {
    expect(boundsOf([track([52, 21], [51, 22]), track([50.5, 20.5])])).toEqual({
      southwest: { latitude: 50.5, longitude: 20.5 },
      northeast: { latitude: 52, longitude: 22 },
    });
    expect(boundsOf([track()])).toBeUndefined();
  });

  it('fits three trips of 50,000 points each', () => {
    const long = (from: number) =>
      new TripTrack(Float64Array.from({ length: 100_000 }, (_, i) => from + (i % 2 ? i : -i) / 1e6));
    expect(boundsOf([long(20), long(21), long(19)])).toEqual({
      southwest: { latitude: 19 + 1 / 1e6, longitude: 19 - 0.099998 },
      northeast: { latitude: 21 + 0.099999, longitude: 21 },
    });
  });
});

describe('sharing the routes out between the map sources', () => {
  it.each([
    [
      'a short day stays in one slot',
      [3, 5],
      4,
      100,
      [
        [
          { route: 0, from: 0, to: 2 },
          { route: 1, from: 0, to: 4 },
        ],
      ],
    ],
    [
      'a long trip is cut into even stretches that share a segment at each cut',
      [10],
      3,
      3,
      [[{ route: 0, from: 0, to: 3 }], [{ route: 0, from: 2, to: 5 }], [{ route: 0, from: 4, to: 9 }]],
    ],
    [
      'the next route starts a slot of its own, and what does not fit goes on in the next',
      [3, 4],
      3,
      3,
      [[{ route: 0, from: 0, to: 2 }], [{ route: 1, from: 0, to: 2 }], [{ route: 1, from: 1, to: 3 }]],
    ],
    ['an empty track takes no room', [0, 2], 4, 10, [[{ route: 1, from: 0, to: 1 }]]],
  ])('%s', (_, counts, slots, least, expected) => {
    expect(routeSlots(counts, slots, least)).toEqual(expected);
  });

  it.each([
    [[50_000], 8, 2_000],
    [Array.from({ length: 20 }, () => 2_000), 8, 2_000],
    [[7, 1, 30_001, 2, 999, 12_345], 5, 1_000],
  ])('draws every segment of %j and keeps within %i slots', (counts, slots, least) => {
    const filled = routeSlots(counts, slots, least);
    expect(filled.length).toBeLessThanOrEqual(slots);
    const perSlot = Math.max(least, Math.ceil(counts.reduce((a, b) => a + b) / slots));
    counts.forEach((count, route) => {
      const pieces = filled.flat().filter((piece) => piece.route === route);
      for (let i = 0; i + 1 < count; i++) {
        expect(pieces.some(({ from, to }) => from <= i && i + 1 <= to)).toBe(true);
      }
    });
    // all but the last slot hold about their share; the last takes what is left
    for (const slot of filled.slice(0, -1)) {
      expect(slot.reduce((sum, { from, to }) => sum + to - from + 1, 0)).toBeLessThanOrEqual(perSlot + 1);
    }
  });
});
