// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, startTestBackend, type Json } from '../test-support';
import { SECOND_MS } from './time';

const VEHICLES = 1000;

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend({ vehicles: VEHICLES, changeShare: 0.05 });
  token = await login(backend);
});
afterAll(() => backend.close());

const positions = async (): Promise<Json[]> =>
  (await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
const changed = (before: Json[], after: Json[]) =>
  after.filter((vehicle, index) => JSON.stringify(vehicle) !== JSON.stringify(before[index]));
const tick = () => call(backend, 'POST', '/__dev/tick', { tenant: false });

describe('the live fleet', () => {
  it('answers the same until the next tick, forced or by the clock, where about the share given changes', async () => {
    const first = await positions();
    backend.clock.time += 3 * SECOND_MS;
    expect(await positions()).toEqual(first);

    const forced = await tick();
    expect(forced.body).toEqual({
      tick: expect.any(Number),
      time: new Date(backend.clock.time).toISOString(),
    });
    const second = await positions();
    const moved = changed(first, second);
    expect(moved.length).toBeGreaterThan(0.03 * VEHICLES);
    expect(moved.length).toBeLessThan(0.07 * VEHICLES);
    // a vehicle that changes sends the record of the tick, parked or not
    for (const vehicle of moved) expect(vehicle.record.time).toBe(forced.body.time);

    backend.clock.time += 15 * SECOND_MS;
    const third = await positions();
    const next = changed(second, third);
    expect(next.length).toBeGreaterThan(0.03 * VEHICLES);
    expect(next.length).toBeLessThan(0.07 * VEHICLES);
    expect(next.map((vehicle) => vehicle._id)).not.toEqual(moved.map((vehicle) => vehicle._id));
  });

  it("shows an owner's change at once, without waiting for a tick", async () => {
    const fleet = await positions();
    const vehicle = fleet.find((candidate) => candidate.customConfiguration.allowLocationAlarmEnable);
    const enabled = !vehicle.locationAlarmEnabled;
    await call(backend, 'POST', `/gpsobject/${vehicle._id}/locationalarm/${enabled ? 'enable' : 'disable'}`, {
      token,
    });
    const after = await positions();
    expect(changed(fleet, after)).toEqual([
      expect.objectContaining({ _id: vehicle._id, locationAlarmEnabled: enabled }),
    ]);
  });
});
