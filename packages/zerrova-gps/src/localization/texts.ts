import i18next, { type ParseKeys, type TFunction } from 'i18next';
// the language of the first screen before anyone signs in, and the source of every key
import pl from './pl.json';
import type { LanguageCode } from './languages';
import { pseudoCatalogue, pseudoLocale } from './pseudo';

/** A catalogue: nested groups of texts. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

/**
 * One catalogue file per language of the list; a language without one fails here. Only Polish
 * ships with the start-up code: the others are fetched when a user's language needs them.
 */
const catalogueFiles: Readonly<Record<LanguageCode, () => Promise<Catalogue>>> = {
  pl: () => Promise.resolve(pl),
  en: () => import('./en.json').then((module) => module.default),
  de: () => import('./de.json').then((module) => module.default),
};

/** The catalogue file of one language, as it is stored. */
export function catalogueFile(code: LanguageCode): Promise<Catalogue> {
  return catalogueFiles[code]();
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

/** The app's own i18next instance, built synchronously: texts are there before the first render. */
export const appI18n = i18next.createInstance();
void appI18n.init({
  resources: { pl: { translation: pl } },
  lng: 'pl',
  // a catalogue of another language shows the German texts
  fallbackLng: fallbackLanguage,
  initAsync: false,
  // React escapes what it renders; the texts are plain
  interpolation: { escapeValue: false },
  returnNull: false,
});

const isFile = (code: string): code is LanguageCode => code in catalogueFiles;
const loading = new Map<string, Promise<void>>();

/** Whether the texts of `code` (a language of the list, the pseudo-language, or another) are there. */
export function hasTexts(code: string): boolean {
  if (code === pseudoLocale || isFile(code)) return appI18n.hasResourceBundle(code, 'translation');
  // a language outside the list shows the fallback's texts
  return appI18n.hasResourceBundle(fallbackLanguage, 'translation');
}

/** Makes the texts of `code` there; settles at once when they are. */
export function loadTexts(code: string): Promise<void> {
  if (hasTexts(code)) return Promise.resolve();
  const file: LanguageCode = isFile(code) ? code : code === pseudoLocale ? 'en' : fallbackLanguage;
  const bundle = code === pseudoLocale ? pseudoLocale : file;
  let loaded = loading.get(bundle);
  if (!loaded) {
    loaded = catalogueFiles[file]().then(
      (catalogue) => {
        appI18n.addResourceBundle(
          bundle,
          'translation',
          bundle === pseudoLocale ? pseudoCatalogue(catalogue) : catalogue,
        );
      },
      (error: unknown) => {
        // a later switch tries again
        loading.delete(bundle);
        throw error;
      },
    );
    loading.set(bundle, loaded);
  }
  return loaded;
}

/** The text function of one language, whatever language the instance is set to. */
export function textsOf(languageCode: string): TFunction {
  return appI18n.getFixedT(languageCode);
}

export type { TFunction };

/** A key of the catalogues. */
export type TextKey = ParseKeys;
