/**
 * Map work per 15-second poll that runs without a browser, for fleets of 1,000 and 10,000
 * vehicles: reading a new list into the markers (at each poll a tenth of the objects change their
 * speed class or title and the tenth changed before changes back; every position moves) and
 * writing the changed dots into the vertex data, beside the bytes of a whole rewrite; and deciding
 * which drawn labels must be drawn again when every label has been drawn (the whole fleet in view).
 * Run: npx tsx bench/markers.ts
 */
import { GpsObject, GpsObjectRecord } from '../packages/zerrova-gps/src/dto/gps-object-dto';
import { GpsObjectMapColorDefinition } from '../packages/zerrova-gps/src/main-custom-base';
import { MarkerSet } from '../packages/zerrova-gps/src/pages/map/components/marker-features';
import { DotBuffer, dotStride } from '../packages/zerrova-gps/src/pages/map/components/vehicle-dots';

const sizes = [1_000, 10_000];
const warmUpRuns = 5;
const measuredRuns = 25;
const colors = new GpsObjectMapColorDefinition(0xff02b267, 0xff2c6cbf);

function record(index: number, tick: number, speed: number): GpsObjectRecord {
  const latitude = 51 + ((index * 7919) % 2000) / 1000 + tick * 1e-4;
  const longitude = 19 + ((index * 104729) % 3000) / 1000 + tick * 1e-4;
  const time = new Date(Date.UTC(2024, 4, 1, 12, 0, tick * 15)).toISOString();
  return new GpsObjectRecord(
    `r${index}`,
    latitude,
    longitude,
    true,
    speed > 0,
    speed,
    time,
    80,
    9,
    1200,
    time,
    '1 h',
    12.4,
    90,
  );
}

/** The fleet at one poll: positions always move; one object in ten has its label changed. */
function fleet(vehicles: number, tick: number): GpsObject[] {
  return Array.from({ length: vehicles }, (_, index) => {
    const changed = index % 10 === tick % 10;
    const speed = changed && tick % 2 ? 0 : 40;
    const title = changed && tick % 3 === 0 ? `Ford Transit ${index} (serwis)` : `Ford Transit ${index}`;
    return new GpsObject(
      `object-${index}`,
      title,
      `WX ${10000 + index}`,
      undefined,
      'ul. Piotrkowska 1, Łódź',
      record(index, tick, speed),
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    );
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function measure(run: (tick: number) => void): number {
  const times: number[] = [];
  for (let tick = 1; tick <= warmUpRuns + measuredRuns; tick++) {
    const start = performance.now();
    run(tick);
    if (tick > warmUpRuns) times.push(performance.now() - start);
  }
  return median(times);
}

console.log(
  'vehicles   update + dots ms   dot bytes uploaded   whole buffer bytes   redraw decision ms   redrawn per tick',
);
for (const vehicles of sizes) {
  const ticks = Array.from({ length: warmUpRuns + measuredRuns + 1 }, (_, tick) => fleet(vehicles, tick));
  const markers = new MarkerSet(colors);
  const dots = new DotBuffer();
  const apply = (objects: GpsObject[]) => {
    const { dots: changes } = markers.update(objects);
    for (const id of changes.remove) dots.remove(id);
    for (const { id, dot } of changes.set) dots.set(id, dot);
    return dots.takeChanges();
  };
  apply(ticks[0]);
  let uploaded = 0;
  const updateMs = measure((tick) => {
    const { whole, runs } = apply(ticks[tick]);
    uploaded = whole
      ? dots.count * dotStride
      : runs.reduce((sum, { from, to }) => sum + (to - from) * dotStride, 0);
    if (dots.count !== vehicles) throw new Error('objects went missing');
  });

  const drawn = new MarkerSet(colors);
  drawn.update(ticks[0]);
  for (const object of ticks[0]) drawn.draw(object.id!);
  let redrawn = 0;
  const decisionMs = measure((tick) => {
    const { redraw } = drawn.update(ticks[tick]);
    for (const id of redraw) drawn.draw(id);
    redrawn = redraw.length;
  });
  console.log(
    `${String(vehicles).padStart(8)}   ${updateMs.toFixed(2).padStart(17)}   ${String(uploaded).padStart(18)}   ${String(dots.count * dotStride).padStart(18)}   ${decisionMs.toFixed(2).padStart(18)}   ${String(redrawn).padStart(16)}`,
  );
}
