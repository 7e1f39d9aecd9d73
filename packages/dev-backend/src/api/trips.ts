import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HOUR_MS, MINUTE_MS } from '../simulator/time';
import { field, HttpError, userOf, type Backend } from './http';

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;
const DAY_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

function isoTime(text: string | undefined, name: string): number {
  const time = text !== undefined && ISO_UTC.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) throw new HttpError(400, `${name} must be an ISO 8601 date-time`);
  return time;
}

/** "dd-MM-yyyy HH:mm:ss" read as UTC. */
function dayTime(text: string | undefined, name: string): number {
  const parts = text === undefined ? null : DAY_TIME.exec(text);
  if (parts) {
    const [day, month, year, hours, minutes, seconds] = parts.slice(1).map(Number);
    const time = Date.UTC(year, month - 1, day, hours, minutes, seconds);
    const date = new Date(time);
    // Date.UTC rolls 31-02 over into March; such a text is not a date.
    if (
      date.getUTCDate() === day &&
      date.getUTCMonth() === month - 1 &&
      hours < 24 &&
      minutes < 60 &&
      seconds < 60
    ) {
      return time;
    }
  }
  throw new HttpError(400, `${name} must be written as dd-MM-yyyy HH:mm:ss`);
}

/** Both queries ask for one local day (or a trip within it); a day of a clock change has 25 hours. */
const MAX_RANGE_MS = 25 * HOUR_MS;

function checkedRange(from: number, to: number): void {
  if (from > to) throw new HttpError(400, 'The range ends before it starts');
  if (to - from > MAX_RANGE_MS) throw new HttpError(400, 'The range may span one day at most');
}

export function tripRoutes(app: FastifyInstance, { simulator }: Backend): void {
  const vehicleOf = (request: FastifyRequest) => {
    const id = field(request.query, 'gpsObjectId');
    if (!id) throw new HttpError(400, 'gpsObjectId is required');
    const vehicle = simulator.vehicle(userOf(request).id, id);
    if (!vehicle) throw new HttpError(404, 'No such object');
    return vehicle;
  };

  app.get('/gpsobjecttrip/find/day', async (request) => {
    const from = isoTime(field(request.query, 'isoRangeStart'), 'isoRangeStart');
    const to = isoTime(field(request.query, 'isoRangeEnd'), 'isoRangeEnd');
    checkedRange(from, to);
    return simulator.tripDay(vehicleOf(request), from, to);
  });

  app.get('/gpsobjecttrip/find/day/points', async (request) => {
    const offsetText = field(request.query, 'timeZoneOffset') ?? '0';
    if (!/^[+-]?\d{1,4}$/.test(offsetText)) throw new HttpError(400, 'timeZoneOffset must be whole minutes');
    // The range is written in local time this many minutes east of UTC.
    const offset = Number(offsetText) * MINUTE_MS;
    const from = dayTime(field(request.query, 'rangeStart'), 'rangeStart') - offset;
    const to = dayTime(field(request.query, 'rangeEnd'), 'rangeEnd') - offset;
    checkedRange(from, to);
    return simulator.tripPoints(vehicleOf(request), from, to);
  });
}
