import { isLongEnough } from '../login/login-field-rules';

/** Picks the text of the language in force from the Polish, English and German ones. */
export type PickText = (pl: string, en: string, de: string) => string;

/** Several messages of one field show on separate lines. */
const joinMessages = (messages: string[]) => (messages.length === 0 ? undefined : messages.join('\n'));

export const passwordMinimumLength = 8;

export function validateCurrentPassword(value: string, t: PickText): string | undefined {
  return isLongEnough(value)
    ? undefined
    : t('Wprowadz aktualne hasło', 'Enter the current password', 'Aktives Passwort eingeben');
}

/** Only ASCII capitals and digits count: "Ł" is no capital here, just as the backend sees it. */
export function validateNewPassword(value: string, t: PickText): string | undefined {
  if (!isLongEnough(value)) return t('Wprowadz nowe hasło', 'Enter new password', 'Neues Passwort eingeben');
  const messages: string[] = [];
  if (value.length < passwordMinimumLength) {
    messages.push(
      t(
        'Wymagane conajmniej 8 znakow',
        'At minimum 8 characters are required',
        'Es sind mindestens 8 Zeichen erforderlich',
      ),
    );
  }
  if (!/[A-Z]/.test(value)) {
    messages.push(
      t(
        'Wymagana conajmniej 1 wielka litera',
        'At minimum 1 capital letter required',
        'Es ist mindestens 1 Großbuchstabe erforderlich',
      ),
    );
  }
  if (!/[0-9]/.test(value)) {
    messages.push(
      t(
        'Wymagana conajmniej 1 cyfra',
        'At minimum 1 digit required',
        'Es ist mindestens 1 Zahl erforderlich',
      ),
    );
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
    return t('Powtórz nowe hasło', 'Confirm new password', 'Neues Passwort bestätigen');
  }
  return value === newPassword
    ? undefined
    : t('Podane  ą inne', 'The passwords are different', 'Die Passwörter sind unterschiedlich');
}
