import { acceptedLocales, isLanguageCode, shellFallbackLanguage } from './languages';
import { pseudoLocale } from './pseudo';
import { pseudoLocaleInForce, textsOf, type TFunction } from './texts';

/**
 * The catalogue of one language: its text function `t` over the keyed catalogues, and the texts
 * shared by name. Screens pick their texts by key, `l10n.t('login.logIn')`.
 */
export abstract class AppLocalizations {
  /** Languages the catalogue has texts for. */
  static readonly supportedLanguages: readonly string[] = [...acceptedLocales].sort();

  readonly t: TFunction;
  readonly commonConfirm: string;
  readonly commonCancel: string;
  readonly eventsDeleteConfirmation: string;
  readonly eventsDeleteConfirmationNumber: string;
  readonly eventsAsReadConfirmation: string;
  readonly eventsAsReadConfirmationNumber: string;

  protected constructor(readonly languageCode: string) {
    const t = textsOf(languageCode);
    this.t = t;
    this.commonConfirm = t('commonConfirm');
    this.commonCancel = t('commonCancel');
    this.eventsDeleteConfirmation = t('eventsDeleteConfirmation');
    this.eventsDeleteConfirmationNumber = t('eventsDeleteConfirmationNumber');
    this.eventsAsReadConfirmation = t('eventsAsReadConfirmation');
    this.eventsAsReadConfirmationNumber = t('eventsAsReadConfirmationNumber');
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

// one catalogue per language for the whole process: screens compare them by identity
const catalogues = new Map<string, AppLocalizations>(
  acceptedLocales.map((code) => [code, known[code]?.() ?? new AppLocalizationsOf(code)]),
);

// a build for layout checks shows the pseudo-language on every screen
const pseudo = pseudoLocaleInForce ? new AppLocalizationsOf(pseudoLocale) : undefined;

/** The language part of a locale name: "de" of "de_DE" or "de-DE". */
const languageOf = (locale: string) => locale.split(/[-_]/)[0].toLowerCase();

/**
 * The catalogue shown for a language: the accepted locale with the same language code,
 * otherwise the first accepted one.
 */
export function lookupAppLocalizations(
  languageCode: string,
  accepted: readonly string[] = acceptedLocales,
): AppLocalizations {
  if (pseudo) return pseudo;
  const language = languageOf(languageCode);
  const matched = accepted.find((locale) => languageOf(locale) === language) ?? accepted[0];
  // an accepted locale the catalogue has no texts for shows the fallback rather than nothing
  return catalogues.get(languageOf(matched ?? acceptedLocales[0])) ?? catalogues.get(acceptedLocales[0])!;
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
