import { expect, it } from 'vitest';
import { capText } from './text-limits';

it.each([
  ['short text stays', 'Audi A4', 10, 'Audi A4'],
  ['exactly at the limit stays', 'abcde', 5, 'abcde'],
  ['longer text ends in an ellipsis within the limit', 'abcdefgh', 5, 'abcd…'],
  ['no blank before the ellipsis', 'ab  cdefgh', 5, 'ab…'],
  ['an emoji is never split', '😀😀😀😀😀😀', 4, '😀😀😀…'],
  ['10,000 characters', 'x'.repeat(10_000), 48, 'x'.repeat(47) + '…'],
  ['emoji up to the limit stay whole', '😀😀😀😀', 4, '😀😀😀😀'],
  ['an emoji at the cut goes whole', 'abc😀de', 4, 'abc…'],
  ['200,000 characters', 'y'.repeat(200_000), 100, 'y'.repeat(99) + '…'],
])('%s', (_, text, max, capped) => {
  expect(capText(text, max)).toBe(capped);
  expect(Array.from(capText(text, max)).length).toBeLessThanOrEqual(max);
});
