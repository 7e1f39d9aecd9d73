import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './config';
import { pathSegment } from './path-segment';

afterEach(() => Config.setApiUrl('http://127.0.0.1:8787'));

describe('Config.getApiUrl', () => {
  it.each([
    ['/auth/login', undefined, 'https://api.example.com/auth/login'],
    ['/a b/ż?#', undefined, 'https://api.example.com/a%20b/%C5%BC%3F%23'],
    ['/kept%2fescape/100%', undefined, 'https://api.example.com/kept%2Fescape/100%25'],
    [
      `/gpsobject/${pathSegment('a/b%c')}/withlastposition`,
      undefined,
      'https://api.example.com/gpsobject/a%2Fb%25c/withlastposition',
    ],
    [`/gpsobject/${pathSegment(undefined)}/x`, undefined, 'https://api.example.com/gpsobject/null/x'],
    [
      '/find',
      [
        ['beforeTime', undefined],
        ['time', '17'],
      ],
      'https://api.example.com/find?beforeTime&time=17',
    ],
    [
      '/find',
      new Map([
        ['z', 'a b&c=d'],
        ['a', '+ż'],
      ]),
      'https://api.example.com/find?z=a+b%26c%3Dd&a=%2B%C5%BC',
    ],
    ['/find', [], 'https://api.example.com/find'],
  ] as const)('%s %j', (path, query, url) => {
    Config.setApiUrl('https://api.example.com/');
    expect(Config.getApiUrl(path, query)).toBe(url);
  });
});

describe('Config.setApiUrl', () => {
  it.each([
    'http://127.0.0.1:8787',
    'http://127.8.9.1',
    'http://localhost:5000',
    'http://[::1]:9000',
    'https://tracking.example.com',
    'https://10.0.0.5:8443/api',
  ])('accepts %s', (url) => {
    expect(() => Config.setApiUrl(url)).not.toThrow();
  });

  it.each([
    ['http://tracking.example.com', /must use https/],
    ['http://10.0.0.5:8787', /must use https/],
    ['http://127.0.0.1.example.com', /must use https/],
    ['ftp://localhost', /must use https/],
    ['tracking.example.com', /not an absolute URL/],
    ['https://user:pw@tracking.example.com', /credentials/],
  ])('refuses %s', (url, message) => {
    expect(() => Config.setApiUrl(url)).toThrow(message);
  });

  it('keeps a path prefix of the base address', () => {
    Config.setApiUrl('https://tracking.example.com/api/');
    expect(Config.getApiUrl('/user/settings')).toBe('https://tracking.example.com/api/user/settings');
  });
});
