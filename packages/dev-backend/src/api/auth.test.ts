// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUR_MS } from '../simulator/time';
import { call, DEMO, JOHN, login, startTestBackend } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeAll(async () => {
  backend = await startTestBackend({ tokenTtlMs: 2 * HOUR_MS });
});
afterAll(() => backend.close());

describe('login', () => {
  it.each([
    ['the demo user', 201, DEMO],
    ['an e-mail in other letter case', 201, { ...DEMO, username: 'Demo@Zerrova.TEST' }],
    ['a wrong password', 401, { ...DEMO, password: 'demo1234' }],
    ['an unknown user', 401, { username: 'nobody@zerrova.test', password: 'Demo1234' }],
  ])('%s gets %i', async (_, status, form) => {
    expect((await call(backend, 'POST', '/auth/login', { form })).status).toBe(status);
  });

  it('answers the token, the names and the language as the app reads them', async () => {
    const answer = await call(backend, 'POST', '/auth/login', {
      form: DEMO,
      headers: { Authorization: 'Bearer null' },
    });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body).toEqual({
      accessToken: expect.stringMatching(/^[\w-]{43}$/),
      personal: { firstname: 'Anna', lastname: 'Nowak' },
      language: 'pl',
    });
    const john = await call(backend, 'POST', '/auth/login', { form: JOHN });
    expect(john.body.personal).not.toHaveProperty('firstname');
    expect(john.body.language).toBe('en');
  });
});

describe('token and tenant', () => {
  it('reads the profile of the signed-in user', async () => {
    const answer = await call(backend, 'GET', '/auth/profile', { token: await login(backend) });
    expect(answer).toMatchObject({
      status: 200,
      body: { firstname: 'Anna', lastname: 'Nowak', email: 'demo@zerrova.test', language: 'pl' },
    });
  });

  it.each([
    ['no token', 401, { token: undefined }],
    ['an unknown token', 401, { token: 'abc' }],
    ['a wrong tenant', 403, { headers: { 'X-TENANT-ID': 'Other' } }],
    ['no tenant', 403, { tenant: false }],
  ])('%s is refused with %i and a JSON error', async (_, status, options) => {
    const token = await login(backend);
    const answer = await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token, ...options });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  it('expires tokens after their lifetime', async () => {
    const token = await login(backend);
    backend.clock.time += 2 * HOUR_MS;
    expect((await call(backend, 'GET', '/auth/profile', { token })).status).toBe(401);
  });

  it('logout revokes only the token it was sent with', async () => {
    const [token, other] = [await login(backend), await login(backend)];
    expect((await call(backend, 'POST', '/auth/logout', { token })).status).toBe(201);
    expect((await call(backend, 'GET', '/auth/profile', { token })).status).toBe(401);
    expect((await call(backend, 'GET', '/auth/profile', { token: other })).status).toBe(200);
  });
});

describe('password change', () => {
  it.each([
    ['a wrong current password', 403, { oldPassword: 'Wrong123', password: 'NewPass99' }],
    ['a new password of 7 characters', 400, { oldPassword: 'Demo1234', password: 'Short77' }],
    ['no new password', 400, { oldPassword: 'Demo1234' }],
  ])('refuses %s with %i and keeps the old password', async (_, status, form) => {
    const token = await login(backend, JOHN);
    expect((await call(backend, 'POST', '/auth/changepassword', { token, form })).status).toBe(status);
    await login(backend, JOHN);
  });

  it('changes the password', async () => {
    const token = await login(backend, JOHN);
    const form = { oldPassword: 'Demo1234', password: 'NewPass99' };
    expect((await call(backend, 'POST', '/auth/changepassword', { token, form })).status).toBe(200);
    expect((await call(backend, 'POST', '/auth/login', { form: JOHN })).status).toBe(401);
    await login(backend, { ...JOHN, password: 'NewPass99' });
  });
});

describe('password recovery', () => {
  it.each(['demo@zerrova.test', 'nobody@zerrova.test'])(
    'answers 201 for %s with only Accept sent',
    async (email) => {
      const answer = await call(backend, 'POST', '/forget', { tenant: false, form: { email } });
      expect(answer).toMatchObject({ status: 201, body: { success: true } });
    },
  );
});
