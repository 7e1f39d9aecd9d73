import { describe, expect, it } from 'vitest';
import { checkedApiUrl, contentSecurityPolicy } from './build-checks';

const fallback = 'http://127.0.0.1:8787';

describe('checkedApiUrl', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['https://api.zerrova.example/v1/', 'https://api.zerrova.example/v1'],
    ['http://localhost:9000', 'http://localhost:9000'],
  ])('takes %j', (text, base) => {
    expect(checkedApiUrl(text, fallback)).toBe(base);
  });

  it.each([
    ['http://api.example.com', /^ZERROVA_API_URL: .*must use https/],
    ['ftp://127.0.0.1', /^ZERROVA_API_URL: .*must use https/],
    ['api.example.com', /^ZERROVA_API_URL: .*not an absolute URL/],
  ])('stops the build for %j with a message naming the setting', (text, message) => {
    expect(() => checkedApiUrl(text, fallback)).toThrow(message);
  });
});

describe('contentSecurityPolicy', () => {
  const policy = Object.fromEntries(
    contentSecurityPolicy('https://api.zerrova.example/v1')
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  );

  it('lets requests reach the backend, scripts come only from the app, and nothing be embedded', () => {
    expect(policy['connect-src']).toContain('https://api.zerrova.example');
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });
});
