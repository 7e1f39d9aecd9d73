import { START_POSITION } from './places';
import type { Rng } from './random';

// A flat projection in metres around the start position is exact enough for a region of ~100 km.
const METRES_PER_DEGREE_LAT = 111_132;
const METRES_PER_DEGREE_LON = 111_320 * Math.cos((START_POSITION.latitude * Math.PI) / 180);

export interface Point {
  x: number;
  y: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export function toPoint(position: LatLng): Point {
  return {
    x: (position.longitude - START_POSITION.longitude) * METRES_PER_DEGREE_LON,
    y: (position.latitude - START_POSITION.latitude) * METRES_PER_DEGREE_LAT,
  };
}

export function toLatLng(point: Point): LatLng {
  return {
    latitude: roundCoordinate(START_POSITION.latitude + point.y / METRES_PER_DEGREE_LAT),
    longitude: roundCoordinate(START_POSITION.longitude + point.x / METRES_PER_DEGREE_LON),
  };
}

/** Seven decimals, and never a whole number: clients read coordinates as reals written with a fraction. */
function roundCoordinate(value: number): number {
  const rounded = Math.round(value * 1e7) / 1e7;
  return Number.isInteger(rounded) ? rounded + 1e-7 : rounded;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** A polyline with cumulative lengths, in metres. */
export interface Route {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly cumulative: Float64Array;
  readonly length: number;
}

// Grid-like streets make a path about 4/pi longer than its straight legs.
const GRID_FACTOR = 1.27;

/**
 * A road-like path from `from` to `to` of roughly `targetLength` metres: straight legs (through a detour
 * point when the target is much longer than the direct distance) broken into grid-like turns.
 */
export function buildRoute(from: Point, to: Point, targetLength: number, rng: Rng): Route {
  const direct = distance(from, to);
  const waypoints = [from];
  const legsLength = targetLength / GRID_FACTOR;
  if (legsLength > direct * 1.15 + 300) {
    waypoints.push(detourPoint(from, to, legsLength, rng));
  }
  waypoints.push(to);

  const points: Point[] = [from];
  for (let leg = 1; leg < waypoints.length; leg++) {
    const start = waypoints[leg - 1];
    const end = waypoints[leg];
    const legLength = distance(start, end);
    const steps = Math.min(10, Math.max(1, Math.round(legLength / 2000)));
    const normal = unitNormal(start, end);
    for (let step = 1; step <= steps; step++) {
      const f = step / steps;
      const sideways = step < steps ? rng.range(-0.12, 0.12) * (legLength / steps) : 0;
      const target = {
        x: start.x + (end.x - start.x) * f + normal.x * sideways,
        y: start.y + (end.y - start.y) * f + normal.y * sideways,
      };
      const previous = points[points.length - 1];
      const wobble = 0.06 * distance(previous, target);
      const corner = rng.chance(0.5)
        ? { x: target.x + rng.range(-wobble, wobble), y: previous.y }
        : { x: previous.x, y: target.y + rng.range(-wobble, wobble) };
      points.push(corner, target);
    }
  }
  return toRoute(points);
}

/** A point W with |from W| + |W to| = sum: on the ellipse with foci `from` and `to`. */
function detourPoint(from: Point, to: Point, sum: number, rng: Rng): Point {
  const direct = distance(from, to);
  const along = direct > 1 ? { x: (to.x - from.x) / direct, y: (to.y - from.y) / direct } : { x: 1, y: 0 };
  const across = { x: -along.y, y: along.x };
  const semiMajor = sum / 2;
  const semiMinor = Math.sqrt(Math.max(semiMajor * semiMajor - (direct * direct) / 4, 0));
  const angle = rng.range(0.4, Math.PI - 0.4) * (rng.chance(0.5) ? 1 : -1);
  return {
    x: (from.x + to.x) / 2 + along.x * semiMajor * Math.cos(angle) + across.x * semiMinor * Math.sin(angle),
    y: (from.y + to.y) / 2 + along.y * semiMajor * Math.cos(angle) + across.y * semiMinor * Math.sin(angle),
  };
}

function unitNormal(a: Point, b: Point): Point {
  const length = distance(a, b);
  return length > 0 ? { x: -(b.y - a.y) / length, y: (b.x - a.x) / length } : { x: 0, y: 0 };
}

function toRoute(points: Point[]): Route {
  const kept = points.filter((point, i) => i === 0 || distance(point, points[i - 1]) > 0.5);
  if (kept.length === 1) kept.push({ ...kept[0] });
  const xs = new Float64Array(kept.length);
  const ys = new Float64Array(kept.length);
  const cumulative = new Float64Array(kept.length);
  kept.forEach((point, i) => {
    xs[i] = point.x;
    ys[i] = point.y;
    if (i > 0) cumulative[i] = cumulative[i - 1] + distance(point, kept[i - 1]);
  });
  return { xs, ys, cumulative, length: cumulative[kept.length - 1] };
}

/** The point `along` metres from the start of the route (clamped to its ends). */
export function pointAlong(route: Route, along: number): Point {
  const { xs, ys, cumulative } = route;
  const last = cumulative.length - 1;
  if (along <= 0) return { x: xs[0], y: ys[0] };
  if (along >= route.length) return { x: xs[last], y: ys[last] };
  let low = 0;
  let high = last;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (cumulative[middle] <= along) low = middle;
    else high = middle;
  }
  const segmentStart = cumulative[low];
  const f = (along - segmentStart) / (cumulative[high] - segmentStart);
  return {
    x: xs[low] + (xs[high] - xs[low]) * f,
    y: ys[low] + (ys[high] - ys[low]) * f,
  };
}
