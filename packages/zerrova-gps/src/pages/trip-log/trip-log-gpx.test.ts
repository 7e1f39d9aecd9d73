/*
 * Writes one GPX text from three trips and reads it back with an XML parser and a GeoJSON
 * converter, so the checks concern what another program would see and not the exact markup. The
 * trips differ on purpose: one has awkward characters in its addresses, one has no start, one has
 * no points. The last test writes the pointless trip alone.
 */
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { TripTrack } from '../../dto/trip-stop-dto';
import { fixtureDay, fixtureTrip } from './trip-log-fixtures';
import { tripLogGpx } from './trip-log-gpx';
import { dayTripsOf } from './trip-log-rules';

/**
 * Pairs are longitude first, the order GeoJSON uses, so they can be compared directly with the
 * coordinates read back.
 */
const track = (...pairs: [number, number][]) => new TripTrack(Float64Array.from(pairs.flat()));

const day = fixtureDay(new Date(2024, 2, 31), [
  fixtureTrip(
    '2024-03-31T00:30:00Z',
    '2024-03-31T01:30:00Z',
    12_345,
    'Długa 5 & <Rynek>',
    'Ząbkowska "Róg"\u0007',
  ),
  fixtureTrip(undefined, '2024-03-31T05:00:00Z', 800),
  fixtureTrip('2024-03-31T06:00:00Z', '2024-03-31T06:10:00Z', 10, 'Königstraße', 'Görlitz'),
]);
/**
 * The names depend on `dayTripsOf` giving the trips in the order they were listed above.
 */
const [withAddresses, withoutStart, withoutPoints] = dayTripsOf(day);
const routes = [
  { trip: withAddresses, track: track([19.9, 50.06], [19.95, 50.07], [20.0000001, 50.08]) },
  { trip: withoutStart, track: track([21, 52.2], [21.01, 52.21]) },
  { trip: withoutPoints, track: track() },
];

const parse = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

describe('tripLogGpx', () => {
  const text = tripLogGpx({
    vehicle: 'Škoda WX 1234Ą',
    description: '31.03.2024',
    routes,
    notes: ['1 route missing'],
  });

  it('reads back as one line per trip with points, in order, with the trip in its name', () => {
    const features = gpx(parse(text) as unknown as Document).features;
    // The markup characters come back intact while the control character U+0007 is gone. Without a
    // start the name begins at the dash, and 05:00Z reads 07:00 because the clocks have already
    // gone forward. The third trip has no points and so no track.
    expect(features.map((feature) => feature.properties?.name)).toEqual([
      '01:30–03:30 Długa 5 & <Rynek> → Ząbkowska "Róg"',
      '–07:00',
    ]);
    expect(features.map((feature) => feature.geometry?.type)).toEqual(['LineString', 'LineString']);
    // Degrees are written with seven decimals and trailing zeros cut: 20.0000001 survives, and
    // 21.0000000 becomes 21.
    expect(features.map((feature) => (feature.geometry as { coordinates: number[][] }).coordinates)).toEqual([
      [
        [19.9, 50.06],
        [19.95, 50.07],
        [20.0000001, 50.08],
      ],
      [
        [21, 52.2],
        [21.01, 52.21],
      ],
    ]);
  });

  it('carries the vehicle, the first start and the notes in its metadata, and the trip times on its ends', () => {
    const document = parse(text);
    const root = document.documentElement!;
    expect([root.getAttribute('version'), root.namespaceURI]).toEqual([
      '1.1',
      'http://www.topografix.com/GPX/1/1',
    ]);
    // Searching inside `metadata` keeps the times of the track points out of the result.
    const metadata = root.getElementsByTagName('metadata')[0];
    const child = (name: string) => metadata.getElementsByTagName(name)[0]?.textContent;
    // A trip without a start competes with its stop, here 05:00Z, so 00:30Z is the earliest.
    expect([child('name'), child('desc'), child('time')]).toEqual([
      'Škoda WX 1234Ą',
      '31.03.2024\n1 route missing',
      '2024-03-31T00:30:00.000Z',
    ]);
    const firstTrack = root.getElementsByTagName('trk')[0];
    const times = Array.from(
      firstTrack.getElementsByTagName('trkpt'),
      (point) => point.getElementsByTagName('time')[0]?.textContent,
    );
    // The middle point has no `time` element, which the optional chaining turns into undefined.
    expect(times).toEqual(['2024-03-31T00:30:00.000Z', undefined, '2024-03-31T01:30:00.000Z']);
  });

  it('has no metadata time and no tracks when no trip has points', () => {
    // Leaving out `notes` also covers its default of none.
    const empty = parse(tripLogGpx({ vehicle: 'V', description: 'd', routes: [routes[2]] })).documentElement!;
    expect(empty.getElementsByTagName('trk').length).toBe(0);
    expect(empty.getElementsByTagName('time').length).toBe(0);
  });
});
