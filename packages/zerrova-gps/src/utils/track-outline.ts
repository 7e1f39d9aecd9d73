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
  const metersPerDegree = 111_320;
  const xScale = Math.cos((coordinates[1] * Math.PI) / 180) * metersPerDegree;
  const x = (i: number) => coordinates[2 * i] * xScale;
  const y = (i: number) => coordinates[2 * i + 1] * metersPerDegree;
  const keep = new Uint8Array(count);
  keep[0] = keep[count - 1] = 1;
  const tolerance2 = toleranceMeters * toleranceMeters;
  const stack: number[] = [0, count - 1];
  while (stack.length > 0) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    const [ax, ay, bx, by] = [x(first), y(first), x(last), y(last)];
    const [dx, dy] = [bx - ax, by - ay];
    const length2 = dx * dx + dy * dy;
    let farthest = -1;
    let farthest2 = tolerance2;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = [x(i) - ax, y(i) - ay];
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
      const [ex, ey] = [px - t * dx, py - t * dy];
      const distance2 = ex * ex + ey * ey;
      if (distance2 > farthest2) {
        farthest2 = distance2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  let kept = 0;
  for (let i = 0; i < count; i++) kept += keep[i];
  const outline = new Float64Array(kept * 2);
  for (let i = 0, j = 0; i < count; i++) {
    if (!keep[i]) continue;
    outline[j++] = coordinates[2 * i];
    outline[j++] = coordinates[2 * i + 1];
  }
  return outline;
}
