import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AlertRef } from '../simulator/alert-index';
import { isEventType, raisesEvents } from '../simulator/events';
import { field, HttpError, requestLanguage, userOf, type Backend } from './http';

/** Test control: raise one event now, through the same path as the simulation's own events. */
export function devRoutes(app: FastifyInstance, { store, simulator, notifier }: Backend): void {
  app.post('/dev/simulator/event', async (request, reply) => {
    const user = userOf(request);
    const vehicleId = field(request.body, 'vehicleId');
    const type = field(request.body, 'type') ?? 'IGNITION_ON';
    if (!isEventType(type)) throw new HttpError(400, `Unknown event type ${type}`);
    const vehicle =
      vehicleId === undefined
        ? simulator.fleet(user.id).find(raisesEvents)
        : simulator.vehicle(user.id, vehicleId);
    if (!vehicle) throw new HttpError(404, 'No such object');
    const id = randomBytes(12).toString('hex');
    const alert: AlertRef = { id, vehicle, type, time: simulator.now() };
    store.addRaisedAlert({ id, userId: user.id, vehicleId: vehicle.id, type, time: alert.time });
    notifier.notify(user.id, [alert]);
    return reply.code(201).send(simulator.alertJson(alert, requestLanguage(request, user.settings.language)));
  });
}
