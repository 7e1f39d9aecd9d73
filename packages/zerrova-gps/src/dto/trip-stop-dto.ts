import { DateUtil, type DateTimeWithBase } from '../utils/date-util';
import { asObject, JsonReader, required, type JsonObject } from '../utils/json-reader';

/** Trip dates stay in the base their text gave (UTC or local); the screen converts them for display. */
function dateKeepingBase(r: JsonReader, key: string): DateTimeWithBase | undefined {
  const text = r.text(key);
  return text === undefined ? undefined : DateUtil.parseKeepingBase(text);
}

/** An address is accepted in any JSON shape; only a text one is kept. */
function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A trip: the vehicle moving. */
export class TripDto {
  constructor(
    readonly stopDate: DateTimeWithBase,
    readonly startDate: DateTimeWithBase | undefined,
    readonly distanceMeters: number | undefined,
    readonly avgSpeed: number | undefined,
    readonly durationFormatted: string | undefined,
    /** Where the trip began and ended, when the backend sent the address as text. */
    readonly startRecordAddress?: string,
    readonly stopRecordAddress?: string,
  ) {}

  static fromJson(json: JsonObject): TripDto {
    const r = new JsonReader(json);
    const stopDate = required(dateKeepingBase(r, 'stopDate'), 'stopDate');
    const startDate = dateKeepingBase(r, 'startDate');
    const distanceMeters = r.integer('distanceMeters');
    const stopRecordAddress = textOrNothing(r.any('stopRecordAddress'));
    r.text('stopRecordId');
    r.real('stopLatitude');
    r.real('stopLongitude');
    const startRecordAddress = textOrNothing(r.any('startRecordAddress'));
    r.text('startRecordId');
    r.real('startLatitude');
    r.real('startLongitude');
    const avgSpeed = r.real('avgSpeed');
    r.real('maxSpeed');
    return new TripDto(
      stopDate,
      startDate,
      distanceMeters,
      avgSpeed,
      r.text('durationFormatted'),
      startRecordAddress,
      stopRecordAddress,
    );
  }
}

/** A stop: the vehicle parked. */
export class TripStopDto {
  constructor(
    readonly startDate: DateTimeWithBase | undefined,
    /** As the backend sent it; the history page expects text. */
    readonly startRecordAddress: unknown,
    readonly startLatitude: number | undefined,
    readonly startLongitude: number | undefined,
    readonly durationFormatted: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TripStopDto {
    const r = new JsonReader(json);
    const startDate = dateKeepingBase(r, 'startDate');
    const startRecordAddress = r.any('startRecordAddress');
    r.text('startRecordId');
    return new TripStopDto(
      startDate,
      startRecordAddress,
      r.real('startLatitude'),
      r.real('startLongitude'),
      r.text('durationFormatted'),
    );
  }
}

/** One element of a day: the backend fills either the trip or the stop. */
export class TripAndStopDto {
  constructor(
    readonly stop: TripStopDto | undefined,
    readonly trip: TripDto | undefined,
  ) {}

  static fromJson(json: JsonObject): TripAndStopDto {
    const r = new JsonReader(json);
    const stop = r.object('stop');
    const trip = r.object('trip');
    return new TripAndStopDto(stop && TripStopDto.fromJson(stop), trip && TripDto.fromJson(trip));
  }
}

/** The totals of a day. */
export class TripDayAdditionalDto {
  constructor(
    readonly totalDistance: number | undefined,
    readonly tripDurationFormatted: string | undefined,
  ) {}

  static fromJson(json: JsonObject): TripDayAdditionalDto {
    const r = new JsonReader(json);
    const totalDistance = r.real('totalDistance');
    r.real('avgSpeed');
    r.real('maxSpeed');
    return new TripDayAdditionalDto(totalDistance, r.text('tripDurationFormatted'));
  }
}

/** One day of one object: trips and stops in the backend's order, and the day's totals. */
export class TripDayDto {
  constructor(
    readonly additional: TripDayAdditionalDto | undefined,
    readonly elements: readonly TripAndStopDto[],
    /** Set when the device's copy stands in for an answer that did not come: when that copy was fetched. */
    readonly keptAt?: number,
  ) {}

  static fromJson(json: JsonObject): TripDayDto {
    const r = new JsonReader(json);
    const additional = r.object('additional');
    const elements = (r.array('elements') ?? []).map((element, index) =>
      TripAndStopDto.fromJson(asObject(element, `elements[${index}]`)),
    );
    return new TripDayDto(additional && TripDayAdditionalDto.fromJson(additional), elements);
  }
}

/** The two numbers every recorded position must carry; a missing one is an error. */
function readTripPoint(json: JsonObject): readonly [latitude: number, longitude: number] {
  const r = new JsonReader(json);
  return [required(r.real('latitude'), 'latitude'), required(r.real('longitude'), 'longitude')];
}

/** One recorded position of a trip. */
export class TripPointDto {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: JsonObject): TripPointDto {
    const [latitude, longitude] = readTripPoint(json);
    return new TripPointDto(latitude, longitude);
  }
}

/** West, south, east and north edges of a track, in degrees. */
export type TrackBox = readonly [west: number, south: number, east: number, north: number];

/** The box of longitude, latitude pairs, in one pass over the numbers: no list of them is spread into a call. */
export function boxOf(coordinates: Float64Array): TrackBox {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < coordinates.length; i += 2) {
    const longitude = coordinates[i];
    const latitude = coordinates[i + 1];
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
  }
  return [west, south, east, north];
}

/**
 * A trip's recorded positions as one flat run of longitude, latitude pairs in the backend's order:
 * tens of thousands of points cost one typed array instead of as many objects, and the array can be
 * handed between threads without copying.
 */
export class TripTrack {
  private boxOfPoints: TrackBox | undefined;

  constructor(
    readonly coordinates: Float64Array,
    /** The points a map needs to draw the route (by default all of them). */
    readonly outline: Float64Array = coordinates,
    /** The box of the points when the reader has it already; else found on first use. */
    box?: TrackBox,
  ) {
    this.boxOfPoints = box;
  }

  /** West, south, east, north of all points; an empty track has none. */
  get box(): TrackBox | undefined {
    if (this.length === 0) return undefined;
    this.boxOfPoints ??= boxOf(this.coordinates);
    return this.boxOfPoints;
  }

  get length(): number {
    return this.coordinates.length / 2;
  }

  longitude(index: number): number {
    return this.coordinates[2 * index];
  }

  latitude(index: number): number {
    return this.coordinates[2 * index + 1];
  }

  /** Reads a points list item by item with the same rules as `TripPointDto.fromJson`. */
  static fromJson(list: readonly unknown[]): TripTrack {
    const coordinates = new Float64Array(list.length * 2);
    list.forEach((item, index) => {
      const [latitude, longitude] = readTripPoint(asObject(item, 'trip point'));
      coordinates[2 * index] = longitude;
      coordinates[2 * index + 1] = latitude;
    });
    return new TripTrack(coordinates);
  }

  toPoints(): TripPointDto[] {
    return Array.from(
      { length: this.length },
      (_, i) => new TripPointDto(this.latitude(i), this.longitude(i)),
    );
  }
}
