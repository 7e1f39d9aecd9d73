import { pickText, type AppLocalizations } from '../../localization/app-localizations';

/** The wait a throttled login names: whole minutes, rounded up, at least one. */
export function retryAfterMinutes(seconds: number | undefined): number | undefined {
  return seconds === undefined ? undefined : Math.max(1, Math.ceil(seconds / 60));
}

/** "minutę / minuty / minut" after "za", by Polish plural rules. */
const polishMinutes: Partial<Record<Intl.LDMLPluralRule, string>> = { one: 'minutę', few: 'minuty' };

/** "Too many login attempts", with the wait when the backend said how long it is. */
export function throttledLoginText(l10n: AppLocalizations, minutes: number | undefined): string {
  if (minutes === undefined) {
    return pickText(
      l10n,
      'Zbyt wiele prób logowania. Spróbuj ponownie później.',
      'Too many login attempts. Please try again later.',
      'Zu viele Anmeldeversuche. Bitte versuchen Sie es später erneut.',
    );
  }
  const form = (language: string) => new Intl.PluralRules(language).select(minutes);
  return pickText(
    l10n,
    `Zbyt wiele prób logowania. Spróbuj ponownie za ${minutes} ${polishMinutes[form('pl')] ?? 'minut'}.`,
    `Too many login attempts. Please try again in ${minutes} ${form('en') === 'one' ? 'minute' : 'minutes'}.`,
    `Zu viele Anmeldeversuche. Bitte versuchen Sie es in ${minutes} ${form('de') === 'one' ? 'Minute' : 'Minuten'} erneut.`,
  );
}
