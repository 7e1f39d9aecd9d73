import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastify from 'fastify';
import { alertRoutes } from './api/alerts';
import { authRoutes } from './api/auth';
import { devRoutes } from './api/dev';
import { devControlRoutes } from './api/dev-controls';
import { isLoopbackHost, registerGuards, type Backend } from './api/http';
import { NetworkFaults } from './api/network-faults';
import { objectRoutes } from './api/objects';
import { pushRoutes } from './api/push';
import { settingsRoutes } from './api/settings';
import { tripRoutes } from './api/trips';
import { AlertNotifier } from './push/alert-notifier';
import { PushHub } from './push/push-hub';
import { FleetSimulator } from './simulator/simulator';
import { DAY_MS } from './simulator/time';
import { DataFileWriter, readDataFile, removeTemporaryFiles } from './store/data-file';
import { createInitialState } from './store/initial-state';
import type { VehicleOverrides } from './store/state';
import { Store } from './store/store';

export { isLoopbackAddress, isLoopbackHost } from './api/http';
export { DataFileError } from './store/data-file';
export { DEMO_USERS } from './store/initial-state';
export { DEMO_FLEET_SIZE, MAX_VEHICLES } from './simulator/fleet';
export { FleetSimulator } from './simulator/simulator';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_SEED = 1;
export const DEFAULT_TENANT_ID = 'Qm7TzLw2Hc9VbRkN4pXe8JfGs1DyUo6Aq3WiEt5ZnKhP';
const DEFAULT_TOKEN_TTL_MS = 7 * DAY_MS;

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; anything else is refused. */
  host?: string;
  seed?: number;
  /** Vehicles of the demo account (1 to 10,000); the mixed demo fleet by default. */
  vehicles?: number;
  /** The share of vehicles (0 to 1) that send a new record each tick; all by default. */
  changeShare?: number;
  /** JSON file keeping the state between runs (created when missing). */
  dataFile?: string;
  /** Default: ZERROVA_TENANT_ID, else the shipped tenant's id. */
  tenantId?: string;
  tokenTtlMs?: number;
  /** Console lines for push messages and recovery mails. */
  log?: boolean;
  /** The simulation's clock (ms since 1970); tests freeze it. */
  now?: () => number;
  /** How a slowed sign-in's answer is held back (a timer by default); tests record it instead. */
  holdFor?: (ms: number) => Promise<void>;
}

export interface DevBackend {
  readonly url: string;
  readonly port: number;
  readonly simulator: FleetSimulator;
  /** Stops the simulation, ends open push streams, closes the server and saves the state. */
  close(): Promise<void>;
}

/** Loopback origins (any port) and those named in ZERROVA_CORS_ORIGINS (comma-separated). */
function corsOrigins(): (string | RegExp)[] {
  const extra = (process.env.ZERROVA_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return [/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/, ...extra];
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopbackHost(host)) {
    throw new Error(`Refusing to listen on ${host}: the development backend only binds loopback addresses`);
  }
  const log = options.log ? (line: string) => console.log(line) : () => {};
  const tenantId = options.tenantId ?? process.env.ZERROVA_TENANT_ID ?? DEFAULT_TENANT_ID;

  // The simulator reads the owners' changes from the store, which is built right after it.
  const simulator: FleetSimulator = new FleetSimulator(
    {
      seed: options.seed ?? DEFAULT_SEED,
      vehicles: options.vehicles,
      changeShare: options.changeShare,
      now: options.now,
    },
    (vehicleId): VehicleOverrides | undefined => store.vehicle(vehicleId),
    () => store.vehiclesVersion,
  );
  if (options.dataFile !== undefined) removeTemporaryFiles(options.dataFile);
  const saved = options.dataFile === undefined ? undefined : readDataFile(options.dataFile);
  const store: Store = new Store(
    saved ?? (await createInitialState(simulator)),
    options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    simulator.now,
  );
  let writer: DataFileWriter | undefined;
  if (options.dataFile !== undefined) {
    writer = new DataFileWriter(
      options.dataFile,
      () => store.snapshot(),
      (error) => console.error(`Could not save ${options.dataFile}: ${(error as Error).message}`),
    );
    store.onChange = () => writer?.changed();
    if (!saved) {
      writer.changed();
      await writer.flush();
    }
  }

  const hub = new PushHub();
  // A dropped network takes the push streams with it.
  const network = new NetworkFaults(() => hub.closeAll());
  const backend: Backend = {
    store,
    simulator,
    hub,
    notifier: new AlertNotifier(store, hub, log),
    network,
    log,
    holdFor: options.holdFor ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
  const app = fastify();
  await app.register(cors, {
    origin: corsOrigins(),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'X-TENANT-ID', 'Lang', 'Accept', 'Content-Type'],
    // a page may read only the answer headers named here: the app reads how long to wait
    exposedHeaders: ['Retry-After'],
    credentials: false,
  });
  await app.register(formbody);
  // After the CORS hook, so that a simulated failure still reaches the page as an answer.
  app.addHook('onRequest', (request, reply) => network.apply(request, reply));
  registerGuards(app, store, tenantId);
  for (const routes of [
    authRoutes,
    objectRoutes,
    alertRoutes,
    tripRoutes,
    settingsRoutes,
    pushRoutes,
    devRoutes,
    devControlRoutes,
  ]) {
    routes(app, backend);
  }
  app.addHook('preClose', async () => {
    network.stop();
    hub.closeAll();
  });

  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  simulator.start(
    (userId) => store.hasPushTokens(userId),
    (userId, alerts) => backend.notifier.notify(userId, alerts),
  );
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    simulator,
    async close() {
      simulator.stop();
      await app.close();
      await writer?.flush();
    },
  };
}
