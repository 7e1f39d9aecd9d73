/**
 * The text catalogue. Only the texts shared by name live here; every screen keeps its own
 * texts and picks them by the catalogue's language with `pickText`.
 */
export abstract class AppLocalizations {
  /** Languages the catalogue has texts for. */
  static readonly supportedLanguages: readonly string[] = ['de', 'en', 'pl'];

  abstract readonly languageCode: string;
  abstract readonly commonConfirm: string;
  abstract readonly commonCancel: string;
  abstract readonly eventsDeleteConfirmation: string;
  abstract readonly eventsDeleteConfirmationNumber: string;
  abstract readonly eventsAsReadConfirmation: string;
  abstract readonly eventsAsReadConfirmationNumber: string;
}

export class AppLocalizationsPl extends AppLocalizations {
  readonly languageCode = 'pl';
  readonly commonConfirm = 'Potwierdzam';
  readonly commonCancel = 'Anuluj';
  readonly eventsDeleteConfirmation = 'Czy napewno chcesz usunąć wszystkie powiadomienia?';
  readonly eventsDeleteConfirmationNumber =
    'Powiadomienia zostaną trwale usunięte. Tej akcji nie można cofnąc.';
  readonly eventsAsReadConfirmation = 'Czy oznaczyc wszystkie powiadomienia jako przeczytane?';
  readonly eventsAsReadConfirmationNumber = 'Powiadomienia zostaną oznaczone jako przeczytane.';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en';
  readonly commonConfirm = 'Confirm';
  readonly commonCancel = 'Cancel';
  readonly eventsDeleteConfirmation = 'Are you sure you want to delete all notifications?';
  readonly eventsDeleteConfirmationNumber =
    'Notifications will be permanently deleted. This action cannot be undone.';
  readonly eventsAsReadConfirmation = 'Mark all notifications as read?';
  readonly eventsAsReadConfirmationNumber = 'Notifications will be marked as read.';
}

export class AppLocalizationsDe extends AppLocalizations {
  readonly languageCode = 'de';
  readonly commonConfirm = 'Bestätigen';
  readonly commonCancel = 'Abbrechen';
  readonly eventsDeleteConfirmation = 'Sind Sie sicher, dass Sie alle Mitteilungen löschen wollen?';
  readonly eventsDeleteConfirmationNumber =
    'Die Mitteilungen werden definitiv gelöscht. Die Löschung kann nicht rückgängig gemacht werden.';
  readonly eventsAsReadConfirmation = 'Alle Mitteilungen als gelesen markieren?';
  readonly eventsAsReadConfirmationNumber = 'Mitteilungen werden als gelesen markiert.';
}

const catalogues = new Map<string, AppLocalizations>([
  ['pl', new AppLocalizationsPl()],
  ['en', new AppLocalizationsEn()],
  ['de', new AppLocalizationsDe()],
]);

/** The language part of a locale name: "de" of "de_DE" or "de-DE". */
const languageOf = (locale: string) => locale.split(/[-_]/)[0].toLowerCase();

/**
 * The catalogue shown for a language: the accepted locale with the same language code,
 * otherwise the first accepted one.
 */
export function lookupAppLocalizations(
  languageCode: string,
  acceptedLocales: readonly string[] = ['en', 'pl', 'de'],
): AppLocalizations {
  const language = languageOf(languageCode);
  const matched = acceptedLocales.find((locale) => languageOf(locale) === language) ?? acceptedLocales[0];
  // an accepted locale the catalogue has no texts for shows English rather than nothing
  return catalogues.get(languageOf(matched ?? 'en')) ?? catalogues.get('en')!;
}

/** Polish text for the Polish catalogue, English for the English one, German otherwise. */
export function pickText<T>(l10n: AppLocalizations, pl: T, en: T, de: T): T {
  if (l10n.languageCode === 'pl') return pl;
  if (l10n.languageCode === 'en') return en;
  return de;
}

/** The language code taken from a device locale name: its first two characters. */
export function deviceLanguageCode(localeName: string): string {
  return localeName.slice(0, 2);
}

/** The device-based language: "pl" or "de" when the device speaks them, "en" for anything else. */
export function defineLanguageCode(localeName: string): string {
  const code = deviceLanguageCode(localeName);
  return code === 'pl' || code === 'de' ? code : 'en';
}
