// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress, isLoopbackHost, startDevBackend } from './server';
import { startTestBackend } from './test-support';

describe('binding', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['::ffff:192.168.1.20', false],
    ['192.168.1.20', false],
    ['localhost', false],
    [undefined, false],
  ])('a client at %s is a loopback client: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('refuses to listen beyond loopback', async () => {
    await expect(startDevBackend({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('CORS', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    process.env.ZERROVA_CORS_ORIGINS = 'https://demo.zerrova.test, http://10.0.2.2:5173';
    backend = await startTestBackend();
    delete process.env.ZERROVA_CORS_ORIGINS;
  });
  afterAll(() => backend.close());

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://demo.zerrova.test', true],
    ['http://10.0.2.2:5173', true],
    ['http://localhost.evil.test', false],
    ['https://zerrova.test', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    const response = await fetch(`${backend.url}/gpsobjectrecord/lastpositions`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-tenant-id,lang',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'Authorization, X-TENANT-ID, Lang, Accept, Content-Type',
      );
      expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });
});
