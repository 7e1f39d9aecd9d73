import { describe, expect, it } from 'vitest';
import { checkedApiUrl, chunksOverBudget, contentSecurityPolicy } from './build-checks';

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

describe('chunksOverBudget', () => {
  const budgets = { default: 700, byName: { 'map-layer': 2_000 } };
  const chunk = (name: string, kB: number) => ({
    fileName: `assets/${name}.js`,
    name,
    code: 'x'.repeat(kB * 1000),
  });

  it.each([
    ['a start-up chunk within the default', chunk('index', 700), []],
    [
      'a start-up chunk over it',
      chunk('index', 701),
      ['assets/index.js is 701 kB, over its budget of 700 kB'],
    ],
    ['the map chunk within its own budget', chunk('map-layer', 1_900), []],
    [
      'the map chunk over it',
      chunk('map-layer', 2_001),
      ['assets/map-layer.js is 2001 kB, over its budget of 2000 kB'],
    ],
  ])('%s', (_case, input, lines) => {
    expect(chunksOverBudget([input], budgets)).toEqual(lines);
  });
});
