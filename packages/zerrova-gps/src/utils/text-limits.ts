/** The longest text a map label draws: a longer one would make a texture past the GPU's limit. */
export const labelMaxChars = 48;

/**
 * `text` cut to at most `max` characters, ending in an ellipsis when cut. Counts code points, so
 * a letter outside the basic plane (an emoji) is never split into half a character.
 */
export function capText(text: string, max: number): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return characters.slice(0, Math.max(0, max - 1)).join('').trimEnd() + '…';
}
