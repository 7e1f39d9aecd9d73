import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../exceptions/exceptions';
import { TripDayDto, TripPointDto, TripStopDto } from './trip-stop-dto';

const trip = {
  startDate: '2024-05-01T07:05:09.000Z',
  stopDate: '2024-05-01T07:35:00.000Z',
  distanceMeters: 12500.7,
  stopRecordAddress: 'Main St 1',
  stopRecordId: 'r2',
  stopLatitude: 52.2,
  stopLongitude: 21,
  startRecordAddress: { street: 'not text' },
  startRecordId: 'r1',
  startLatitude: 52,
  startLongitude: 21.01,
  avgSpeed: 25,
  maxSpeed: 80.5,
  durationFormatted: '29 min',
};
const stop = {
  startDate: '2024-05-01T07:35:00',
  startRecordAddress: 'Main St 1',
  startRecordId: 'r2',
  startLatitude: 52.2,
  startLongitude: 21.0,
  durationFormatted: '2 h',
};
const day = (elements: unknown[]) => ({
  additional: { totalDistance: 12500.5, avgSpeed: 25, maxSpeed: 80, tripDurationFormatted: '29 min' },
  elements,
});

describe('TripDayDto.fromJson', () => {
  it('reads trips and stops in order, dates in the base their text gave', () => {
    const parsed = TripDayDto.fromJson(day([{ trip }, { stop }]));
    expect(parsed.additional).toEqual({ totalDistance: 12500.5, tripDurationFormatted: '29 min' });
    expect(parsed.elements[0].trip).toEqual({
      stopDate: { date: new Date(Date.UTC(2024, 4, 1, 7, 35)), isUtc: true },
      startDate: { date: new Date(Date.UTC(2024, 4, 1, 7, 5, 9)), isUtc: true },
      distanceMeters: 12500,
      avgSpeed: 25,
      durationFormatted: '29 min',
      startRecordAddress: undefined,
      stopRecordAddress: 'Main St 1',
    });
    expect(parsed.elements[0].stop).toBeUndefined();
    expect(parsed.elements[1].stop).toEqual({
      startDate: { date: new Date(2024, 4, 1, 7, 35), isUtc: false },
      startRecordAddress: 'Main St 1',
      startLatitude: 52.2,
      startLongitude: 21,
      durationFormatted: '2 h',
    });
  });

  it.each([
    ['no "elements"', { additional: {} }, { elements: [] }],
    ['no "additional"', { elements: [] }, { additional: undefined }],
    [
      'a trip without "startDate"',
      day([{ trip: { ...trip, startDate: undefined } }]),
      { elements: [{ trip: { startDate: undefined } }] },
    ],
    [
      'a stop latitude without a fraction',
      day([{ stop: { ...stop, startLatitude: 52, startLongitude: 21 } }]),
      {
        elements: [{ stop: { startLatitude: 52, startLongitude: 21 } }],
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(TripDayDto.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a trip without "stopDate"', day([{ trip: { ...trip, stopDate: undefined } }]), JsonTypeError],
    ['a "stopRecordId" that is a number', day([{ trip: { ...trip, stopRecordId: 17 } }]), JsonTypeError],
    ['a malformed trip date', day([{ trip: { ...trip, startDate: 'yesterday' } }]), FormatException],
    ['an element that is not an object', day(['trip']), JsonTypeError],
    ['"elements" that is an object', { elements: {} }, JsonTypeError],
  ])('fails on %s', (_, json, failure) => {
    expect(() => TripDayDto.fromJson(json)).toThrow(failure);
  });
});

describe('TripDto addresses', () => {
  it.each([
    ['texts', 'Długa 5, Kraków', 'Königstraße 1, Görlitz', 'Długa 5, Kraków', 'Königstraße 1, Görlitz'],
    ['an empty text', '', 'B', '', 'B'],
    ['an object and a number', { street: 'x' }, 17, undefined, undefined],
    ['null and missing', null, undefined, undefined, undefined],
  ])('%s', (_, start, stop, startKept, stopKept) => {
    const parsed = TripDayDto.fromJson(
      day([{ trip: { ...trip, startRecordAddress: start, stopRecordAddress: stop } }]),
    ).elements[0].trip;
    expect([parsed?.startRecordAddress, parsed?.stopRecordAddress]).toEqual([startKept, stopKept]);
  });
});

describe('TripStopDto.fromJson', () => {
  it('keeps an address of any JSON type unchanged', () => {
    expect(TripStopDto.fromJson({ startRecordAddress: { street: 'x' } }).startRecordAddress).toEqual({
      street: 'x',
    });
  });
});

describe('TripPointDto.fromJson', () => {
  it.each([{ latitude: 52 }, { longitude: 21 }, { latitude: '52', longitude: 21 }])(
    'requires both numbers: %j',
    (json) => {
      expect(() => TripPointDto.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
