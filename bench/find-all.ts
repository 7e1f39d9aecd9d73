/**
 * Cost of one object poll on the client: GpsObjectService.findAll (decode, JSON parse, records)
 * plus the repository's sort by lower-cased title, for fleets of 1,000 and 10,000 vehicles.
 * Run: npx tsx bench/find-all.ts
 */
import { Config } from '../packages/zerrova-gps/src/config/config';
import { contractExtensionKeys } from '../packages/zerrova-gps/src/dto/gps-object-dto';
import { MainCustomBase } from '../packages/zerrova-gps/src/main-custom-base';
import { FakePlatform } from '../packages/zerrova-gps/src/platform/fake/fake-platform';
import { choosePlatform } from '../packages/zerrova-gps/src/platform/platform';
import { diContainer } from '../packages/zerrova-gps/src/services/di-container';
import { GpsObjectService } from '../packages/zerrova-gps/src/services/gps-object-service';
import { SecureStore } from '../packages/zerrova-gps/src/services/secure-store';
import { compareByTitle } from '../packages/zerrova-gps/src/repository/gps-object-find-all-repository';

const sizes = [1_000, 10_000];
const warmUpRuns = 3;
const measuredRuns = 15;

/** mulberry32: the same fleet on every run. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const makes = [
  'Ford Transit',
  'Renault Master',
  'Iveco Daily',
  'Škoda Octavia',
  'MAN TGX',
  'Volvo FH',
  'Fiat Ducato',
];
const streets = ['ul. Piotrkowska', 'Aleje Jerozolimskie', 'ul. Świętokrzyska', 'Hauptstraße', 'ul. Łąkowa'];

function fleetBody(vehicles: number): Uint8Array<ArrayBuffer> {
  const random = seeded(vehicles);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const flag = () => random() < 0.5;
  const time = (daysBack: number) =>
    new Date(Date.UTC(2024, 4, 1) - random() * daysBack * 86_400_000).toISOString();
  const hex = (digits: number) =>
    Array.from({ length: digits }, () => Math.floor(random() * 16).toString(16)).join('');
  const objects = Array.from({ length: vehicles }, (_, index) => ({
    _id: hex(24),
    title: `${pick(makes)} ${random() < 0.3 ? 'kierowca' : 'Auto'} ${index}`,
    subTitle: `WX ${10000 + index}`,
    colorHex: `#${hex(6).toUpperCase()}`,
    tripStopRecordAddress: `${pick(streets)} ${1 + Math.floor(random() * 200)}, Łódź`,
    locationSuspendUntil: time(2),
    locationAlarmEnabled: flag(),
    record: {
      _id: hex(24),
      latitude: 51 + random() * 2,
      longitude: 19 + random() * 3,
      ignition: flag(),
      inMove: flag(),
      speed: Math.round(random() * 1200) / 10,
      time: time(1),
      deviceVoltagePercent: Math.floor(random() * 100),
      satellites: Math.floor(random() * 14),
      tripDistance: Math.floor(random() * 300_000),
      tripStopTime: time(3),
      tripStopTimeDurationFormatted: `${Math.floor(random() * 48)} h ${Math.floor(random() * 60)} min`,
      externalVoltage: Math.round(random() * 280) / 10,
      batteryPercentage: Math.floor(random() * 100),
    },
    contract: {
      referenceNumber: `UM/${index}/2024`,
      startDate: time(365),
      endDate: new Date(Date.UTC(2025, 0, 1) + random() * 365 * 86_400_000).toISOString(),
      daysDuration: 365,
      isActive: random() < 0.9,
      isEndingSoon: random() < 0.1,
      isEndingInDays: Math.floor(random() * 365),
      type: pick(['BASIC', 'PRO']),
      extensions: Object.fromEntries(contractExtensionKeys.map((key) => [key, { active: flag() }])),
    },
    notificationConfiguration: {
      ignitionOnEvent: flag(),
      ignitionOffEvent: flag(),
      movementStartEvent: flag(),
      movementStopEvent: flag(),
      tripStartEvent: flag(),
      tripStopEvent: flag(),
    },
    customConfiguration: {
      generateEventIgnition: flag(),
      generateEventMovement: flag(),
      generateEventTrip: flag(),
      allowTemporaryDisableLocation: flag(),
      allowLocationAlarmEnable: flag(),
    },
    alarm: { enabled: flag() },
  }));
  return new TextEncoder().encode(JSON.stringify(objects));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

choosePlatform(new FakePlatform());
diContainer.registerFactory(SecureStore, () => new SecureStore());
diContainer.registerSingleton(MainCustomBase, {
  getXTenantId: () => 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP',
} as MainCustomBase);
Config.setApiUrl('http://127.0.0.1:8787');
const service = new GpsObjectService();

console.log('vehicles   body MB   median ms   MB/s');
for (const vehicles of sizes) {
  const body = fleetBody(vehicles);
  globalThis.fetch = async () =>
    new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  const times: number[] = [];
  for (let run = 0; run < warmUpRuns + measuredRuns; run++) {
    const start = performance.now();
    const objects = (await service.findAll()).sort(compareByTitle);
    const elapsed = performance.now() - start;
    if (objects.length !== vehicles) throw new Error(`parsed ${objects.length} of ${vehicles} objects`);
    if (run >= warmUpRuns) times.push(elapsed);
  }
  const megabytes = body.byteLength / 1_000_000;
  const ms = median(times);
  console.log(
    `${String(vehicles).padStart(8)}   ${megabytes.toFixed(2).padStart(7)}   ${ms.toFixed(1).padStart(9)}   ${(megabytes / (ms / 1000)).toFixed(1).padStart(4)}`,
  );
}
