/**
 * The points of a route that a map can show: Douglas–Peucker over flat longitude, latitude pairs,
 * leaving out every point that lies closer than `toleranceMeters` to the line its neighbours draw.
 * At 0.2 m that is below one screen pixel at the map's closest zoom, so the drawn line looks the same
 * while a long trip hands the map a fraction of its points. First and last points always stay.
 */
export function outlineOf(coordinates: Float64Array, toleranceMeters = 0.2): Float64Array {
  const count = coordinates.length / 2;
  if (count <= 2) return coordinates;
  // Degrees to metres in a plane through the route's first point; over a trip the error is small.
  // Projected once into plain arrays: the search below visits every point many times.
  const metersPerDegree = 111_320;
  const xScale = Math.cos((coordinates[1] * Math.PI) / 180) * metersPerDegree;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    xs[i] = coordinates[2 * i] * xScale;
    ys[i] = coordinates[2 * i + 1] * metersPerDegree;
  }
  const keep = new Uint8Array(count);
  keep[0] = keep[count - 1] = 1;
  const tolerance2 = toleranceMeters * toleranceMeters;
  // pairs of first and last index still to search; at most one pair per kept point waits
  const stack = new Int32Array(2 * count + 2);
  let top = 0;
  stack[top++] = 0;
  stack[top++] = count - 1;
  while (top > 0) {
    const last = stack[--top];
    const first = stack[--top];
    const ax = xs[first];
    const ay = ys[first];
    const dx = xs[last] - ax;
    const dy = ys[last] - ay;
    const length2 = dx * dx + dy * dy;
    let farthest = -1;
    let farthest2 = tolerance2;
    for (let i = first + 1; i < last; i++) {
      const px = xs[i] - ax;
      const py = ys[i] - ay;
      let t = length2 === 0 ? 0 : (px * dx + py * dy) / length2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const distance2 = ex * ex + ey * ey;
      if (distance2 > farthest2) {
        farthest2 = distance2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    if (farthest - first > 1) {
      stack[top++] = first;
      stack[top++] = farthest;
    }
    if (last - farthest > 1) {
      stack[top++] = farthest;
      stack[top++] = last;
    }
  }
  let kept = 0;
  for (let i = 0; i < count; i++) kept += keep[i];
  if (kept === count) return coordinates;
  const outline = new Float64Array(kept * 2);
  for (let i = 0, j = 0; i < count; i++) {
    if (!keep[i]) continue;
    outline[j++] = coordinates[2 * i];
    outline[j++] = coordinates[2 * i + 1];
  }
  return outline;
}
