import i18next, { type ParseKeys, type TFunction } from 'i18next';
import de from './de.json';
import en from './en.json';
import pl from './pl.json';
import type { LanguageCode } from './languages';
import { pseudoCatalogue, pseudoLocale } from './pseudo';

/** A catalogue: nested groups of texts. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}

/** One catalogue per language of the list; a language without one fails here. */
export const catalogues: Readonly<Record<LanguageCode, Catalogue>> = { pl, en, de };

/**
 * A development build setting: with ZERROVA_PSEUDO_LOCALE=1 every screen speaks the pseudo-language
 * (made from the English texts), whatever language the user chose.
 */
// `env` is missing when this module runs outside Vite (benchmarks and scripts under Node)
export const pseudoLocaleInForce =
  (import.meta.env as Record<string, string | undefined> | undefined)?.ZERROVA_PSEUDO_LOCALE === '1';

/** The app's own i18next instance, built synchronously: texts are there before the first render. */
export const appI18n = i18next.createInstance();
void appI18n.init({
  resources: Object.fromEntries([
    ...Object.entries(catalogues).map(([code, translation]) => [code, { translation }]),
    ...(pseudoLocaleInForce ? [[pseudoLocale, { translation: pseudoCatalogue(en) }]] : []),
  ]),
  lng: 'pl',
  // a catalogue of another language shows the German texts
  fallbackLng: 'de',
  initAsync: false,
  // React escapes what it renders; the texts are plain
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** The text function of one language, whatever language the instance is set to. */
export function textsOf(languageCode: string): TFunction {
  return appI18n.getFixedT(languageCode);
}

export type { TFunction };

/** A key of the catalogues. */
export type TextKey = ParseKeys;
