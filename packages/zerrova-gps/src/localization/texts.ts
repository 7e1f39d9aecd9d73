import i18next, { type ParseKeys, type TFunction } from 'i18next';
// the texts of the screens before sign-in in the language they start in; the source of their keys
import pl from './pl.json';
import type { LanguageCode } from './languages';
import { pseudoCatalogue, pseudoLocale } from './pseudo';

/** A catalogue: nested groups of texts. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

/**
 * Each language's texts come in two files: `start`, what the code loaded before the login screen
 * shows (the splash, login and password recovery screens, the start-up error screen, the
 * notifications' summary), and `signedIn`, the signed-in screens' texts (`<code>.signed-in.json`),
 * which come with the signed-in shell. A key is in one of them; a group may be in both.
 */
export type CataloguePart = 'start' | 'signedIn';

export const catalogueParts: readonly CataloguePart[] = ['start', 'signedIn'];

/**
 * The files of each language of the list; a language without them fails here. Only the Polish
 * start texts ship with the start-up code; the rest is fetched when a screen needs it.
 */
const catalogueFiles: Readonly<Record<LanguageCode, Record<CataloguePart, () => Promise<Catalogue>>>> = {
  pl: {
    start: () => Promise.resolve(pl),
    signedIn: () => import('./pl.signed-in.json').then((module) => module.default),
  },
  en: {
    start: () => import('./en.json').then((module) => module.default),
    signedIn: () => import('./en.signed-in.json').then((module) => module.default),
  },
  de: {
    start: () => import('./de.json').then((module) => module.default),
    signedIn: () => import('./de.signed-in.json').then((module) => module.default),
  },
};

/** One file of a language's texts, as it is stored. */
export function catalogueFile(code: LanguageCode, part: CataloguePart): Promise<Catalogue> {
  return catalogueFiles[code][part]();
}

/**
 * A development build setting: with ZERROVA_PSEUDO_LOCALE=1 every screen speaks the pseudo-language
 * (made from the English texts), whatever language the user chose.
 */
// `env` is missing when this module runs outside Vite (benchmarks and scripts under Node)
export const pseudoLocaleInForce =
  (import.meta.env as Record<string, string | undefined> | undefined)?.ZERROVA_PSEUDO_LOCALE === '1';

/** The language whose texts are always there. */
export const builtInLanguage: LanguageCode = 'pl';

/** The language whose texts a catalogue of another language shows. */
const fallbackLanguage: LanguageCode = 'de';

/**
 * A catalogue's own copy for i18next, which merges a language's second file into the groups of
 * its first: the files stay as they are stored.
 */
const copyOf = (catalogue: Catalogue): Catalogue => JSON.parse(JSON.stringify(catalogue)) as Catalogue;

/** The app's own i18next instance, built synchronously: texts are there before the first render. */
const appI18n = i18next.createInstance();
void appI18n.init({
  resources: { [builtInLanguage]: { translation: copyOf(pl) } },
  lng: 'pl',
  // a catalogue of another language shows the German texts
  fallbackLng: fallbackLanguage,
  initAsync: false,
  // React escapes what it renders; the texts are plain
  interpolation: { escapeValue: false },
  returnNull: false,
});

const isFile = (code: string): code is LanguageCode => code in catalogueFiles;

/** The i18next language a code's texts are kept under: its own, the pseudo-language's, or the fallback's. */
const bundleOf = (code: string): string => (code === pseudoLocale || isFile(code) ? code : fallbackLanguage);

// parts in place, as `bundle:part`, and parts on their way
const loaded = new Set<string>([`${builtInLanguage}:start`]);
const loading = new Map<string, Promise<void>>();

function loadPart(bundle: string, part: CataloguePart): Promise<void> {
  const name = `${bundle}:${part}`;
  if (loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    const file: LanguageCode = bundle === pseudoLocale ? 'en' : (bundle as LanguageCode);
    pending = catalogueFiles[file][part]().then(
      (catalogue) => {
        // the parts of a language go into one set of texts, group by group
        appI18n.addResourceBundle(
          bundle,
          'translation',
          bundle === pseudoLocale ? pseudoCatalogue(catalogue) : copyOf(catalogue),
          true,
        );
        loaded.add(name);
        loading.delete(name);
      },
      (error: unknown) => {
        // a later switch tries again
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Whether the texts of `code` (a language of the list, the pseudo-language, or another) are there.
 * The built-in language's are with its start texts: the signed-in shell fetches the rest
 * (`loadSignedInTexts`) before any screen of it shows. Any other language comes whole.
 */
export function hasTexts(code: string): boolean {
  const bundle = bundleOf(code);
  if (bundle === builtInLanguage) return loaded.has(`${bundle}:start`);
  return catalogueParts.every((part) => loaded.has(`${bundle}:${part}`));
}

/** Makes the texts of `code` there; settles at once when they are. */
export function loadTexts(code: string): Promise<void> {
  if (hasTexts(code)) return Promise.resolve();
  const bundle = bundleOf(code);
  return Promise.all(catalogueParts.map((part) => loadPart(bundle, part))).then(() => {});
}

/**
 * Fetches the built-in language's signed-in texts, which its start-up code leaves out; every
 * other language comes whole. The signed-in shell shows nothing before they are there.
 */
export function loadSignedInTexts(): Promise<void> {
  return loadPart(builtInLanguage, 'signedIn');
}

/** Bumped whenever texts are added or removed: a text read before may read differently now. */
let textsVersion = 0;
appI18n.store.on('added', () => textsVersion++);
appI18n.store.on('removed', () => textsVersion++);

/**
 * The text function of one language, whatever language the instance is set to. A text asked for
 * by its key alone is looked up once: cards and pagers draw again on every poll, and each lookup
 * parses the key and runs the interpolator.
 */
export function textsOf(languageCode: string): TFunction {
  const fixed = appI18n.getFixedT(languageCode);
  const plain = new Map<string, string>();
  let readAt = textsVersion;
  const t = (key: unknown, ...rest: unknown[]): unknown => {
    if (rest.length > 0 || typeof key !== 'string')
      return (fixed as unknown as (...args: unknown[]) => unknown)(key, ...rest);
    if (readAt !== textsVersion) {
      plain.clear();
      readAt = textsVersion;
    }
    let text = plain.get(key);
    if (text === undefined) {
      text = fixed(key as never) as string;
      plain.set(key, text);
    }
    return text;
  };
  return t as unknown as TFunction;
}

export type { TFunction };

/** A key of the catalogues. */
export type TextKey = ParseKeys;
