import { request as httpRequest } from 'node:http';
import { DEFAULT_TENANT_ID, startDevBackend, type DevBackend, type DevBackendOptions } from './server';

/** A Wednesday mid-morning (UTC), the clock of most tests. */
export const TEST_NOW = Date.UTC(2025, 4, 14, 10, 30, 0);

export interface TestClock {
  time: number;
}

/** Answers are read freely in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  headers: Headers;
  body: Json;
}

export interface RequestOptions {
  token?: string;
  form?: Record<string, string>;
  json?: unknown;
  headers?: Record<string, string>;
  /** Send the tenant header (default true). */
  tenant?: boolean;
  /**
   * The client's address: another loopback address (127.0.0.2 …) stands for another client. The
   * whole 127/8 block reaches the server on Linux.
   */
  from?: string;
}

/** A backend on a free loopback port whose clock the test moves. */
export async function startTestBackend(
  options: DevBackendOptions = {},
  clock: TestClock = { time: TEST_NOW },
): Promise<DevBackend & { clock: TestClock }> {
  const backend = await startDevBackend({ port: 0, now: () => clock.time, ...options });
  return Object.assign(backend, { clock });
}

export async function call(
  backend: DevBackend,
  method: 'GET' | 'POST',
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(options.tenant === false ? {} : { 'X-TENANT-ID': DEFAULT_TENANT_ID }),
    ...options.headers,
  };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response =
    options.from === undefined
      ? await fetch(`${backend.url}${path}`, { method, headers, body })
      : await sendFrom(options.from, `${backend.url}${path}`, method, headers, body);
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

/** `fetch` cannot choose the address it sends from; `node:http` can. */
function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(url, { method, headers, localAddress }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          for (const one of [value ?? []].flat()) answerHeaders.append(name, one);
        }
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode, headers: answerHeaders }));
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

export const DEMO = { username: 'demo@zerrova.test', password: 'Demo1234' };
export const JOHN = { username: 'john@zerrova.test', password: 'Demo1234' };

export async function login(
  backend: DevBackend,
  credentials: { username: string; password: string } = DEMO,
): Promise<string> {
  const answer = await call(backend, 'POST', '/auth/login', { form: credentials });
  if (answer.status !== 201) throw new Error(`login failed with ${answer.status}`);
  return answer.body.accessToken;
}
