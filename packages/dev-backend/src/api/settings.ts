import type { FastifyInstance } from 'fastify';
import { isLanguage, LANGUAGES } from '../simulator/events';
import { MAP_TYPES, type Settings } from '../store/state';
import { field, HttpError, userOf, type Backend } from './http';

export function settingsRoutes(app: FastifyInstance, { store }: Backend): void {
  app.get('/user/settings', async (request) => userOf(request).settings);

  // Either field may be left out (it keeps its value); a value given must be one we know.
  app.post('/user/settings', async (request, reply) => {
    const user = userOf(request);
    const mapType = field(request.body, 'mapType');
    const language = field(request.body, 'language');
    const change: Partial<Settings> = {};
    if (mapType !== undefined) {
      if (!(MAP_TYPES as readonly string[]).includes(mapType)) {
        throw new HttpError(400, 'mapType must be normal or hybrid');
      }
      change.mapType = mapType as Settings['mapType'];
    }
    if (language !== undefined) {
      if (!isLanguage(language)) throw new HttpError(400, `language must be ${oneOf(LANGUAGES)}`);
      change.language = language;
    }
    if (mapType === undefined && language === undefined) {
      throw new HttpError(400, 'mapType or language is required');
    }
    store.updateSettings(user, change);
    return reply.code(201).send(user.settings);
  });
}

/** "pl, en or de" */
function oneOf(values: readonly string[]): string {
  return values.length < 2 ? values.join('') : `${values.slice(0, -1).join(', ')} or ${values.at(-1)}`;
}
