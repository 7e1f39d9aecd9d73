/** The longest text a map label draws: a longer one would make a texture past the GPU's limit. */
export const labelMaxChars = 48;

/** The longest title and body a notification shows; the rest is the events page's to show. */
export const notificationTitleMaxChars = 100;
export const notificationBodyMaxChars = 400;

/**
 * `text` cut to at most `max` characters, ending in an ellipsis when cut. Counts code points, so
 * a letter outside the basic plane (an emoji) is never split into half a character. Reads no
 * further than the limit, however long the text.
 */
export function capText(text: string, max: number): string {
  // no longer in UTF-16 units means no longer in code points
  if (text.length <= max) return text;
  let count = 0;
  let index = 0;
  let cut = 0;
  for (const character of text) {
    count++;
    if (count === max) cut = index;
    if (count > max) return text.slice(0, cut).trimEnd() + '…';
    index += character.length;
  }
  return text;
}
