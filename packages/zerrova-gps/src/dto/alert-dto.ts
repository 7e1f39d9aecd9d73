import { JsonReader, required, type JsonObject } from '../utils/json-reader';
import { GpsObject } from './gps-object-dto';

/** How an event is shown: its label comes from the backend in the requested language. */
export class AlertTypography {
  constructor(readonly name: string | undefined) {}

  static fromJson(json: JsonObject): AlertTypography {
    const r = new JsonReader(json);
    const name = r.text('name');
    r.text('color');
    return new AlertTypography(name);
  }
}

/** One event of a tracked object; its object's record is the event's record (position, time). */
export class Alert {
  constructor(
    readonly id: string | undefined,
    readonly type: string | undefined,
    readonly gpsObject: GpsObject,
    readonly typography: AlertTypography,
  ) {}

  static fromJson(json: JsonObject): Alert {
    const r = new JsonReader(json);
    return new Alert(
      r.text('_id'),
      r.text('type'),
      GpsObject.fromJson(required(r.object('gpsObject'), 'gpsObject')),
      AlertTypography.fromJson(required(r.object('typography'), 'typography')),
    );
  }
}

/** Unread and total alert counts; each may be absent. */
export class AlertCount {
  /** Used wherever a count cannot be read. */
  static readonly empty = new AlertCount(0, 0, 0);

  constructor(
    readonly regularUnread: number | undefined,
    readonly totalUnread: number | undefined,
    readonly total: number | undefined,
  ) {}

  static fromJson(json: JsonObject): AlertCount {
    const r = new JsonReader(json);
    const count = new AlertCount(r.integer('regularUnread'), r.integer('totalUnread'), r.integer('total'));
    r.real('systemUnread');
    return count;
  }
}
