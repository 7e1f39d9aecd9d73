import type { TripTrack } from '../../dto/trip-stop-dto';
import { localTimeText, type LogTrip } from './trip-log-rules';

/** One trip and its recorded positions. */
interface GpxRoute {
  trip: LogTrip;
  track: TripTrack;
}

export interface GpxInput {
  vehicle: string;
  /** Said in the file's description, e.g. the day or the range. */
  description: string;
  routes: readonly GpxRoute[];
  /** Texts for what the file lacks (routes that could not be fetched, days not loaded); empty when whole. */
  notes?: readonly string[];
}

// characters XML 1.0 cannot hold at all, even escaped
// eslint-disable-next-line no-control-regex
const notInXml = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

function xmlText(value: string): string {
  return value
    .replace(notInXml, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** A degree value as xsd:decimal (never an exponent), to the centimetre. */
const degrees = (value: number) => value.toFixed(7).replace(/\.?0+$/, '');

const element = (name: string, text: string | undefined) =>
  text === undefined || text === '' ? '' : `<${name}>${xmlText(text)}</${name}>`;

function routeName({ start, stop, from, to }: LogTrip): string {
  const times = `${localTimeText(start)}–${localTimeText(stop)}`;
  return from || to ? `${times} ${from ?? '?'} → ${to ?? '?'}` : times;
}

/**
 * GPX 1.1 of one trip's or one day's routes: a track per trip with its start and stop times on its
 * first and last points, and the vehicle and the first start in the metadata. The points carry no
 * time of their own, so the points between have none.
 */
export function tripLogGpx(input: GpxInput): string {
  const routes = input.routes.filter(({ track }) => track.length > 0);
  const firstStart = routes
    .map(({ trip }) => trip.start ?? trip.stop)
    .sort((a, b) => a.getTime() - b.getTime())[0];
  const description = [input.description, ...(input.notes ?? [])].join('\n');
  const tracks = routes.map(({ trip, track }) => {
    const last = track.length - 1;
    const points = Array.from({ length: track.length }, (_, i) => {
      const at = i === 0 ? trip.start : i === last ? trip.stop : undefined;
      const time = at ? `<time>${at.toISOString()}</time>` : '';
      return `<trkpt lat="${degrees(track.latitude(i))}" lon="${degrees(track.longitude(i))}">${time}</trkpt>`;
    });
    return `<trk>${element('name', routeName(trip))}<trkseg>${points.join('')}</trkseg></trk>`;
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="ZerrovaGPS" xmlns="http://www.topografix.com/GPX/1/1" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    `<metadata>${element('name', input.vehicle)}${element('desc', description)}${
      firstStart ? `<time>${firstStart.toISOString()}</time>` : ''
    }</metadata>`,
    ...tracks,
    '</gpx>',
    '',
  ].join('\n');
}
