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
  // compared before any array is made: on most polls the order stands and nothing is allocated
  let same = previous !== undefined && previous.keys.length === items.length;
  for (let i = 0; same && i < items.length; i++) same = keyOf(items[i], i) === previous!.keys[i];
  if (same) return previous!;
  const keys = items.map(keyOf);
  return { keys, keyAt: (index) => keys[index] ?? index };
}
