import { acceptedLocales, isLanguageCode, shellFallbackLanguage } from './languages';
import { pseudoLocale } from './pseudo';
import { builtInLanguage, hasTexts, loadTexts, pseudoLocaleInForce, textsOf, type TFunction } from './texts';

/**
 * The catalogue of one language: its text function `t` over the keyed catalogues, and the texts
 * shared by name. Screens pick their texts by key, `l10n.t('login.logIn')`.
 */
export abstract class AppLocalizations {
  /** Languages the catalogue has texts for. */
  static readonly supportedLanguages: readonly string[] = [...acceptedLocales].sort();

  readonly t: TFunction;

  protected constructor(readonly languageCode: string) {
    this.t = textsOf(languageCode);
  }

  // read when asked: a catalogue is made before its language's signed-in texts may be there
  get commonConfirm(): string {
    return this.t('commonConfirm');
  }

  get commonCancel(): string {
    return this.t('commonCancel');
  }

  get eventsDeleteConfirmation(): string {
    return this.t('eventsDeleteConfirmation');
  }

  get eventsDeleteConfirmationNumber(): string {
    return this.t('eventsDeleteConfirmationNumber');
  }

  get eventsAsReadConfirmation(): string {
    return this.t('eventsAsReadConfirmation');
  }

  get eventsAsReadConfirmationNumber(): string {
    return this.t('eventsAsReadConfirmationNumber');
  }
}

/** @public */
export class AppLocalizationsPl extends AppLocalizations {
  constructor() {
    super('pl');
  }
}

/** @public */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}

/** @public */
export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super('de');
  }
}

/** A language of the list that has no class of its own. */
class AppLocalizationsOf extends AppLocalizations {
  constructor(languageCode: string) {
    super(languageCode);
  }
}

const known: Record<string, () => AppLocalizations> = {
  pl: () => new AppLocalizationsPl(),
  en: () => new AppLocalizationsEn(),
  de: () => new AppLocalizationsDe(),
};

// one catalogue per language for the whole process, made once its texts are there: screens
// compare them by identity
const catalogues = new Map<string, AppLocalizations>();
const catalogueOf = (code: string) => {
  let catalogue = catalogues.get(code);
  if (!catalogue) {
    catalogue = known[code]?.() ?? new AppLocalizationsOf(code);
    catalogues.set(code, catalogue);
  }
  return catalogue;
};

/** The language part of a locale name: "de" of "de_DE" or "de-DE". */
const languageOf = (locale: string) => locale.split(/[-_]/)[0].toLowerCase();

/**
 * The language whose catalogue shows for `languageCode`: the accepted locale with the same
 * language code, otherwise the first accepted one (the pseudo-language in a build for it).
 */
function shownLanguage(languageCode: string, accepted: readonly string[]): string {
  // a build for layout checks shows the pseudo-language on every screen
  if (pseudoLocaleInForce) return pseudoLocale;
  const language = languageOf(languageCode);
  const matched = accepted.find((locale) => languageOf(locale) === language) ?? accepted[0];
  const shown = languageOf(matched ?? acceptedLocales[0]);
  // an accepted locale the catalogue has no texts for shows the fallback rather than nothing
  return (acceptedLocales as readonly string[]).includes(shown) ? shown : acceptedLocales[0];
}

/**
 * The catalogue shown for a language: the accepted locale with the same language code,
 * otherwise the first accepted one. Until its texts are fetched (`loadAppLocalizations`) the
 * built-in language's catalogue stands in: never keys.
 */
export function lookupAppLocalizations(
  languageCode: string,
  accepted: readonly string[] = acceptedLocales,
): AppLocalizations {
  const shown = shownLanguage(languageCode, accepted);
  return catalogueOf(hasTexts(shown) ? shown : builtInLanguage);
}

/** Whether `lookupAppLocalizations` shows the catalogue of the language itself. */
export function hasAppLocalizations(languageCode: string, accepted: readonly string[] = acceptedLocales) {
  return hasTexts(shownLanguage(languageCode, accepted));
}

/** Fetches the texts `lookupAppLocalizations` shows for the language, if they are not there yet. */
export function loadAppLocalizations(
  languageCode: string,
  accepted: readonly string[] = acceptedLocales,
): Promise<void> {
  return loadTexts(shownLanguage(languageCode, accepted));
}

/** The language code taken from a device locale name: its first two characters. */
export function deviceLanguageCode(localeName: string): string {
  return localeName.slice(0, 2);
}

/** The device-based language: the device's when the app speaks it, "en" for anything else. */
export function defineLanguageCode(localeName: string): string {
  const code = deviceLanguageCode(localeName);
  return isLanguageCode(code) ? code : shellFallbackLanguage;
}
