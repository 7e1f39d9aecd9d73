import { afterAll, beforeAll, expect, it } from 'vitest';
import { Config } from '../config/config';
import type { GpsObject } from '../dto/gps-object-dto';
import { AuthException, HttpStatusException } from '../exceptions/exceptions';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import { AlertService } from './alert-service';
import { AuthService } from './auth-service';
import { diContainer } from './di-container';
import { FirebaseTokenService } from './firebase-token-service';
import { GpsObjectService } from './gps-object-service';
import { SecureStore } from './secure-store';
import { SettingsService } from './settings-service';

interface DevBackend {
  url: string;
  close(): Promise<void>;
}
type StartDevBackend = (options: { port: number; seed: number }) => Promise<DevBackend>;

// Loaded by address: a static import would pull the backend's Node typings into the app's type check.
const serverModule = new URL('../../../dev-backend/src/server.ts', import.meta.url).href;

let backend: DevBackend;
let fake: FakePlatform;
const auth = new AuthService();
const objects = new GpsObjectService();
const alerts = new AlertService();
const settings = new SettingsService();

beforeAll(async () => {
  fake = installTestPlatform();
  diContainer.registerFactory(SecureStore, () => new SecureStore());
  const { startDevBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startDevBackend: StartDevBackend;
  };
  backend = await startDevBackend({ port: 0, seed: 7 });
  Config.setApiUrl(backend.url);
});
afterAll(() => backend?.close());

/** What the client left out of a list it could not read; the backend must give no cause for it. */
const skippedLines = () => fake.logLines.filter((line) => line.includes('skipped'));

it('refuses a wrong password and signs the demo user in', async () => {
  await expect(auth.loginUser('wrong', 'demo@zerrova.test')).rejects.toThrow(AuthException);
  const user = await auth.loginUser('Demo1234', 'demo@zerrova.test');
  expect(user).toMatchObject({ firstname: 'Anna', language: 'pl' });
  expect(await new AuthService().getUserProfile()).toMatchObject({ firstname: 'Anna', language: 'pl' });
});

let vehicle: GpsObject;

it('lists the fleet and reads one object', async () => {
  const fleet = await objects.findAll();
  expect(fleet.length).toBeGreaterThan(0);
  expect(skippedLines()).toEqual([]);
  const switchable = fleet.find(
    (o) =>
      o.customConfiguration?.allowLocationAlarmEnable && o.customConfiguration.allowTemporaryDisableLocation,
  );
  expect(switchable).toBeDefined();
  vehicle = switchable!;
  const one = await objects.findOne(vehicle.id);
  expect(one).toMatchObject({ id: vehicle.id, title: vehicle.title });
  expect(await objects.findOne('no-such-object')).toBeUndefined();
});

it('switches the alarm, the suspension and the notification choices', async () => {
  const alarmWas = vehicle.alarm?.enabled ?? false;
  await objects.setAlarmEnabled(vehicle.id, !alarmWas);
  await objects.setLocationSuspend(vehicle.id, true);
  await objects.setNotificationsConfiguration(vehicle.id, {
    ignitionOnEvent: true,
    ignitionOffEvent: false,
    movementStartEvent: true,
    movementStopEvent: false,
    tripStartEvent: true,
    tripStopEvent: false,
  });
  const changed = await objects.findOne(vehicle.id);
  expect(changed?.alarm?.enabled).toBe(!alarmWas);
  expect(changed?.locationSuspendUntil).toBeDefined();
  expect(changed?.notificationConfiguration).toMatchObject({
    ignitionOnEvent: true,
    ignitionOffEvent: false,
    tripStopEvent: false,
  });
  await objects.setLocationSuspend(vehicle.id, false);
  expect((await objects.findOne(vehicle.id))?.locationSuspendUntil).toBeUndefined();
  expect(fake.logLines).toContain(
    `GpsObjectService | setAlarmEnabled, action: ${alarmWas ? 'disable' : 'enable'}, status: 201`,
  );
});

it('pages, counts, marks read and deletes the alerts', async () => {
  const first = await alerts.findAll(undefined, 'en');
  expect(first.length).toBeGreaterThan(0);
  const second = await alerts.findAll(first[first.length - 1].gpsObject.record?.time, 'en');
  expect(second.map((a) => a.id)).not.toContain(first[0].id);
  expect(skippedLines()).toEqual([]);
  expect((await alerts.countUnread()).totalUnread).toBeGreaterThan(0);
  await alerts.setAsRead();
  expect(await alerts.countUnread()).toMatchObject({ regularUnread: 0, totalUnread: 0 });
  await alerts.deleteAll();
  expect((await alerts.countUnread()).total).toBe(0);
});

it("reads yesterday's trips and the points of its first trip", async () => {
  const start = new Date();
  start.setDate(start.getDate() - 1);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setHours(23, 59, 59, 0);
  const day = await objects.findTripsForDay(vehicle.id!, start.toISOString(), end.toISOString());
  const trip = day?.elements.find((element) => element.trip?.startDate)?.trip;
  expect(trip).toBeDefined();
  const points = await objects.findTripPoints(vehicle.id!, trip!.startDate!, trip!.stopDate);
  expect(points.length).toBeGreaterThan(1);
  expect(fake.logLines).toContain('GpsObjectService:findTripPoints, status: 200');
});

it('saves the settings and reads them back', async () => {
  await settings.setSettings('hybrid', 'de');
  expect(await settings.getSettings()).toMatchObject({ mapType: 'hybrid', language: 'de' });
  expect(fake.logLines).toContain('SettingsService | setSettings, status: 201');
});

it('registers the push token, then signs out', async () => {
  await new FirebaseTokenService().register('Android', 'contract-test-token');
  await auth.logout();
  expect(fake.logLines.filter((line) => line.startsWith('AuthService| logout'))).toEqual([]);
  expect(await new SecureStore().getAccessToken()).toBeUndefined();
  await expect(objects.findAll()).rejects.toThrow(HttpStatusException);
  expect(fake.logLines).toContain('GpsObjectService:findAll, status: 401');
});
