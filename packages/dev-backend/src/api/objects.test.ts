// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUR_MS } from '../simulator/time';
import { call, JOHN, login, startTestBackend, type Json } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;
let fleet: Json[];

const byTitle = (title: string): Json => fleet.find((vehicle) => vehicle.title.startsWith(title));
const path = (vehicle: { _id: string }, action: string) =>
  `/gpsobject/${encodeURIComponent(vehicle._id)}/${action}`;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await login(backend);
  fleet = (await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
});
afterAll(() => backend.close());

describe('the demo fleet', () => {
  it('shows every status the app tells apart', () => {
    const driving = fleet.filter(
      (vehicle) => vehicle.record.ignition && vehicle.record.inMove && vehicle.record.speed > 0,
    );
    expect(driving.length).toBeGreaterThanOrEqual(2);
    expect(fleet.some((vehicle) => vehicle.record.ignition === false && vehicle.contract.isActive)).toBe(
      true,
    );
    expect(fleet.filter((vehicle) => Object.keys(vehicle.record).length === 0)).toHaveLength(1);
    expect(fleet.filter((vehicle) => !vehicle.contract.isActive)).toHaveLength(1);
    expect(fleet.filter((vehicle) => vehicle.locationSuspendUntil)).toHaveLength(1);
    expect(fleet.filter((vehicle) => vehicle.contract.isEndingSoon)).toMatchObject([
      { contract: { isEndingInDays: 5, isActive: true } },
    ]);
    expect(fleet.some((vehicle) => vehicle.record.time && !('ignition' in vehicle.record))).toBe(true);
  });

  it('carries every contract key and the eight extensions', () => {
    for (const { contract } of fleet) {
      expect(Object.keys(contract.extensions)).toHaveLength(8);
      expect(contract.startDate).toMatch(/Z$/);
      expect(Date.parse(contract.endDate)).toBeGreaterThan(Date.parse(contract.startDate));
    }
  });

  it("keeps another user's objects apart", async () => {
    const johns = await call(backend, 'GET', '/gpsobjectrecord/lastpositions', {
      token: await login(backend, JOHN),
    });
    expect(johns.body).toHaveLength(2);
    const foreign = johns.body[0];
    expect((await call(backend, 'GET', path(foreign, 'withlastposition'), { token })).body).toEqual([]);
    expect(
      (await call(backend, 'GET', path({ _id: 'no/such' }, 'withlastposition'), { token })).body,
    ).toEqual([]);
    expect((await call(backend, 'POST', path(foreign, 'locationalarm/enable'), { token })).status).toBe(404);
  });
});

describe('changing an object', () => {
  const reload = async (vehicle: { _id: string }) =>
    (await call(backend, 'GET', path(vehicle, 'withlastposition'), { token })).body[0];

  it('switches the motion alarm', async () => {
    const vehicle = byTitle('Skoda Octavia');
    await call(backend, 'POST', path(vehicle, 'locationalarm/enable'), { token });
    expect(await reload(vehicle)).toMatchObject({ alarm: { enabled: true }, locationAlarmEnabled: true });
    await call(backend, 'POST', path(vehicle, 'locationalarm/disable'), { token });
    expect((await reload(vehicle)).alarm).toEqual({ enabled: false });
  });

  it('refuses the alarm where the object does not allow it', async () => {
    const trailer = byTitle('Przyczepa');
    expect((await call(backend, 'POST', path(trailer, 'locationalarm/enable'), { token })).status).toBe(403);
  });

  it('suspends tracking for 12 hours and resumes it', async () => {
    const vehicle = byTitle('Dacia Duster');
    await call(backend, 'POST', path(vehicle, 'suspendlocation/enable'), { token });
    expect(Date.parse((await reload(vehicle)).locationSuspendUntil)).toBe(backend.clock.time + 12 * HOUR_MS);
    await call(backend, 'POST', path(vehicle, 'suspendlocation/disable'), { token });
    expect(await reload(vehicle)).not.toHaveProperty('locationSuspendUntil');
  });

  it('lets a suspension run out by itself', async () => {
    const vehicle = byTitle('Kia Ceed');
    await call(backend, 'POST', path(vehicle, 'suspendlocation/enable'), { token });
    backend.clock.time += 12 * HOUR_MS;
    expect(await reload(vehicle)).not.toHaveProperty('locationSuspendUntil');
  });

  const configuration = {
    ignitionOnEvent: 'false',
    ignitionOffEvent: 'true',
    movementStartEvent: 'true',
    movementStopEvent: 'false',
    tripStartEvent: 'true',
    tripStopEvent: 'true',
  };

  it('stores the notification configuration', async () => {
    const vehicle = byTitle('audi');
    const answer = await call(backend, 'POST', path(vehicle, 'notification/configure'), {
      token,
      form: configuration,
    });
    expect(answer.status).toBe(201);
    expect((await reload(vehicle)).notificationConfiguration).toEqual(
      Object.fromEntries(Object.entries(configuration).map(([key, value]) => [key, value === 'true'])),
    );
  });

  it.each([
    ['a missing field', { ...configuration, tripStopEvent: undefined }],
    ['a value that is not a boolean text', { ...configuration, tripStopEvent: 'yes' }],
  ])('refuses %s with 400', async (_, form) => {
    const vehicle = byTitle('audi');
    const sent = Object.fromEntries(
      Object.entries(form).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    expect(
      (await call(backend, 'POST', path(vehicle, 'notification/configure'), { token, form: sent })).status,
    ).toBe(400);
  });
});
