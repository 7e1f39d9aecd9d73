import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AlertRef } from '../simulator/alert-index';
import { DAY_MS } from '../simulator/time';
import type { UserRecord } from '../store/state';
import { field, HttpError, requestLanguage, userOf, type Backend } from './http';

const PAGE_SIZE = 20;

export function alertRoutes(app: FastifyInstance, { store, simulator }: Backend): void {
  // Raised alerts age out with the schedule's ones.
  const raisedAlerts = (user: UserRecord): AlertRef[] =>
    store.raisedAlertsOf(user.id).flatMap(({ id, vehicleId, type, time }) => {
      const vehicle = simulator.vehicle(user.id, vehicleId);
      return vehicle && time >= simulator.firstAlertDay() * DAY_MS ? [{ id, vehicle, type, time }] : [];
    });

  const counts = (user: UserRecord) => {
    const raised = raisedAlerts(user);
    const readUpTo = Math.max(user.alertsReadUpTo, user.alertsDeletedUpTo);
    const unread =
      simulator.countAlerts(user.id, readUpTo) +
      raised.filter((alert) => alert.time > user.alertsReadUpTo).length;
    return {
      regularUnread: unread,
      systemUnread: 0,
      totalUnread: unread,
      total: simulator.countAlerts(user.id, user.alertsDeletedUpTo) + raised.length,
    };
  };

  // A bare or empty "beforeTime" asks for the newest page; otherwise the page strictly older than it.
  app.get('/gpsobjectalert/find', async (request: FastifyRequest) => {
    const user = userOf(request);
    const beforeText = field(request.query, 'beforeTime');
    const before = beforeText ? Date.parse(beforeText) : Number.POSITIVE_INFINITY;
    if (Number.isNaN(before)) throw new HttpError(400, 'beforeTime must be a record time of an alert');
    const language = requestLanguage(request, 'pl');
    return simulator
      .newestAlerts(user.id, user.alertsDeletedUpTo, before, PAGE_SIZE, raisedAlerts(user))
      .map((alert) => simulator.alertJson(alert, language));
  });

  app.get('/gpsobjectalert/count', async (request) => counts(userOf(request)));

  app.post('/gpsobjectalert/setasread', async (request, reply) => {
    const user = userOf(request);
    store.markAlertsRead(user);
    return reply.code(201).send(counts(user));
  });

  app.post('/gpsobjectalert/deleteall', async (request, reply) => {
    const user = userOf(request);
    store.deleteAlerts(user);
    return reply.code(201).send(counts(user));
  });
}
