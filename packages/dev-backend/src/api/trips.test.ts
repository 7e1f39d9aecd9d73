// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distance, toPoint } from '../simulator/geo';
import { SECOND_MS } from '../simulator/time';
import { call, login, startTestBackend, type Json } from '../test-support';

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
  const query = `gpsObjectId=${encodeURIComponent(vehicle._id)}&isoRangeStart=${iso(RANGE.start)}&isoRangeEnd=${iso(RANGE.end)}`;
  const day = await call(backend, 'GET', `/gpsobjecttrip/find/day?${query}`, { token });
  const points = (from: string, to: string) =>
    call(
      backend,
      'GET',
      `/gpsobjecttrip/find/day/points?gpsObjectId=${encodeURIComponent(vehicle._id)}&rangeStart=${encodeURIComponent(from)}&rangeEnd=${encodeURIComponent(to)}&timeZoneOffset=0`,
      { token },
    );
  return { day: day.body, points };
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
