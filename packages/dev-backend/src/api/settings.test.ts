// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, login, startTestBackend } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await login(backend);
});
afterAll(() => backend.close());

const read = async () => (await call(backend, 'GET', '/user/settings', { token })).body;

it('saves the map type and the language, which the next login answers', async () => {
  expect(await read()).toEqual({ mapType: 'normal', mapShowMyPosition: true, language: 'pl' });
  const form = { mapType: 'hybrid', language: 'de' };
  expect(
    (await call(backend, 'POST', '/user/settings', { token, form, headers: { Lang: 'de' } })).status,
  ).toBe(201);
  expect(await read()).toEqual({ mapType: 'hybrid', mapShowMyPosition: true, language: 'de' });
  expect(
    (
      await call(backend, 'POST', '/auth/login', {
        form: { username: 'demo@zerrova.test', password: 'Demo1234' },
      })
    ).body.language,
  ).toBe('de');
});

it.each([
  ['an unknown map type', { mapType: 'satellite', language: 'pl' }],
  ['an unknown language', { mapType: 'normal', language: 'fr' }],
])('refuses %s with 400 and keeps the settings', async (_, form) => {
  const before = await read();
  expect((await call(backend, 'POST', '/user/settings', { token, form })).status).toBe(400);
  expect(await read()).toEqual(before);
});
