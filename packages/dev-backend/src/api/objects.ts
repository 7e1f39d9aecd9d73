import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NOTIFICATION_KEYS, type NotificationConfiguration, type Vehicle } from '../simulator/fleet';
import { HOUR_MS } from '../simulator/time';
import { field, HttpError, userOf, type Backend } from './http';

const SUSPENSION_MS = 12 * HOUR_MS;

type Action = 'enable' | 'disable';
type ObjectRequest = FastifyRequest<{ Params: { id: string; action: Action } }>;
const ACTIONS: readonly string[] = ['enable', 'disable'];

export function objectRoutes(app: FastifyInstance, { store, simulator }: Backend): void {
  /** The user's vehicle named in the path (404 for another user's or an unknown one). */
  const vehicleOf = (request: ObjectRequest): Vehicle => {
    const vehicle = simulator.vehicle(userOf(request).id, request.params.id);
    if (!vehicle) throw new HttpError(404, 'No such object');
    return vehicle;
  };
  const actionOf = (request: ObjectRequest): boolean => {
    if (!ACTIONS.includes(request.params.action)) throw new HttpError(404, 'Unknown action');
    return request.params.action === 'enable';
  };

  // Built once per tick (or owner's change) and sent as is: thousands of vehicles, many clients.
  app.get('/gpsobjectrecord/lastpositions', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(simulator.lastPositionsBody(userOf(request).id)),
  );

  app.get('/gpsobject/:id/withlastposition', async (request: ObjectRequest) => {
    const vehicle = simulator.vehicle(userOf(request).id, request.params.id);
    return vehicle ? [simulator.vehicleJson(vehicle)] : [];
  });

  app.post('/gpsobject/:id/locationalarm/:action', async (request: ObjectRequest, reply) => {
    const vehicle = vehicleOf(request);
    const enabled = actionOf(request);
    if (!vehicle.customConfiguration.allowLocationAlarmEnable) {
      throw new HttpError(403, 'The motion alarm cannot be switched for this object');
    }
    store.setAlarm(vehicle.id, enabled);
    return reply.code(201).send(simulator.vehicleJson(vehicle));
  });

  app.post('/gpsobject/:id/suspendlocation/:action', async (request: ObjectRequest, reply) => {
    const vehicle = vehicleOf(request);
    const suspend = actionOf(request);
    if (!vehicle.customConfiguration.allowTemporaryDisableLocation) {
      throw new HttpError(403, 'Location tracking cannot be suspended for this object');
    }
    const now = simulator.now();
    store.setSuspension(vehicle.id, suspend ? { from: now, until: now + SUSPENSION_MS } : undefined);
    return reply.code(201).send(simulator.vehicleJson(vehicle));
  });

  app.post('/gpsobject/:id/notification/configure', async (request: ObjectRequest, reply) => {
    const vehicle = vehicleOf(request);
    const configuration = {} as NotificationConfiguration;
    for (const key of NOTIFICATION_KEYS) {
      const value = field(request.body, key);
      if (value !== 'true' && value !== 'false') throw new HttpError(400, `${key} must be "true" or "false"`);
      configuration[key] = value === 'true';
    }
    store.setNotificationConfiguration(vehicle.id, configuration);
    return reply.code(201).send(simulator.vehicleJson(vehicle));
  });
}
