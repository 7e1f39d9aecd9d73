/**
 * Map work per 15-second poll that runs without a browser, for fleets of 1,000 and 10,000
 * vehicles: building the GeoJSON points, and deciding which label images must be redrawn
 * when every image has been drawn (the whole fleet in view): at each poll a tenth of the
 * objects change their speed class or title and the tenth changed before changes back.
 * Run: npx tsx bench/markers.ts
 */
import { GpsObject, GpsObjectRecord } from '../packages/zerrova-gps/src/dto/gps-object-dto';
import { GpsObjectMapColorDefinition } from '../packages/zerrova-gps/src/main-custom-base';
import {
  buildMarkerFeatures,
  FeatureIds,
  markerFeaturesDiff,
  MarkerImageRegistry,
} from '../packages/zerrova-gps/src/pages/map/components/marker-features';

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
  'vehicles   features ms   two builds + diff ms   features sent   redraw decision ms   redrawn per tick',
);
for (const vehicles of sizes) {
  const ticks = Array.from({ length: warmUpRuns + measuredRuns + 1 }, (_, tick) => fleet(vehicles, tick));
  const ids = new FeatureIds();
  const featuresMs = measure((tick) => {
    const points = buildMarkerFeatures(ticks[tick], colors, ids);
    if (points.features.length !== vehicles) throw new Error('objects went missing');
  });

  // What one tick sends to the map instead of the whole collection.
  let changedFeatures = 0;
  const diffMs = measure((tick) => {
    const diff = markerFeaturesDiff(
      buildMarkerFeatures(ticks[tick - 1], colors, ids),
      buildMarkerFeatures(ticks[tick], colors, ids),
    );
    changedFeatures = diff.add.length + diff.update.length + diff.remove.length;
  });

  const registry = new MarkerImageRegistry();
  registry.update(ticks[0], colors);
  for (const object of ticks[0]) registry.draw(object.id!);
  let redrawn = 0;
  const decisionMs = measure((tick) => {
    const { redraw } = registry.update(ticks[tick], colors);
    for (const id of redraw) registry.draw(id);
    redrawn = redraw.length;
  });
  console.log(
    `${String(vehicles).padStart(8)}   ${featuresMs.toFixed(2).padStart(11)}   ${diffMs.toFixed(2).padStart(20)}   ${String(changedFeatures).padStart(13)}   ${decisionMs.toFixed(2).padStart(18)}   ${String(redrawn).padStart(16)}`,
  );
}
