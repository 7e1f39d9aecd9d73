// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, login, startTestBackend, type Json } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await login(backend);
});
afterAll(() => backend.close());

const network = (setting?: Json) =>
  setting === undefined
    ? call(backend, 'GET', '/__dev/network', { tenant: false })
    : call(backend, 'POST', '/__dev/network', { tenant: false, json: setting });
const count = () =>
  call(backend, 'GET', '/gpsobjectalert/count?isRead=false', {
    token,
    headers: { Origin: 'http://localhost:5173' },
  });
/** Waits for the backend to report a state (the fault's own timers run on the real clock). */
const reported = (state: Json) =>
  vi.waitFor(async () => expect((await network()).body).toMatchObject(state), {
    // a busy machine may take a while to fire a timer and answer
    timeout: 20_000,
    interval: 20,
  });

describe('a simulated bad network', () => {
  it.each([
    ['drop', { mode: 'drop' }],
    ['fail500', { mode: 'fail500' }],
  ])('%s fails the API until the network is given back', async (mode, setting) => {
    expect((await network(setting)).body).toEqual({ mode, held: 0 });
    if (mode === 'drop') {
      await expect(count()).rejects.toThrow();
    } else {
      const failed = await count();
      expect(failed.status).toBe(500);
      // the page must see the 500, not a CORS failure
      expect(failed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    }
    expect((await network({ mode: 'ok' })).body).toEqual({ mode: 'ok', held: 0 });
    expect((await count()).status).toBe(200);
  });

  it('delay holds requests until the network is given back', async () => {
    await network({ mode: 'delay', ms: 600_000 });
    const held = count();
    await reported({ mode: 'delay', ms: 600_000, held: 1 });
    await network({ mode: 'ok' });
    expect((await held).status).toBe(200);
  });

  it('delay answers once its time has passed', async () => {
    await network({ mode: 'delay', ms: 1 });
    expect((await count()).status).toBe(200);
    await network({ mode: 'ok' });
  });

  it('ends a fault by itself after forMs', async () => {
    expect((await network({ mode: 'fail500', forMs: 1 })).body).toMatchObject({ until: expect.any(Number) });
    await reported({ mode: 'ok' });
    expect((await count()).status).toBe(200);
  });

  it('answers preflights and keeps the push stream out of fail500', async () => {
    await call(backend, 'POST', '/firebasetoken/create', {
      token,
      form: { token: 'web-net', platform: 'Web', channelId: 'zerrova_gps_high_18' },
    });
    await network({ mode: 'fail500' });
    try {
      const preflight = await fetch(`${backend.url}/gpsobjectalert/count`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      const stream = await fetch(`${backend.url}/push/stream?token=web-net`);
      expect(stream.status).toBe(200);
      await stream.body?.cancel();
    } finally {
      await network({ mode: 'ok' });
    }
  });

  it('closes the open push streams when the network drops', async () => {
    await call(backend, 'POST', '/firebasetoken/create', {
      token,
      form: { token: 'web-drop', platform: 'Web', channelId: 'zerrova_gps_high_18' },
    });
    const stream = await fetch(`${backend.url}/push/stream?token=web-drop`);
    const reader = stream.body!.getReader();
    await reader.read();
    await network({ mode: 'drop' });
    try {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read());
    } finally {
      await network({ mode: 'ok' });
    }
  });

  it.each([
    ['an unknown mode', { mode: 'offline' }],
    ['delay without ms', { mode: 'delay' }],
    ['a negative time', { mode: 'delay', ms: -1 }],
    ['a fraction', { mode: 'drop', forMs: 1.5 }],
  ])('refuses %s', async (_, setting) => {
    expect((await network(setting)).status).toBe(400);
    expect((await network()).body.mode).toBe('ok');
  });
});
