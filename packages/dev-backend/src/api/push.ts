import type { FastifyInstance } from 'fastify';
import { PLATFORMS, type Platform } from '../store/state';
import { field, HttpError, userOf, type Backend } from './http';

export function pushRoutes(app: FastifyInstance, { store, hub }: Backend): void {
  app.post('/firebasetoken/create', async (request, reply) => {
    const user = userOf(request);
    const token = field(request.body, 'token');
    const platform = field(request.body, 'platform');
    const channelId = field(request.body, 'channelId');
    if (!token) throw new HttpError(400, 'token is required');
    if (!(PLATFORMS as readonly (string | undefined)[]).includes(platform)) {
      throw new HttpError(400, 'platform must be Android, iOS or Web');
    }
    const moved = store.registerPushToken(token, {
      userId: user.id,
      platform: platform as Platform,
      ...(channelId ? { channelId } : {}),
    });
    // Streams opened for the previous owner must not carry the new owner's messages.
    if (moved) hub.close(token);
    return reply.code(201).send({ success: true });
  });

  // Stands in for the push platform, so it takes the push token alone (an EventSource cannot send headers).
  app.get('/push/stream', { config: { noTenant: true, noToken: true } }, async (request, reply) => {
    const token = field(request.query, 'token');
    if (!token || !store.pushToken(token)) throw new HttpError(404, 'Unknown push token');
    reply.hijack();
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).flatMap(([name, value]) =>
        value === undefined ? [] : [[name, String(value)]],
      ),
    );
    hub.open(token, reply.raw, headers);
  });
}
