import type { LocaleCode } from '../../../main-custom-base';

/** A text in Polish, English and German, in that order. */
export type Texts3 = readonly [pl: string, en: string, de: string];

export interface SettingsOption {
  value: string;
  title: Texts3;
  subtitle: Texts3;
}

export const mapTypeOptions: readonly SettingsOption[] = [
  {
    value: 'normal',
    title: ['Drogowa', 'Roads', 'Strassen'],
    subtitle: ['Domyślny typ mapy.', 'Default map type.', 'Standard Karte'],
  },
  {
    value: 'hybrid',
    title: ['Satelitarna', 'Satellite', 'Satellit'],
    subtitle: [
      'Mapa satelitrna i nazwy głównych dróg.',
      'Satellite map and names of major roads.',
      'Satellitenkarte und Namen der Hauptstrassen',
    ],
  },
];

/** In the order they are listed. */
const languageOptions: readonly SettingsOption[] = [
  {
    value: 'en',
    title: ['Angielski', 'English', 'Englisch'],
    subtitle: [
      'Aplikacja mobilna, powiadomienia oraz wiadomości e-mail w języku angielskim.',
      'Mobile app, notifications and emails in English.',
      'App, Mitteilungen und e-Mail in Englisch.',
    ],
  },
  {
    value: 'de',
    title: ['Niemiecki', 'German', 'Deutsch'],
    subtitle: [
      'Aplikacja mobilna, powiadomienia oraz wiadomości e-mail w języku niemieckim.',
      'Mobile app, notifications and emails in German.',
      'App, Mitteilungen und e-Mail in Deutsch.',
    ],
  },
  {
    value: 'pl',
    title: ['Polski', 'Polish', 'Polnisch'],
    subtitle: [
      'Aplikacja mobilna, powiadomienia oraz wiadomości e-mail w języku polskim.',
      'Mobile application, notifications and e-mails in Polish.',
      'App, Mitteilungen und e-Mail in Polnisch.',
    ],
  },
];

/** Whether one of the locales speaks the language; deprecated codes count as their current ones. */
export function isLanguageLocaleSupported(locales: readonly LocaleCode[], languageCode: string): boolean {
  return locales.some((locale) => canonicalLanguage(locale)?.toLowerCase() === languageCode);
}

function canonicalLanguage(locale: LocaleCode): string | undefined {
  try {
    return new Intl.Locale(locale.replace('_', '-')).language;
  } catch {
    // not a well-formed locale: it speaks no language we could offer
    return undefined;
  }
}

/** The language options the tenant's locales allow, in their fixed order. */
export function supportedLanguageOptions(locales: readonly LocaleCode[]): SettingsOption[] {
  return languageOptions.filter((option) => isLanguageLocaleSupported(locales, option.value));
}
