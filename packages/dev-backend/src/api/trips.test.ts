// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distance, toPoint } from '../simulator/geo';
import { DAY_MS, SECOND_MS } from '../simulator/time';
import { call, login, startTestBackend, TEST_NOW, type Json } from '../test-support';

// 11 May 2025 in Warsaw (UTC+2), a few days before the tests' "now".
const RANGE = { start: Date.UTC(2025, 4, 10, 22), end: Date.UTC(2025, 4, 11, 21, 59, 59) };
const iso = (time: number) => new Date(time).toISOString();
/** dd-MM-yyyy HH:mm:ss in UTC, as the app writes a trip's dates. */
const dayTime = (text: string) => {
  const [date, time] = text.split('T');
  const [year, month, day] = date.split('-');
  return `${day}-${month}-${year} ${time.slice(0, 8)}`;
};

type Backend = Awaited<ReturnType<typeof startTestBackend>>;
const backends: Backend[] = [];

async function dayOf(seed: number, vehicleIndex = 0) {
  const backend = await startTestBackend({ seed });
  backends.push(backend);
  const token = await login(backend);
  const vehicle = (await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token })).body[
    vehicleIndex
  ];
  const tripDay = (start: number, end: number) =>
    call(
      backend,
      'GET',
      `/gpsobjecttrip/find/day?gpsObjectId=${encodeURIComponent(vehicle._id)}&isoRangeStart=${iso(start)}&isoRangeEnd=${iso(end)}`,
      { token },
    );
  const day = await tripDay(RANGE.start, RANGE.end);
  const points = (from: string, to: string) =>
    call(
      backend,
      'GET',
      `/gpsobjecttrip/find/day/points?gpsObjectId=${encodeURIComponent(vehicle._id)}&rangeStart=${encodeURIComponent(from)}&rangeEnd=${encodeURIComponent(to)}&timeZoneOffset=0`,
      { token },
    );
  return { day: day.body, tripDay, points };
}

let seven: Awaited<ReturnType<typeof dayOf>>;

beforeAll(async () => {
  seven = await dayOf(7);
});
afterAll(() => Promise.all(backends.map((backend) => backend.close())));

describe('a past day', () => {
  it('is the same for the same seed and differs for another', async () => {
    expect((await dayOf(7)).day).toEqual(seven.day);
    expect((await dayOf(8)).day.elements).not.toEqual(seven.day.elements);
  });

  it('alternates trips and stops that overlap the range, in time order', () => {
    const { elements } = seven.day;
    expect(elements.length).toBeGreaterThan(4);
    const spans = elements.map((element: Json) => {
      const { startDate, stopDate } = element.trip ?? element.stop;
      expect(startDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      return {
        kind: element.trip ? 'trip' : 'stop',
        start: Date.parse(startDate),
        stop: stopDate && Date.parse(stopDate),
      };
    });
    spans.forEach((span: Json, index: number) => {
      if (index > 0) expect(span.kind).not.toBe(spans[index - 1].kind);
      if (span.kind === 'trip' && index + 1 < spans.length) expect(spans[index + 1].start).toBe(span.stop);
    });
    expect(spans[0].start).toBeLessThanOrEqual(RANGE.start);
    expect(spans[spans.length - 1].start).toBeLessThanOrEqual(RANGE.end);
  });

  it('adds up its trips', () => {
    const trips = seven.day.elements.flatMap((element: Json) => (element.trip ? [element.trip] : []));
    const total = trips.reduce((sum: number, trip: Json) => sum + trip.distanceMeters, 0);
    expect(seven.day.additional).toMatchObject({
      totalDistance: total,
      maxSpeed: Math.max(...trips.map((trip: Json) => trip.maxSpeed)),
      tripDurationFormatted: expect.stringMatching(/^(\d+h )?\d+m$/),
    });
  });

  it('has recorded points along each trip from its start to its stop, and none while parked', async () => {
    for (const { trip, stop } of seven.day.elements) {
      if (stop) {
        const parked = await seven.points(
          dayTime(iso(Date.parse(stop.startDate) + SECOND_MS)),
          dayTime(iso(Date.parse(stop.startDate) + 2 * 60 * SECOND_MS)),
        );
        expect(parked.body).toEqual([]);
        continue;
      }
      const { body: points } = await seven.points(dayTime(trip.startDate), dayTime(trip.stopDate));
      expect(points[0]).toEqual({ latitude: trip.startLatitude, longitude: trip.startLongitude });
      expect(points[points.length - 1]).toEqual({
        latitude: trip.stopLatitude,
        longitude: trip.stopLongitude,
      });
      const seconds = (Date.parse(trip.stopDate) - Date.parse(trip.startDate)) / SECOND_MS;
      expect(points.length).toBeGreaterThanOrEqual(seconds / 20);
      expect(points.length).toBeLessThanOrEqual(seconds / 10 + 2);
      const travelled = points
        .slice(1)
        .reduce(
          (sum: number, point: Json, i: number) => sum + distance(toPoint(points[i]), toPoint(point)),
          0,
        );
      expect(travelled / trip.distanceMeters).toBeGreaterThan(0.9);
      expect(travelled / trip.distanceMeters).toBeLessThan(1.01);
    }
  });

  it.each([
    ['an ISO text', '2025-05-11T10:00:00Z'],
    ['a day that does not exist', '30-02-2025 10:00:00'],
    ['an hour past 23', '11-05-2025 24:00:00'],
  ])('refuses a points range written as %s', async (_, text) => {
    expect((await seven.points(text, '11-05-2025 12:00:00')).status).toBe(400);
  });
});

describe('range limits', () => {
  // Local days in Warsaw: 30 March 2025 has 23 hours, 26 October 2025 has 25.
  it.each([
    ['a day of 23 hours', Date.UTC(2025, 2, 29, 23), Date.UTC(2025, 2, 30, 21, 59, 59), 200],
    ['a day of 25 hours', Date.UTC(2025, 9, 25, 22), Date.UTC(2025, 9, 26, 22, 59, 59), 200],
    ['two days', RANGE.start, RANGE.end + DAY_MS, 400],
    ['ten years', RANGE.start - 3650 * DAY_MS, RANGE.end, 400],
    ['a range that ends before it starts', RANGE.end, RANGE.start, 400],
  ])('trips of %s answer %i', async (_, start, end, status) => {
    expect((await seven.tripDay(start, end)).status).toBe(status);
  });

  it.each([
    ['a day', '11-05-2025 00:00:00', '11-05-2025 23:59:59', 200],
    ['25 hours', '10-05-2025 23:00:00', '12-05-2025 00:00:00', 200],
    ['a second more than 25 hours', '10-05-2025 23:00:00', '12-05-2025 00:00:01', 400],
    ['a year', '11-05-2024 00:00:00', '11-05-2025 00:00:00', 400],
  ])('points of %s answer %i', async (_, from, to, status) => {
    expect((await seven.points(from, to)).status).toBe(status);
  });
});

describe('history', () => {
  /** The local day `daysBack` days before the tests' "now", as the app's date strip asks for it. */
  const localDay = (daysBack: number) => {
    const start = new Date(TEST_NOW - daysBack * DAY_MS);
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    end.setHours(23, 59, 59, 0);
    return [start.getTime(), end.getTime()] as const;
  };

  let backend: Backend;
  let token: string;
  let fleet: Json[];
  beforeAll(async () => {
    backend = await startTestBackend();
    backends.push(backend);
    token = await login(backend);
    fleet = (await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
  });

  it.each([0, 91, 181, 182])('has trips %i days back, as far as the app offers days', async (daysBack) => {
    const [start, end] = localDay(daysBack);
    let trips = 0;
    for (const vehicle of fleet) {
      const query = `gpsObjectId=${encodeURIComponent(vehicle._id)}&isoRangeStart=${iso(start)}&isoRangeEnd=${iso(end)}`;
      const day = await call(backend, 'GET', `/gpsobjecttrip/find/day?${query}`, { token });
      trips += day.body.elements.filter((element: Json) => element.trip).length;
    }
    expect(trips).toBeGreaterThan(0);
  });
});
