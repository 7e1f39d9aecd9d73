/*
 * Checks the path from a choice in the day list to what the map shows: picking the element,
 * finding its route or stop, waiting for tracks, building the drawing and moving the camera.
 * Throughout, an empty list means nothing to draw, while undefined means the tracks are still on
 * their way.
 */
import { describe, expect, it, vi } from 'vitest';
import { TripAndStopDto, TripDayDto, TripDto, TripStopDto, TripTrack } from '../../dto/trip-stop-dto';
import type { HistoryMapController } from './history-map-engine';
import {
  aloneTracks,
  drawingOf,
  HistoryCamera,
  parkingOf,
  routeOf,
  selectionOf,
  tracksOf,
} from './history-drawing';

const at = (text: string) => ({ date: new Date(text), isUtc: true });
const trip = new TripAndStopDto(
  undefined,
  new TripDto(at('2026-05-01T09:00:00Z'), at('2026-05-01T08:00:00Z'), 1, 1, ''),
);
/**
 * The second date is the start; without it the trip yields no route.
 */
const undated = new TripAndStopDto(undefined, new TripDto(at('2026-05-01T09:00:00Z'), undefined, 1, 1, ''));
/**
 * Carries the trip as well, to prove that the stop wins and no route is drawn.
 */
const stop = new TripAndStopDto(
  new TripStopDto(at('2026-05-01T10:00:00Z'), undefined, 50.5, 19.5, '1 h'),
  trip.trip,
);
const nowhere = new TripAndStopDto(
  new TripStopDto(at('2026-05-01T10:00:00Z'), undefined, undefined, undefined, ''),
  undefined,
);
/** A track of `[latitude, longitude]` points. */
const track = (...points: [number, number][]) =>
  new TripTrack(new Float64Array(points.flatMap(([lat, lng]) => [lng, lat])));
/**
 * Stored longitude first, as 19, 50, 20, 51, though written latitude first.
 */
const route = track([50, 19], [51, 20]);
const empty = track();

describe('what a choice draws', () => {
  it.each([
    ['a trip with a start date', trip, true, undefined],
    ['a trip without one', undated, false, undefined],
    ['a stop, though it has a trip', stop, false, '50.5,19.5'],
    ['a stop without a place', nowhere, false, undefined],
    ['nothing', undefined, false, undefined],
  ])('%s: a route %s, a stop at %s', (_, element, hasRoute, parking) => {
    expect(!!routeOf(element)).toBe(hasRoute);
    expect(parkingOf(element)).toBe(parking);
  });

  it.each([
    ['nothing chosen', undefined, [], []],
    ['a stop', stop, undefined, []],
    ['a trip on its way', trip, undefined, undefined],
    ['a trip that came', trip, [route], [route]],
    ['the summary on its way', 'summary', [route], undefined],
  ] as const)('%s draws %j', (_, selection, alone, expected) => {
    // Every row but the summary's gets a day track it must not return, so mixing up the two
    // sources would fail the comparison.
    const summary = selection === 'summary' ? undefined : [empty];
    expect(tracksOf(selection, alone, summary)).toEqual(expected);
  });

  it('picks the element at its place, or the summary', () => {
    const day = new TripDayDto(undefined, [stop, trip]);
    // `toBe` checks for the same object, which the day list relies on to mark the chosen row.
    expect(selectionOf(day, 1)).toBe(trip);
    expect(selectionOf(day, 'summary')).toBe('summary');
    expect(selectionOf(undefined, 0)).toBeUndefined();
  });

  it('draws a trip without points as no route, and keeps what is on its way undrawn', () => {
    expect(aloneTracks(empty)).toEqual([]);
    expect(aloneTracks(undefined)).toBeUndefined();
    expect(drawingOf(undefined, undefined)).toBeUndefined();
  });

  it('marks each route A to B, fits them all, and draws a stop as P alone', () => {
    const other = track([49, 18], [49.5, 21]);
    const drawing = drawingOf(undefined, [route, other])!;
    expect(
      drawing.markers.map(({ letter, position }) => [letter, position.latitude, position.longitude]),
    ).toEqual([
      ['A', 50, 19],
      ['B', 51, 20],
      ['A', 49, 18],
      ['B', 49.5, 21],
    ]);
    // The box spans both routes: latitudes 49 to 51 and longitudes 18 to 21. Its northeast corner
    // takes 51 from the first route and 21 from the second, so it is no point of either.
    expect(drawing.fit).toEqual({
      southwest: { latitude: 49, longitude: 18 },
      northeast: { latitude: 51, longitude: 21 },
    });
    // every route and marker an id of its own, so a route drawn again is new to the map
    const ids = [...drawing.routes, ...drawing.markers].map(({ id }) => id);
    // Two routes and four markers must give six different ids.
    expect(new Set(ids).size).toBe(ids.length);
    // The stop takes precedence although a track is passed too. Ids come from a counter shared by
    // the whole module, so they are left out of the match.
    expect(drawingOf('50.5,19.5', [route])).toMatchObject({
      routes: [],
      markers: [{ letter: 'P', position: { latitude: 50.5, longitude: 19.5 } }],
      parking: { latitude: 50.5, longitude: 19.5 },
    });
  });
});

describe('the camera', () => {
  const map = () =>
    ({
      flyTo: vi.fn(),
      setReplayPosition: vi.fn(),
      followReplay: vi.fn(),
    }) as unknown as HistoryMapController & Record<'flyTo' | 'setReplayPosition', ReturnType<typeof vi.fn>>;

  it('flies to a stop asked for before the map existed once it does, and only the last one', () => {
    const camera = new HistoryCamera();
    camera.show(drawingOf('50,19', undefined)!);
    camera.show(drawingOf('51,20', undefined)!);
    // Unlike a flight, a replay position is not kept for later: without a map it is dropped, so
    // attaching sets none.
    camera.showReplayAt({ latitude: 1, longitude: 1 });
    const controller = map();
    camera.attach(controller);
    // The second stop replaced the first as the pending move, leaving one flight, at zoom 18.
    expect(controller.flyTo.mock.calls).toEqual([[{ latitude: 51, longitude: 20 }, 18]]);
    expect(controller.setReplayPosition).not.toHaveBeenCalled();
    camera.show(drawingOf(undefined, [route])!);
    // A drawing with routes but no stop causes no flight, so the count stays at one.
    expect(controller.flyTo).toHaveBeenCalledTimes(1);
  });
});
