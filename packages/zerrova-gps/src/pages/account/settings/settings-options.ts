import { settingsLanguageOrder } from '../../../localization/languages';
import type { TextKey } from '../../../localization/texts';
import type { LocaleCode } from '../../../main-custom-base';

export interface SettingsOption {
  value: string;
  title: TextKey;
  subtitle: TextKey;
}

export const mapTypeOptions: readonly SettingsOption[] = (['normal', 'hybrid'] as const).map((value) => ({
  value,
  title: `settings.mapTypeOptions.${value}.title`,
  subtitle: `settings.mapTypeOptions.${value}.subtitle`,
}));

/** One per language of the list, in the order the settings page lists them. */
const languageOptions: readonly SettingsOption[] = settingsLanguageOrder.map((value) => ({
  value,
  title: `settings.languageOptions.${value}.title`,
  subtitle: `settings.languageOptions.${value}.subtitle`,
}));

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
