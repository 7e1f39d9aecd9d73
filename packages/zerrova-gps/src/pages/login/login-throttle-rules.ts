import type { AppLocalizations } from '../../localization/app-localizations';

/** The wait a throttled login names: whole minutes, rounded up, at least one. */
export function retryAfterMinutes(seconds: number | undefined): number | undefined {
  return seconds === undefined ? undefined : Math.max(1, Math.ceil(seconds / 60));
}

/** "Too many login attempts", with the wait when the backend said how long it is. */
export function throttledLoginText(l10n: AppLocalizations, minutes: number | undefined): string {
  if (minutes === undefined) {
    return l10n.t('login.throttled');
  }
  return l10n.t('login.throttledRetryIn', { count: minutes });
}
