import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './config';
import { PathSegmentException, pathSegment } from './path-segment';

afterEach(() => Config.setApiUrl('http://127.0.0.1:8787'));

describe('pathSegment', () => {
  // read back as a browser's fetch would: the id must come out as the second segment, whole
  const segmentsOf = (id: string) =>
    new URL(Config.getApiUrl(`/gpsobject/${pathSegment(id)}/withlastposition`)).pathname.split('/').slice(1);

  it.each([
    ['o1', 'o1'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['%2e', '%252e'],
    ['%2E%2E', '%252E%252E'],
    ['.%2e', '.%252e'],
    ['...', '...'],
    ['.a', '.a'],
    ['..a', '..a'],
    ['?x=1#y', '%3Fx=1%23y'],
    ['tab\there', 'tab%09here'],
    ['line\nbreak', 'line%0Abreak'],
    [' ż ', '%20%C5%BC%20'],
    ['\uff0e\uff0e', '%EF%BC%8E%EF%BC%8E'],
  ])('%j stays in its place as %s', (id, segment) => {
    Config.setApiUrl('https://api.example.com');
    expect(pathSegment(id)).toBe(segment);
    const segments = segmentsOf(id);
    expect(segments).toEqual(['gpsobject', segment, 'withlastposition']);
    expect(decodeURIComponent(segments[1])).toBe(id);
  });

  // no escape keeps them in place: a URL parser reads "%2E%2E" as ".." and steps up the path
  it.each(['.', '..', ''])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(PathSegmentException);
  });
});
