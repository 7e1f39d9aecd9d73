import type { TripTrack } from '../../dto/trip-stop-dto';
import type { HistoryPosition } from './history-rules';

export const replaySpeeds = [1, 10, 60] as const;
export type ReplaySpeed = (typeof replaySpeeds)[number];

/** Where a replay stands `elapsed` milliseconds into the trip. */
export interface ReplayMoment {
  position: HistoryPosition;
  time: Date;
  /** km/h over the stretch between the two recorded points around the moment. */
  speed: number;
}

const earthRadiusMeters = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

function metersBetween(track: TripTrack, a: number, b: number): number {
  const [lat1, lat2] = [radians(track.latitude(a)), radians(track.latitude(b))];
  const dLat = lat2 - lat1;
  const dLng = radians(track.longitude(b) - track.longitude(a));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The points carry no times: the devices record at a steady pace, so the trip's span from start to
 * stop is shared out evenly between them. That makes the lookup constant-time for any trip length.
 */
export function replayMoment(track: TripTrack, start: Date, stop: Date, elapsed: number): ReplayMoment {
  const duration = Math.max(0, stop.getTime() - start.getTime());
  const clamped = Math.min(Math.max(elapsed, 0), duration);
  const time = new Date(start.getTime() + clamped);
  const segments = track.length - 1;
  if (segments <= 0 || duration === 0) {
    return { position: { latitude: track.latitude(0), longitude: track.longitude(0) }, time, speed: 0 };
  }
  const exact = (clamped / duration) * segments;
  const from = Math.min(Math.floor(exact), segments - 1);
  const part = exact - from;
  const lerp = (a: number, b: number) => a + (b - a) * part;
  const secondsPerSegment = duration / segments / 1000;
  return {
    position: {
      latitude: lerp(track.latitude(from), track.latitude(from + 1)),
      longitude: lerp(track.longitude(from), track.longitude(from + 1)),
    },
    time,
    speed: (metersBetween(track, from, from + 1) / secondsPerSegment) * 3.6,
  };
}
