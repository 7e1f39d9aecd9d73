import { describe, expect, it } from 'vitest';
import { languageCodes } from './languages';
import { catalogueFile, catalogueParts, type Catalogue } from './texts';

/** Each language's files, by part. */
const files = Object.fromEntries(
  await Promise.all(
    languageCodes.map(async (code) => {
      const parts = await Promise.all(catalogueParts.map((part) => catalogueFile(code, part)));
      return [code, Object.fromEntries(catalogueParts.map((part, i) => [part, parts[i]]))] as const;
    }),
  ),
);

const pluralSuffix = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its full key, plural forms under their own keys. */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const [inner, text] of flatten(value, `${prefix}${key}.`)) texts.set(inner, text);
  }
  return texts;
}

/** Per key (plural forms together), the placeholders its texts use. */
function placeholders(texts: Map<string, string>): Map<string, string[]> {
  const byKey = new Map<string, Set<string>>();
  for (const [key, text] of texts) {
    const base = key.replace(pluralSuffix, '');
    const names = byKey.get(base) ?? new Set<string>();
    for (const match of text.matchAll(/\{\{\s*([\w.]+)/g)) names.add(match[1]);
    byKey.set(base, names);
  }
  return new Map([...byKey].map(([key, names]) => [key, [...names].sort()]));
}

/** Per plural key, the forms it has. */
function pluralForms(texts: Map<string, string>): Map<string, string[]> {
  const forms = new Map<string, string[]>();
  for (const key of texts.keys()) {
    const match = pluralSuffix.exec(key);
    if (!match) continue;
    const base = key.slice(0, match.index);
    forms.set(base, [...(forms.get(base) ?? []), match[1]].sort());
  }
  return forms;
}

describe.each(catalogueParts)('the %s texts', (part) => {
  const polish = placeholders(flatten(files.pl[part]));

  describe.each(languageCodes)('of %s', (code) => {
    const texts = flatten(files[code][part]);

    it('have every key of the Polish ones and no other, with the same placeholders', () => {
      expect(Object.fromEntries(placeholders(texts))).toEqual(Object.fromEntries(polish));
    });

    it("have exactly the plural forms of the language's plural rules", () => {
      const categories = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories].sort();
      for (const [key, forms] of pluralForms(texts)) expect([key, forms]).toEqual([key, categories]);
    });

    it('have no empty text', () => {
      expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    });
  });
});

it('puts each text in one file of its language only', () => {
  const [start, signedIn] = catalogueParts.map((part) => placeholders(flatten(files.pl[part])));
  expect([...start.keys()].filter((key) => signedIn.has(key))).toEqual([]);
});
