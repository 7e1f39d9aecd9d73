import { createRng, hash32, hex } from './random';

type DrivingProfile =
  /** On the road around the clock; stops only in every other half hour (group 0 the even ones). */
  | { readonly kind: 'relay'; readonly group: 0 | 1 }
  /** Leaves home between `departFrom` and `departTo`, starts no new errand after `windowEnd` (UTC hours). */
  | {
      readonly kind: 'daily';
      readonly departFrom: number;
      readonly departTo: number;
      readonly windowEnd: number;
    };

type ContractKind = 'active' | 'endingSoon' | 'expired';

export const NOTIFICATION_KEYS = [
  'ignitionOnEvent',
  'ignitionOffEvent',
  'movementStartEvent',
  'movementStopEvent',
  'tripStartEvent',
  'tripStopEvent',
] as const;
export type NotificationKey = (typeof NOTIFICATION_KEYS)[number];
export type NotificationConfiguration = Record<NotificationKey, boolean>;

interface CustomConfiguration {
  readonly generateEventIgnition: boolean;
  readonly generateEventMovement: boolean;
  readonly generateEventTrip: boolean;
  readonly allowTemporaryDisableLocation: boolean;
  readonly allowLocationAlarmEnable: boolean;
}

export const EXTENSION_KEYS = [
  'showOnMap',
  'alertIgnition',
  'alertMovement',
  'showSatellites',
  'showBatteryPercentage',
  'showSpeed',
  'showMovement',
  'allowDisableLocationTracking',
] as const;

export interface Vehicle {
  readonly id: string;
  readonly userId: string;
  /** Position in the user's fleet (below 2^14). */
  readonly index: number;
  /** Unique number across all fleets; seeds the vehicle's days and keys its caches. */
  readonly key: number;
  readonly title: string;
  readonly subTitle: string;
  readonly colorHex?: string;
  readonly home: number;
  /** How far from home its errands go. */
  readonly reachMetres: number;
  readonly profile: DrivingProfile;
  /** False: the device never reported (record {}). */
  readonly connected: boolean;
  readonly reportsIgnition: boolean;
  readonly contract: ContractKind;
  /** Days from today's start to the contract end (negative once expired). */
  readonly contractDaysLeft: number;
  readonly contractType: string;
  readonly referenceNumber: string;
  readonly extensions: Readonly<Record<(typeof EXTENSION_KEYS)[number], boolean>>;
  readonly customConfiguration: CustomConfiguration;
  readonly notificationConfiguration: NotificationConfiguration;
  readonly alarmEnabled: boolean;
  /** The demo starts with this vehicle's tracking suspended. */
  readonly suspendedAtStart: boolean;
  readonly satellitesBase: number;
  readonly batteryBase: number;
}

export const MAX_VEHICLES = 10_000;
export const DEMO_USER_ID = 'demo';
export const JOHN_USER_ID = 'john';

type Definition = Partial<Omit<Vehicle, 'id' | 'userId' | 'index' | 'key'>> &
  Pick<Vehicle, 'title' | 'subTitle' | 'home'>;

const allOn: NotificationConfiguration = {
  ignitionOnEvent: true,
  ignitionOffEvent: true,
  movementStartEvent: true,
  movementStopEvent: true,
  tripStartEvent: true,
  tripStopEvent: true,
};

const fullConfiguration: CustomConfiguration = {
  generateEventIgnition: true,
  generateEventMovement: true,
  generateEventTrip: true,
  allowTemporaryDisableLocation: true,
  allowLocationAlarmEnable: true,
};

const relay = (group: 0 | 1): DrivingProfile => ({ kind: 'relay', group });
const daily = (departFrom: number, departTo: number, windowEnd: number): DrivingProfile => ({
  kind: 'daily',
  departFrom,
  departTo,
  windowEnd,
});

/** The demo account's mixed fleet: every status the app can show. Order matters for small `--vehicles`. */
const DEMO_FLEET: readonly Definition[] = [
  {
    title: 'Ford Transit EL 7Z302',
    subTitle: 'Kurier – trasa Łódź',
    home: 0,
    colorHex: '#E53935',
    profile: relay(0),
    reachMetres: 75_000,
  },
  {
    title: 'MAN TGX EBE 90210',
    subTitle: 'Ciągnik siodłowy',
    home: 6,
    profile: relay(1),
    reachMetres: 60_000,
    customConfiguration: { ...fullConfiguration, allowTemporaryDisableLocation: false },
  },
  {
    title: 'Volkswagen Passat EPI 2Y881',
    subTitle: 'Dyrektor handlowy',
    home: 1,
    colorHex: '#8E24AA',
    profile: daily(15, 16, 18),
    alarmEnabled: true,
  },
  { title: 'Fiat Ducato WX 6204C', subTitle: 'Serwis mobilny', home: 0, connected: false },
  {
    title: 'Opel Astra ERA 4410',
    subTitle: 'Auto zastępcze',
    home: 4,
    contract: 'expired',
    contractDaysLeft: -12,
  },
  { title: 'Renault Kangoo EBR 1207A', subTitle: 'Dostawy lokalne', home: 2, suspendedAtStart: true },
  {
    title: 'Kia Ceed EPT 3K921',
    subTitle: 'Przedstawiciel handlowy',
    home: 5,
    contract: 'endingSoon',
    contractDaysLeft: 5,
  },
  {
    title: 'Przyczepa Wielton ETM 0815P',
    subTitle: 'Naczepa chłodnia',
    home: 14,
    reportsIgnition: false,
    customConfiguration: {
      ...fullConfiguration,
      generateEventIgnition: false,
      allowLocationAlarmEnable: false,
    },
  },
  {
    title: 'iveco Daily EPT 55410',
    subTitle: 'Chłodnia – Piotrków',
    home: 1,
    colorHex: '#00897B',
    profile: relay(0),
    reachMetres: 50_000,
  },
  {
    title: 'Toyota Corolla EL 3310T',
    subTitle: 'Taxi 24h',
    home: 0,
    profile: relay(1),
    reachMetres: 40_000,
    customConfiguration: { ...fullConfiguration, generateEventMovement: false },
  },
  { title: 'audi A4 Avant EZG 17PL', subTitle: 'Prezes zarządu', home: 3, profile: daily(4, 5, 7) },
  {
    title: 'Skoda Octavia WE 4521K',
    subTitle: 'Flota serwisowa',
    home: 0,
    notificationConfiguration: { ...allOn, movementStartEvent: false, movementStopEvent: false },
  },
  {
    title: 'Dacia Duster ELW 5520F',
    subTitle: 'Teren budowy',
    home: 13,
    colorHex: '#FDD835',
    profile: daily(5, 7, 14),
  },
  { title: 'mercedes Sprinter EZD 44TR', subTitle: 'Przeprowadzki', home: 12, profile: daily(6, 8, 16) },
];

const JOHN_FLEET: readonly Definition[] = [
  {
    title: 'Toyota Yaris EL 1234A',
    subTitle: 'Company car',
    home: 0,
    profile: relay(1),
    reachMetres: 40_000,
  },
  { title: 'Peugeot Partner EPA 7788', subTitle: 'Service van', home: 1, profile: daily(6, 7, 15) },
];

export const DEMO_FLEET_SIZE = DEMO_FLEET.length;

const MODELS = [
  'Skoda Fabia',
  'Toyota Corolla',
  'Opel Vivaro',
  'Renault Master',
  'Volkswagen Crafter',
  'Ford Focus',
  'Hyundai i30',
  'Citroën Berlingo',
  'Peugeot 308',
  'Fiat Doblo',
  'Kia Sportage',
  'Dacia Logan',
  'skoda Superb',
  'volvo FH16',
  'Škoda Kodiaq',
  'mazda CX-5',
];
const PLATE_PREFIXES = ['EPI', 'EPT', 'EBE', 'EL', 'ETM', 'ERA', 'EOP', 'TKN', 'WE', 'EZG'];
const SUBTITLES = [
  'Flota serwisowa',
  'Dział handlowy',
  'Dostawy lokalne',
  'Kierownik zmiany',
  'Serwis terenowy',
  'Logistyka',
];
const COLORS = ['#1E88E5', '#43A047', '#FB8C00', '#6D4C41', '#3949AB', '#D81B60'];
const PLATE_LETTERS = 'ACEFHKLMNPRTWXY';

function generatedDefinition(seed: number, key: number, number: number): Definition {
  const rng = createRng(hash32(seed, key, 7));
  const letter = () => PLATE_LETTERS[rng.int(0, PLATE_LETTERS.length - 1)];
  const plate = `${rng.pick(PLATE_PREFIXES)} ${rng.int(10, 99)}${rng.int(100, 999)}${letter()}`;
  const departFrom = rng.int(4, 8);
  return {
    title: `${rng.pick(MODELS)} ${plate}`,
    subTitle: `${rng.pick(SUBTITLES)} ${number}`,
    home: rng.int(0, 15),
    ...(rng.chance(0.3) ? { colorHex: rng.pick(COLORS) } : {}),
    profile: rng.chance(0.15)
      ? relay(rng.chance(0.5) ? 0 : 1)
      : daily(departFrom, departFrom + 2, rng.int(13, 17)),
    contractDaysLeft: rng.int(40, 700),
  };
}

function toVehicle(
  seed: number,
  userId: string,
  userNumber: number,
  index: number,
  definition: Definition,
): Vehicle {
  const key = userNumber * 16_384 + index;
  const rng = createRng(hash32(seed, key, 3));
  const contract = definition.contract ?? 'active';
  return {
    profile: daily(5, 8, 15),
    reachMetres: 30_000,
    connected: true,
    reportsIgnition: true,
    contract,
    contractDaysLeft: rng.int(60, 400),
    contractType: rng.chance(0.5) ? 'STANDARD' : 'PREMIUM',
    referenceNumber: `ZG/${2023 + rng.int(0, 2)}/${String(key + 1).padStart(5, '0')}`,
    extensions: Object.fromEntries(
      EXTENSION_KEYS.map((name) => [name, name !== 'showBatteryPercentage' || rng.chance(0.5)]),
    ) as Vehicle['extensions'],
    customConfiguration: fullConfiguration,
    notificationConfiguration: allOn,
    alarmEnabled: false,
    suspendedAtStart: false,
    satellitesBase: rng.int(7, 11),
    batteryBase: rng.int(70, 96),
    ...definition,
    id: `${hex(hash32(seed, key, 1), 8)}${hex(key, 8)}${hex(hash32(seed, key, 2), 8)}`,
    userId,
    index,
    key,
  };
}

/** The vehicles of every account, derived from the seed; the demo account gets `demoVehicles` of them. */
export function buildFleets(seed: number, demoVehicles: number = DEMO_FLEET_SIZE): Map<string, Vehicle[]> {
  if (!Number.isInteger(demoVehicles) || demoVehicles < 1 || demoVehicles > MAX_VEHICLES) {
    throw new RangeError(`vehicles must be a whole number from 1 to ${MAX_VEHICLES}`);
  }
  const demo = Array.from({ length: demoVehicles }, (_, index) =>
    toVehicle(seed, DEMO_USER_ID, 0, index, DEMO_FLEET[index] ?? generatedDefinition(seed, index, index + 1)),
  );
  const john = JOHN_FLEET.map((definition, index) => toVehicle(seed, JOHN_USER_ID, 1, index, definition));
  return new Map([
    [DEMO_USER_ID, demo],
    [JOHN_USER_ID, john],
  ]);
}
