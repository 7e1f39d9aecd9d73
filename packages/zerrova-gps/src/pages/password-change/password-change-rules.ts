import { isLongEnough } from '../login';

import type { TFunction } from '../../localization/texts';

/** The texts of the language in force. */
export type PickText = TFunction;

/** Several messages of one field show on separate lines. */
const joinMessages = (messages: string[]) => (messages.length === 0 ? undefined : messages.join('\n'));

const passwordMinimumLength = 8;

export function validateCurrentPassword(value: string, t: PickText): string | undefined {
  return isLongEnough(value) ? undefined : t('passwordChange.enterCurrentPassword');
}

/** Only ASCII capitals and digits count: "Ł" is no capital here, just as the backend sees it. */
export function validateNewPassword(value: string, t: PickText): string | undefined {
  if (!isLongEnough(value)) return t('passwordChange.enterNewPassword');
  const messages: string[] = [];
  if (value.length < passwordMinimumLength) {
    messages.push(t('passwordChange.minimumLength'));
  }
  if (!/[A-Z]/.test(value)) {
    messages.push(t('passwordChange.capitalRequired'));
  }
  if (!/[0-9]/.test(value)) {
    messages.push(t('passwordChange.digitRequired'));
  }
  return joinMessages(messages);
}

/** Compared with the new password as it stands now, letter case included. */
export function validateRepeatedPassword(
  value: string,
  newPassword: string,
  t: PickText,
): string | undefined {
  if (!isLongEnough(value)) {
    return t('passwordChange.confirmNewPassword');
  }
  return value === newPassword ? undefined : t('passwordChange.passwordsDiffer');
}
