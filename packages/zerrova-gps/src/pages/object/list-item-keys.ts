/** The keys of a windowed list's items, and the one key function that stands for that order. */
export interface ItemKeys {
  readonly keys: readonly (string | number)[];
  readonly keyAt: (index: number) => string | number;
}

/**
 * The key function for `items`: the previous one while the keys come in the same order, so the
 * windowed list keeps its measured positions instead of laying out every item again on a poll
 * that changed only some objects' content; a new one when an item comes, goes or moves.
 */
export function itemKeys<T>(
  previous: ItemKeys | undefined,
  items: readonly T[],
  keyOf: (item: T, index: number) => string | number,
): ItemKeys {
  const keys = items.map(keyOf);
  if (previous && previous.keys.length === keys.length && previous.keys.every((key, i) => key === keys[i])) {
    return previous;
  }
  return { keys, keyAt: (index) => keys[index] ?? index };
}
