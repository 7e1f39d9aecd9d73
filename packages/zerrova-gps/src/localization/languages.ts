/**
 * The languages the app speaks, in one place. The text catalogues, the shell's accepted locales,
 * the settings page's choices and the development backend's event texts all follow this list:
 * a new language is one entry here plus its catalogue file.
 */
const languages = [
  // the tenant's default language comes first
  { code: 'pl', settingsPosition: 3 },
  // the shell shows it when the language in force is none of these
  { code: 'en', settingsPosition: 1, shellFallback: true },
  { code: 'de', settingsPosition: 2 },
] as const satisfies readonly Language[];

interface Language {
  /** ISO 639-1, without country. */
  readonly code: string;
  /** Where the settings page lists it, from 1. */
  readonly settingsPosition: number;
  readonly shellFallback?: boolean;
}

export type LanguageCode = (typeof languages)[number]['code'];

export const languageCodes: readonly LanguageCode[] = languages.map((language) => language.code);

/** The language whose texts show when the shell accepts none of the list's languages. */
export const shellFallbackLanguage: LanguageCode = languages.find(
  (language) => 'shellFallback' in language && language.shellFallback,
)!.code;

/** The locales the shell accepts, its fallback first. */
export const acceptedLocales: readonly LanguageCode[] = [
  shellFallbackLanguage,
  ...languageCodes.filter((code) => code !== shellFallbackLanguage),
];

/** The languages in the order the settings page offers them. */
export const settingsLanguageOrder: readonly LanguageCode[] = [...languages]
  .sort((a, b) => a.settingsPosition - b.settingsPosition)
  .map((language) => language.code);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (languageCodes as readonly unknown[]).includes(value);
}
