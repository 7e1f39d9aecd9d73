import type { FastifyInstance } from 'fastify';
import { SECOND_MS } from '../simulator/time';
import type { UserRecord } from '../store/state';
import { bearerToken, field, HttpError, userOf, type Backend } from './http';
import { LoginThrottle, loginKeys } from './login-throttle';

const MIN_PASSWORD_LENGTH = 8;

export function authRoutes(app: FastifyInstance, { store, simulator, log, holdFor }: Backend): void {
  const throttle = new LoginThrottle(simulator.now);

  // A throttled sign-in answers 429 with Retry-After (whole seconds), without looking at the
  // password; a slowed one is answered as usual, only later.
  app.post('/auth/login', { config: { noToken: true } }, async (request, reply) => {
    const username = field(request.body, 'username');
    const password = field(request.body, 'password');
    if (username === undefined || password === undefined) {
      throw new HttpError(400, 'username and password are required');
    }
    const keys = loginKeys(username, request.ip);
    const verdict = throttle.verdict(keys);
    if (verdict.refused) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(verdict.retryAfterMs / SECOND_MS))));
      throw new HttpError(429, 'Too many failed sign-ins, try again later');
    }
    throttle.attempt(keys);
    let user: UserRecord | undefined;
    try {
      if (verdict.holdMs > 0) await holdFor(verdict.holdMs);
      user = await store.authenticate(username, password);
    } finally {
      throttle.finished(keys, user !== undefined);
    }
    if (!user) throw new HttpError(401, 'Wrong e-mail address or password');
    const { firstname, lastname } = user;
    return reply.code(201).send({
      accessToken: store.issueToken(user.id),
      personal: { firstname, lastname },
      language: user.settings.language,
    });
  });

  app.get('/auth/profile', async (request) => {
    const { firstname, lastname, email, settings } = userOf(request);
    return { firstname, lastname, email, language: settings.language };
  });

  app.post('/auth/logout', async (request, reply) => {
    store.revokeToken(bearerToken(request) ?? '');
    return reply.code(201).send({ success: true });
  });

  app.post('/auth/changepassword', async (request) => {
    const user = userOf(request);
    const oldPassword = field(request.body, 'oldPassword');
    const password = field(request.body, 'password');
    if (oldPassword === undefined || password === undefined || password.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(
        400,
        `oldPassword and a password of at least ${MIN_PASSWORD_LENGTH} characters are required`,
      );
    }
    if (!(await store.authenticate(user.email, oldPassword))) {
      throw new HttpError(403, 'The current password is wrong');
    }
    // Every other sign-in of the account ends; the one that changed the password goes on.
    await store.changePassword(user, password, bearerToken(request));
    return { success: true };
  });

  // Answers the same whether or not the address has an account.
  app.post('/forget', { config: { noTenant: true, noToken: true } }, async (request, reply) => {
    const email = field(request.body, 'email')?.trim();
    if (!email) throw new HttpError(400, 'email is required');
    log(
      store.findUserByEmail(email)
        ? `Password recovery: a recovery mail would be sent to ${email}`
        : `Password recovery: no account for ${email}, no mail would be sent`,
    );
    return reply.code(201).send({ success: true });
  });
}
