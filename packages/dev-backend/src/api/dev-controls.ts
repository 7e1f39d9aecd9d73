import type { FastifyInstance } from 'fastify';
import type { Backend } from './http';
import { DEV_PREFIX, networkSetting } from './network-faults';

const control = { config: { noTenant: true, noToken: true, loopbackOnly: true } };

/** Controls for tests and benchmarks, outside the API's paths and for loopback clients only. */
export function devControlRoutes(app: FastifyInstance, { network, simulator }: Backend): void {
  app.post(`${DEV_PREFIX}tick`, control, async () => {
    const { seq, time } = simulator.forceTick();
    return { tick: seq, time: new Date(time).toISOString() };
  });

  app.get(`${DEV_PREFIX}network`, control, async () => network.state());

  app.post(`${DEV_PREFIX}network`, control, async (request) => {
    network.set(networkSetting(request.body));
    return network.state();
  });
}
