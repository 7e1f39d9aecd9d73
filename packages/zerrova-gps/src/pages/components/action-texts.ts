import type { AppLocalizations } from '../../localization/app-localizations';

/** The texts of a change's outcome that every switch shares. */
export const actionTexts = {
  /** The change's own request succeeded; only the reading of the new state afterwards failed. */
  savedNotReadBack: (l10n: AppLocalizations) => l10n.t('common.savedNotReadBack'),
};
