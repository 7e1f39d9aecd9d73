import { describe, expect, it } from 'vitest';
import { TripTrack } from '../../dto/trip-stop-dto';
import { replayMoment } from './replay-rules';

// Points 0.001° of latitude apart (111.19 m), three segments of 10 s each: 40.03 km/h.
const track = new TripTrack(new Float64Array([21, 52, 21, 52.001, 21, 52.002, 21, 52.003]));
const start = new Date('2026-05-01T07:00:00Z');
const stop = new Date('2026-05-01T07:00:30Z');

describe('the moment of a replay', () => {
  it.each([
    ['the start', 0, 52, '07:00:00'],
    ['half way along the second stretch', 15_000, 52.0015, '07:00:15'],
    ['a recorded point', 20_000, 52.002, '07:00:20'],
    ['the end', 30_000, 52.003, '07:00:30'],
    ['before the start, held at it', -5_000, 52, '07:00:00'],
    ['past the end, held at it', 99_000, 52.003, '07:00:30'],
  ])('at %s', (_, elapsed, latitude, time) => {
    const moment = replayMoment(track, start, stop, elapsed);
    expect(moment.position.latitude).toBeCloseTo(latitude, 9);
    expect(moment.position.longitude).toBe(21);
    expect(moment.time.toISOString().slice(11, 19)).toBe(time);
    expect(moment.speed).toBeCloseTo(40.03, 1);
  });

  it.each([
    ['a single point', new TripTrack(new Float64Array([21, 52])), stop, '07:00:10'],
    ['a trip without duration', track, start, '07:00:00'],
  ])('stands still on %s', (_, single, end, time) => {
    const moment = replayMoment(single, start, end, 10_000);
    expect(moment).toMatchObject({ position: { latitude: 52, longitude: 21 }, speed: 0 });
    expect(moment.time.toISOString().slice(11, 19)).toBe(time);
  });

  it('finds its place in a 50,000-point trip by arithmetic, not by search', () => {
    const long = new TripTrack(
      Float64Array.from({ length: 100_000 }, (_, i) => (i % 2 ? Math.floor(i / 2) / 1e4 : 20)),
    );
    const hour = new Date(start.getTime() + 3_600_000);
    expect(replayMoment(long, start, hour, 1_800_000).position.latitude).toBeCloseTo(24_999.5 / 1e4, 9);
  });
});
