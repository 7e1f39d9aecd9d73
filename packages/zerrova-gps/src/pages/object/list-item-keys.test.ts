/*
 * Checks that itemKeys returns the identical keyAt function while the sequence of keys is
 * unchanged, and another one once a key is added, dropped, moved or replaced.
 */
import { describe, expect, it } from 'vitest';
import { itemKeys } from './list-item-keys';

type Item = { id?: string; speed?: number };
/**
 * Without an id the index is the key: [{}, {}] gives 0 and 1, so a changed speed alone leaves the
 * keys as they were.
 */
const keyOf = (item: Item, index: number) => item.id ?? index;

describe('the windowed list keys its items', () => {
  it.each<[string, Item[], Item[], boolean]>([
    // case, items before, items after, whether the key function stays the same
    ['content changed, order kept', [{ id: 'a' }, { id: 'b' }], [{ id: 'a', speed: 5 }, { id: 'b' }], true],
    ['two items swapped', [{ id: 'a' }, { id: 'b' }], [{ id: 'b' }, { id: 'a' }], false],
    ['an item added at the end', [{ id: 'a' }], [{ id: 'a' }, { id: 'b' }], false],
    ['an item gone', [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }], false],
    ['one id replaced by another', [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'c' }], false],
    ['items without an id keyed by place', [{}, {}], [{ speed: 1 }, {}], true],
    ['an id given to an item keyed by place', [{}, { id: 'b' }], [{ id: 'a' }, { id: 'b' }], false],
  ])('%s', (_, before, after, same) => {
    const first = itemKeys(undefined, before, keyOf);
    const next = itemKeys(first, after, keyOf);
    // Compares by identity, so a new function that gives equal keys still counts as different.
    expect(next.keyAt === first.keyAt).toBe(same);
    // Holds for reused functions too: keyAt must match the new list.
    expect(after.map((_, index) => next.keyAt(index))).toEqual(after.map(keyOf));
  });

  it('keys a place beyond the items by the place itself', () => {
    expect(itemKeys(undefined, [{ id: 'a' }], keyOf).keyAt(3)).toBe(3);
  });
});
