import { describe, expect, it } from 'vitest';
import { AppException, JsonTypeError, UnreadableListError } from '../exceptions/exceptions';
import { JsonReader, parseEach, readList } from './json-reader';

type Read = 'text' | 'boolean' | 'real' | 'integer' | 'object' | 'array' | 'any';

describe('JsonReader', () => {
  it.each<[Read, unknown, unknown]>([
    ['text', 'a', 'a'],
    ['text', null, undefined],
    ['boolean', false, false],
    ['real', 52, 52],
    ['real', 1e-3, 0.001],
    ['integer', 7.9, 7],
    ['integer', -7.9, -7],
    ['integer', -0.5, 0],
    ['integer', 3.0, 3],
    ['object', {}, {}],
    ['array', [1], [1]],
    ['any', { a: 1 }, { a: 1 }],
    ['any', null, undefined],
  ])('%s reads %j as %j', (read, value, expected) => {
    expect(new JsonReader({ key: value })[read]('key')).toStrictEqual(expected);
  });

  it.each<Read>(['text', 'boolean', 'real', 'integer', 'object', 'array', 'any'])(
    '%s of a missing key is undefined',
    (read) => {
      expect(new JsonReader({})[read]('key')).toBeUndefined();
    },
  );

  it.each<[Read, unknown]>([
    ['text', 5],
    ['boolean', 'true'],
    ['real', '52.0'],
    ['integer', true],
    ['object', [1]],
    ['object', 'x'],
    ['array', {}],
  ])('%s refuses %j with an error', (read, value) => {
    expect(() => new JsonReader({ key: value })[read]('key')).toThrow(JsonTypeError);
  });
});

describe('parseEach', () => {
  it('leaves out the elements that fail, exception or error, and reports each', () => {
    const skipped: [number, string][] = [];
    const parsed = parseEach(
      [{ n: 1 }, 'not an object', { n: 'x' }, { n: 2, bad: true }, { n: 3 }],
      (json) => {
        if (json.bad) throw new AppException('bad date');
        return new JsonReader(json).integer('n');
      },
      (index, failure) => skipped.push([index, failure.name]),
    );
    expect(parsed).toEqual([1, 3]);
    expect(skipped).toEqual([
      [1, 'JsonTypeError'],
      [2, 'JsonTypeError'],
      [3, 'AppException'],
    ]);
  });

  it('lets a failure of neither class through', () => {
    const bug = () => {
      throw new TypeError('a bug');
    };
    expect(() => parseEach([{}], bug, () => {})).toThrow(TypeError);
  });
});

describe('the list rule', () => {
  const n = (json: { readonly [key: string]: unknown }) => new JsonReader(json).integer('n') ?? 0;
  const good = (value: number) => ({ n: value });
  const bad = { n: 'x' };

  it.each<[string, unknown[], { items: number[]; unreadable: number } | 'fails']>([
    ['an empty answer is an empty list', [], { items: [], unreadable: 0 }],
    ['every element read', [good(1), good(2)], { items: [1, 2], unreadable: 0 }],
    ['some left out: the rest, and how many', [good(1), bad, 'x', good(2)], { items: [1, 2], unreadable: 2 }],
    ['one of many read', [bad, bad, good(3)], { items: [3], unreadable: 2 }],
    ['not one element read', [bad, 'x', null, []], 'fails'],
    ['a single element that does not read', [bad], 'fails'],
  ])('%s', (_, elements, outcome) => {
    const read = () => readList(elements, n, () => {}, 'test list');
    if (outcome === 'fails') expect(read).toThrow(UnreadableListError);
    else expect(read()).toEqual(outcome);
  });

  it('is an error, which guards against exceptions let through', () => {
    expect(() => readList([bad], n, () => {}, 'object list')).toThrow(JsonTypeError);
  });
});
