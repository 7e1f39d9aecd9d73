import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';
import type { AlertNotifier } from '../push/alert-notifier';
import type { NetworkFaults } from './network-faults';
import type { PushHub } from '../push/push-hub';
import { isLanguage, type Language } from '../simulator/events';
import type { FleetSimulator } from '../simulator/simulator';
import type { UserRecord } from '../store/state';
import type { Store } from '../store/store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes no tenant header (password recovery, the push stream). */
    noTenant?: boolean;
    /** The route takes no bearer token (login, password recovery, the push stream). */
    noToken?: boolean;
    /** A development control: answers loopback clients only, whatever address the server listens on. */
    loopbackOnly?: boolean;
  }
  interface FastifyRequest {
    user?: UserRecord;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost') return true;
  const version = isIP(host);
  return (
    (version === 4 && host.startsWith('127.')) ||
    (version === 6 && (host === '::1' || host === '0:0:0:0:0:0:0:1'))
  );
}

/** A client's address as the socket gives it (IPv4 clients of an IPv6 socket come as ::ffff:a.b.c.d). */
export function isLoopbackAddress(address: string | undefined): boolean {
  const plain = address?.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  return plain !== undefined && plain !== 'localhost' && isLoopbackHost(plain);
}

/** Checks the tenant header and then the bearer token of every route that asks for them. */
export function registerGuards(app: FastifyInstance, store: Store, tenantId: string): void {
  app.addHook('onRequest', async (request) => {
    const { config, url } = request.routeOptions;
    // Unknown paths answer 404; preflights are answered by the CORS hook.
    if (url === undefined || request.method === 'OPTIONS') return;
    if (config.loopbackOnly && !isLoopbackAddress(request.socket.remoteAddress)) {
      throw new HttpError(404, `Route ${request.method}:${url} not found`);
    }
    if (!config.noTenant && request.headers['x-tenant-id'] !== tenantId) {
      throw new HttpError(403, 'Missing or unknown tenant (X-TENANT-ID)');
    }
    if (config.noToken) return;
    const token = bearerToken(request);
    const user = token === undefined ? undefined : store.tokenUser(token);
    if (!user) throw new HttpError(401, 'Missing, unknown or expired access token');
    request.user = user;
  });
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** The signed-in user (the guard has checked the token). */
export function userOf(request: FastifyRequest): UserRecord {
  if (!request.user) throw new HttpError(401, 'Not signed in');
  return request.user;
}

/** One text field of a form (or JSON) body or query; repeated or non-text values count as missing. */
export function field(source: unknown, name: string): string | undefined {
  const value =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The "Lang" header: absent gives `fallback`, a language we do not speak gives English. */
export function requestLanguage(request: FastifyRequest, fallback: Language): Language {
  const header = request.headers.lang;
  if (header === undefined) return fallback;
  return isLanguage(header) ? header : 'en';
}

/** What the route modules work with. */
export interface Backend {
  readonly store: Store;
  readonly simulator: FleetSimulator;
  readonly hub: PushHub;
  readonly notifier: AlertNotifier;
  readonly network: NetworkFaults;
  readonly log: (line: string) => void;
  /** Holds a slowed answer back. */
  readonly holdFor: (ms: number) => Promise<void>;
}
