// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_NOW, type Json } from '../test-support';
import { buildFleets, DEMO_USER_ID } from './fleet';
import { buildDay } from './schedule';
import { FleetSimulator } from './simulator';
import { DAY_MS, dayOf, MINUTE_MS, SECOND_MS } from './time';

const fleet = buildFleets(3, 300).get(DEMO_USER_ID)!;
const firstDay = dayOf(TEST_NOW) - 182;

describe('a day of a vehicle', () => {
  it.each([
    [
      'relay group 0',
      fleet.find((vehicle) => vehicle.profile.kind === 'relay' && vehicle.profile.group === 0)!,
    ],
    [
      'relay group 1',
      fleet.find((vehicle) => vehicle.profile.kind === 'relay' && vehicle.profile.group === 1)!,
    ],
    ['daily', fleet.find((vehicle) => vehicle.profile.kind === 'daily')!],
  ])('of a %s vehicle alternates stops and trips from midnight to midnight, home to home', (_, vehicle) => {
    for (let day = firstDay; day <= firstDay + 182; day++) {
      const { elements } = buildDay(vehicle, 3, day);
      expect(elements[0].start).toBe(day * DAY_MS);
      expect(elements[elements.length - 1].end).toBe((day + 1) * DAY_MS);
      const trips = elements.flatMap((element) => (element.kind === 'trip' ? [element] : []));
      expect(trips[0].from).toBe(vehicle.home);
      expect(trips[trips.length - 1].to).toBe(vehicle.home);
      elements.forEach((element, index) => {
        expect(element.start % SECOND_MS).toBe(0);
        expect(element.end).toBeGreaterThan(element.start);
        if (index > 0) {
          expect(element.start).toBe(elements[index - 1].end);
          expect(element.kind).not.toBe(elements[index - 1].kind);
        }
      });
    }
  });

  it('drives at plausible speeds across the whole generated fleet', () => {
    for (const vehicle of fleet) {
      for (const day of [firstDay, firstDay + 91, firstDay + 182]) {
        for (const element of buildDay(vehicle, 3, day).elements) {
          if (element.kind !== 'trip') continue;
          expect(element.averageSpeed).toBeGreaterThan(12);
          expect(element.averageSpeed).toBeLessThan(90);
        }
      }
    }
  });
});

describe('the demo fleet over time', () => {
  const clock = { time: TEST_NOW };
  const simulator = new FleetSimulator({ seed: 1, now: () => clock.time }, () => undefined);
  const live = () => simulator.lastPositions(DEMO_USER_ID).map((vehicle) => vehicle.record as Json);

  it('has at least two vehicles driving at any time of day, each moving between 15-second polls', () => {
    for (let time = TEST_NOW; time < TEST_NOW + 2 * DAY_MS; time += 7 * MINUTE_MS + 13 * SECOND_MS) {
      clock.time = time;
      const before = live();
      clock.time = time + 15 * SECOND_MS;
      const after = live();
      const driving = before.flatMap((record, index) =>
        record.ignition && record.inMove && record.speed > 0 && after[index].inMove ? [index] : [],
      );
      expect(driving.length).toBeGreaterThanOrEqual(2);
      const position = (record: Json) => [record.latitude, record.longitude];
      for (const index of driving) expect(position(after[index])).not.toEqual(position(before[index]));
    }
  });

  it('shows at every event the record of that moment', () => {
    clock.time = TEST_NOW;
    const alerts = simulator.newestAlerts(DEMO_USER_ID, TEST_NOW - DAY_MS, TEST_NOW, 10_000, []);
    expect(new Set(alerts.map((alert) => alert.type)).size).toBeGreaterThanOrEqual(6);
    const expected: Record<string, Json> = {
      IGNITION_ON: { ignition: true, inMove: false, speed: 0 },
      MOVEMENT_START: { inMove: true },
      TRIP_START: { inMove: true },
      MOVEMENT_STOP: { inMove: false, speed: 0 },
      TRIP_STOP: { inMove: false },
      IGNITION_OFF: { ignition: false, inMove: false },
      DEVICE_UNPLUG: { externalVoltage: 0 },
    };
    for (const alert of alerts) {
      const { record } = simulator.alertJson(alert, 'en').gpsObject;
      expect(record).toMatchObject({ time: new Date(alert.time).toISOString(), ...expected[alert.type] });
    }
  });
});
