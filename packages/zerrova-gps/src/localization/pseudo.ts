import type { Catalogue } from './texts';

/**
 * The pseudo-language: every text of a catalogue accented and about 40 % longer, in brackets, so
 * a layout check sees at once a text cut short, one that overflows, and one left untranslated.
 */
export const pseudoLocale = 'en-XA';

const plain = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const accented = 'áƀçðéƒĝĥíĵķĺɱñöþǫŕšţüṽŵẋýžÅƁÇÐÉƑĜĤÍĴĶĹṀÑÖÞǪŔŠŢÜṼŴẊÝŽ';
const accents = new Map([...plain].map((letter, i) => [letter, [...accented][i]]));

// words, not one long run, so the padding wraps where a longer translation would
const padding = 'ĺöŕéɱ íþšüɱ ðöĺöŕ šíţ áɱéţ çöñšéçţéţüŕ áðíþíšçíñĝ éĺíţ šéð ðö éíüšɱöð ţéɱþöŕ';

const placeholder = /(\{\{[^}]*\}\})/;

/** One text in the pseudo-language; placeholders stay as they are. */
export function pseudoText(text: string): string {
  const marked = text
    .split(placeholder)
    .map((part) => (placeholder.test(part) ? part : part.replace(/[A-Za-z]/g, (c) => accents.get(c)!)))
    .join('');
  const extra = Math.max(0, Math.round(text.length * 0.4) - 2);
  let pad = '';
  while (pad.length < extra) pad += `${padding} `;
  pad = pad.slice(0, extra).trimEnd();
  return `[${marked}${pad ? ` ${pad}` : ''}]`;
}

/** The pseudo-language catalogue of a source catalogue, key for key. */
export function pseudoCatalogue(source: Catalogue): Catalogue {
  return Object.fromEntries(
    Object.entries(source).map(([key, value]) => [
      key,
      typeof value === 'string' ? pseudoText(value) : pseudoCatalogue(value),
    ]),
  );
}
