import { pickText, type AppLocalizations } from '../../localization/app-localizations';

/** The texts of a change's outcome that every switch shares. */
export const actionTexts = {
  /** The change's own request succeeded; only the reading of the new state afterwards failed. */
  savedNotReadBack: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Zmiana została zapisana, ale nie udało się odczytać jej aktualnego stanu.',
      'The change was saved, but its current state could not be read back.',
      'Die Änderung wurde gespeichert, ihr aktueller Stand konnte aber nicht abgerufen werden.',
    ),
};
