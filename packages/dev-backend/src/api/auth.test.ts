// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOUR_MS, SECOND_MS } from '../simulator/time';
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

  it("changes the password and ends the account's other sign-ins", async () => {
    const [token, other, demo] = [
      await login(backend, JOHN),
      await login(backend, JOHN),
      await login(backend),
    ];
    const form = { oldPassword: 'Demo1234', password: 'NewPass99' };
    expect((await call(backend, 'POST', '/auth/changepassword', { token, form })).status).toBe(200);
    const profile = async (as: string) => (await call(backend, 'GET', '/auth/profile', { token: as })).status;
    expect([await profile(token), await profile(other), await profile(demo)]).toEqual([200, 401, 200]);
    expect((await call(backend, 'POST', '/auth/login', { form: JOHN })).status).toBe(401);
    await login(backend, { ...JOHN, password: 'NewPass99' });
  });
});

describe('failed sign-ins', () => {
  let fresh: Awaited<ReturnType<typeof startTestBackend>>;
  /** How long each slowed answer was held back. */
  let holds: number[];
  beforeEach(async () => {
    holds = [];
    fresh = await startTestBackend({ holdFor: async (ms) => void holds.push(ms) });
  });
  afterEach(() => fresh.close());

  const attempt = async (form: { username: string; password: string }, from?: string) => {
    const answer = await call(fresh, 'POST', '/auth/login', { form, from });
    return answer.status === 429 ? `429 after ${answer.headers.get('retry-after')} s` : answer.status;
  };
  const wrong = (username: string) => ({ username, password: 'Wrong-password' });
  const wait = (seconds: number) => (fresh.clock.time += seconds * SECOND_MS);

  it.each([
    ['a known account', DEMO.username],
    ['an unknown account, alike', 'nobody@zerrova.test'],
  ])('of %s: five go through, then each further attempt waits twice as long', async (_, username) => {
    for (let failure = 0; failure < 5; failure++) expect(await attempt(wrong(username))).toBe(401);
    expect(await attempt(wrong(username.toUpperCase()))).toBe('429 after 1 s');
    // a throttled attempt is refused before its password is looked at
    expect(await attempt({ ...DEMO, username })).toBe('429 after 1 s');
    wait(1);
    expect(await attempt(wrong(username))).toBe(401);
    expect(await attempt(wrong(username))).toBe('429 after 2 s');
    wait(2);
    expect(await attempt(wrong(username))).toBe(401);
  });

  it('of an account are forgotten after a successful sign-in', async () => {
    for (let failure = 0; failure < 5; failure++) await attempt(wrong(DEMO.username));
    wait(1);
    expect(await attempt(DEMO)).toBe(201);
    expect(await attempt(wrong(DEMO.username))).toBe(401);
  });

  it('from one address are counted across accounts, and a good sign-in does not clear them', async () => {
    for (let account = 0; account < 20; account++) {
      expect(await attempt(wrong(`guess-${account}@zerrova.test`))).toBe(401);
    }
    expect(await attempt(DEMO)).toBe('429 after 1 s');
    wait(1);
    expect(await attempt(DEMO)).toBe(201);
    expect(await attempt(wrong('guess-20@zerrova.test'))).toBe(401);
    expect(await attempt(JOHN)).toBe('429 after 2 s');
  });

  it('sent at once are counted before their passwords are checked', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(wrong(JOHN.username))));
    expect(answers.filter((answer) => answer === 401)).toHaveLength(5);
    expect(answers.filter((answer) => answer === '429 after 1 s')).toHaveLength(7);
  });

  it.each([
    ['from one other address', ['127.0.0.2'], 5, [SECOND_MS]],
    ['from many addresses', ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'], 4, [5 * SECOND_MS]],
  ])(
    'of an account %s slow down, and do not refuse, its owner elsewhere',
    async (_, addresses, each, held) => {
      for (const address of addresses) {
        for (let failure = 0; failure < each; failure++) {
          expect(await attempt(wrong(DEMO.username), address)).toBe(401);
        }
      }
      holds.length = 0;
      expect(await attempt(DEMO, '127.0.0.1')).toBe(201);
      expect(holds).toEqual(held);
    },
  );

  it('answer every 429 with the seconds still to wait, rounded up, readable by the page', async () => {
    for (let failure = 0; failure < 5; failure++) await attempt(wrong(JOHN.username));
    wait(1);
    await attempt(wrong(JOHN.username));
    wait(2);
    await attempt(wrong(JOHN.username));
    // seven failures: the next attempt waits 4 s from the last one
    const answers = [];
    for (const seconds of [0.5, 1, 1.25, 1.25]) {
      wait(seconds);
      const answer = await call(fresh, 'POST', '/auth/login', {
        form: JOHN,
        headers: { Origin: 'http://localhost:5173' },
      });
      answers.push([answer.status, answer.headers.get('retry-after')]);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(answer.headers.get('access-control-expose-headers')).toMatch(/(^|,\s*)Retry-After(,|$)/i);
    }
    expect(answers).toEqual([
      [429, '4'],
      [429, '3'],
      [429, '2'],
      [201, null],
    ]);
  });

  it('are forgotten a quarter of an hour after the last one', async () => {
    for (let failure = 0; failure < 5; failure++) await attempt(wrong(JOHN.username));
    wait(15 * 60);
    for (let failure = 0; failure < 5; failure++) expect(await attempt(wrong(JOHN.username))).toBe(401);
    expect(await attempt(JOHN)).toBe('429 after 1 s');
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
