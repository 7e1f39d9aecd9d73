import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import {
  AppError,
  AuthException,
  FormatException,
  HttpStatusException,
  JsonTypeError,
  PasswordChangeInvalidPasswordException,
  TimeoutException,
  TransportException,
} from '../exceptions/exceptions';
import { RecordingFetch } from '../testing/recording-fetch';
import { decodeBody, encodeForm, httpGet, httpPost, retryAfterSeconds } from './http';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

let fake: RecordingFetch | undefined;
afterEach(() => fake?.restore());

describe('encodeForm', () => {
  it.each([
    [[['user name', 'a&b']], 'user+name=a%26b'],
    [
      [
        ['email', 'jan.kowalski+1@example.com'],
        ['password', 'zażółć =?'],
      ],
      'email=jan.kowalski%2B1%40example.com&password=za%C5%BC%C3%B3%C5%82%C4%87+%3D%3F',
    ],
    [
      [
        ['b', ''],
        ['a', 'true'],
      ],
      'b=&a=true',
    ],
  ] as const)('%j', (fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it('sends nothing when a field has no value', async () => {
    fake = new RecordingFetch();
    const sending = httpPost('http://127.0.0.1:1/x', {}, [
      ['token', undefined],
      ['platform', 'iOS'],
    ]);
    await expect(sending).rejects.toThrow(AppError);
    expect(fake.requests).toEqual([]);
  });
});

describe('decodeBody', () => {
  it.each([
    ['utf-8 named', utf8('Łódź'), 'application/json; charset=utf-8', 'Łódź'],
    ['utf-8 named, quoted', utf8('Łódź'), 'application/json; charset="UTF-8"', 'Łódź'],
    ['none named, UTF-8 bytes', utf8('Gdańsk ü'), 'application/json', 'Gdańsk ü'],
    [
      'none named, Latin-1 bytes',
      bytes(0x4d, 0xfc, 0x6e, 0x63, 0x68, 0x65, 0x6e, 0x80),
      'application/json',
      'München\u0080',
    ],
    ['no content type, Latin-1 bytes', bytes(0xe9), null, 'é'],
    ['iso-8859-1 named keeps C1 bytes', bytes(0x80, 0x9f), 'text/plain; charset=ISO-8859-1', '\u0080\u009f'],
    ['iso-8859-2 named', bytes(0xb1, 0xea, 0xbf), 'application/json; charset=iso-8859-2', 'ąęż'],
  ])('%s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['invalid bytes for the named charset', bytes(0xff), 'application/json; charset=utf-8'],
    ['an unknown charset', utf8('x'), 'application/json; charset=klingon'],
  ])('%s is a format exception', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(FormatException);
  });
});

describe('sending', () => {
  it('posts the form with its content type after the given headers', async () => {
    fake = new RecordingFetch({ status: 201 });
    const response = await httpPost('http://127.0.0.1:1/auth/login', { Accept: 'application/json' }, [
      ['a', 'b c'],
    ]);
    expect(response.status).toBe(201);
    expect(fake.single).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:1/auth/login',
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: 'a=b+c',
    });
  });

  it('posts no body and no content type without fields', async () => {
    fake = new RecordingFetch({ status: 200 });
    await httpPost('http://127.0.0.1:1/gpsobjectalert/setasread', { Accept: 'application/json' });
    expect(fake.single.headers).toEqual([['Accept', 'application/json']]);
    expect(fake.single.body).toBeUndefined();
  });

  it('turns a rejected fetch into a transport exception carrying the cause', async () => {
    fake = new RecordingFetch({ networkError: true });
    const failure = await httpGet('http://127.0.0.1:1/x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportException);
    expect((failure as TransportException).cause).toBeInstanceOf(TypeError);
  });

  it.each(['<html>Bad gateway</html>', ''])('reads %j as a format exception', async (body) => {
    fake = new RecordingFetch({ status: 200, body, contentType: 'application/json' });
    const response = await httpGet('http://127.0.0.1:1/x', {});
    await expect(response.json()).rejects.toThrow(FormatException);
  });
});

describe('answer headers', () => {
  it('come with the answer, under any letter case', async () => {
    fake = new RecordingFetch({ status: 429, headers: { 'retry-after': '90' } });
    const response = await httpPost('https://backend.test/auth/login', {}, []);
    expect(response.headers.get('Retry-After')).toBe('90');
  });

  // a part of a second past the full one, so that a date's wait is rounded up
  const now = Date.UTC(2025, 4, 14, 10, 30, 0) + 400;
  it.each([
    ['whole seconds', '120', 120],
    ['blanks around them', ' 7 ', 7],
    ['no wait', '0', 0],
    ['a date 90 s ahead', 'Wed, 14 May 2025 10:31:30 GMT', 90],
    ['a date gone by', 'Wed, 14 May 2025 10:00:00 GMT', 0],
    ['a fraction', '1.5', undefined],
    ['a negative number', '-5', undefined],
    ['a word', 'soon', undefined],
    ['a date not in the HTTP form', '2025-05-14T10:31:30Z', undefined],
    ['nothing', null, undefined],
  ])('Retry-After of %s waits %s s', (_, header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('the time limit', () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
    Config.setRequestTimeoutMs(15_000);
    vi.useRealTimers();
  });

  /** A backend that stalls before its answer or in its body; `deaf` ignores the abort too. */
  function stallingFetch(stage: 'answer' | 'body' | 'deaf') {
    const aborted = (signal: AbortSignal) =>
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    globalThis.fetch = async (_input, init) => {
      const signal = init!.signal!;
      if (stage === 'deaf') return new Promise<never>(() => {});
      if (stage === 'answer') return aborted(signal);
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"_id":'));
          signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
  }

  it.each(['answer', 'body', 'deaf'] as const)(
    'gives up a request stalling in its %s within the limit',
    async (stage) => {
      vi.useFakeTimers();
      Config.setRequestTimeoutMs(3_000);
      stallingFetch(stage);
      let failure: unknown;
      const request = httpGet('http://127.0.0.1:1/gpsobjectrecord/lastpositions?q=secret', {})
        .then((response) => response.json())
        .catch((e: unknown) => (failure = e));
      await vi.advanceTimersByTimeAsync(2_999);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await request;
      expect(failure).toBeInstanceOf(TimeoutException);
      // a time-out is a transport failure to every guard, and names no query
      expect(failure).toBeInstanceOf(TransportException);
      expect(String(failure)).toBe(
        'TimeoutException: GET /gpsobjectrecord/lastpositions: no complete answer within 3000 ms',
      );
    },
  );

  it('lets a request that completes in time stand, and its timer go', async () => {
    vi.useFakeTimers();
    fake = new RecordingFetch({ status: 200, json: [1] });
    const response = await httpGet('http://127.0.0.1:1/x', {});
    expect(await response.json()).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what failures tell', () => {
  it('never carries the body of an unreadable answer, which may hold a token', async () => {
    const body = '{"accessToken":"tok-SECRET-123", oops';
    fake = new RecordingFetch({ status: 201, body, contentType: 'application/json' });
    const failure = await (await httpPost('http://127.0.0.1:1/auth/login', {})).json().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(String(failure)).not.toContain('SECRET');
    expect(JSON.stringify((failure as Error).stack)).not.toContain('SECRET');
  });

  it.each([
    ['TransportException', TransportException],
    ['HttpStatusException', HttpStatusException],
    ['TimeoutException', TimeoutException],
    ['FormatException', FormatException],
    ['AuthException', AuthException],
    ['PasswordChangeInvalidPasswordException', PasswordChangeInvalidPasswordException],
    ['JsonTypeError', JsonTypeError],
    ['AppError', AppError],
  ] as const)('%s names itself with a literal, whatever its class is called after minifying', (name, type) => {
    // a minifier renames classes like this: the name must not follow
    const minified = { m4: class extends (type as new (arg?: unknown) => Error) {} }.m4;
    expect(minified.name).toBe('m4');
    expect(new minified(401).name).toBe(name);
    expect(String(new minified(401))).toMatch(new RegExp(`^${name}: `));
  });
});
