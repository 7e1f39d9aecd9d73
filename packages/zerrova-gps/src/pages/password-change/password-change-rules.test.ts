import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import {
  validateCurrentPassword,
  validateNewPassword,
  validateRepeatedPassword,
  type PickText,
} from './password-change-rules';

const texts = (language: string): PickText => lookupAppLocalizations(language).t;
const en = texts('en');

describe('the new password', () => {
  it.each([
    ['', ['Enter new password']],
    ['Ab', ['Enter new password']],
    [
      'abc',
      [
        'At minimum 8 characters are required',
        'At minimum 1 capital letter required',
        'At minimum 1 digit required',
      ],
    ],
    ['abcdefgh', ['At minimum 1 capital letter required', 'At minimum 1 digit required']],
    ['abcdefgH', ['At minimum 1 digit required']],
    ['abcd1234', ['At minimum 1 capital letter required']],
    ['ABCDEFGH', ['At minimum 1 digit required']],
    ['Abc1', ['At minimum 8 characters are required']],
    ['łódź123Ł', ['At minimum 1 capital letter required']],
    ['Abcdefg٣', ['At minimum 1 digit required']],
    ['Abcdefg1', []],
  ])('%j gets %j, one per line', (value, messages) => {
    expect(validateNewPassword(value, en)?.split('\n') ?? []).toEqual(messages);
  });
});

describe('the current password and the repeat', () => {
  it.each([
    ['', 'Enter the current password'],
    ['ab', 'Enter the current password'],
    ['abc', undefined],
  ])('current %j gets %j', (value, message) => {
    expect(validateCurrentPassword(value, en)).toBe(message);
  });

  it.each([
    ['Ab', 'Ab', 'Confirm new password'],
    ['Abcdefg1', 'Abcdefg1', undefined],
    ['abcdefg1', 'Abcdefg1', 'The passwords are different'],
    ['Abcdefg1 ', 'Abcdefg1', 'The passwords are different'],
  ])('repeat %j of %j gets %j', (repeat, newPassword, message) => {
    expect(validateRepeatedPassword(repeat, newPassword, en)).toBe(message);
  });
});

describe('the messages in every language', () => {
  it.each([
    [
      'pl',
      'Wprowadz aktualne hasło',
      'Wymagane conajmniej 8 znakow\nWymagana conajmniej 1 wielka litera\nWymagana conajmniej 1 cyfra',
      'Podane  ą inne',
    ],
    [
      'de',
      'Aktives Passwort eingeben',
      'Es sind mindestens 8 Zeichen erforderlich\nEs ist mindestens 1 Großbuchstabe erforderlich\nEs ist mindestens 1 Zahl erforderlich',
      'Die Passwörter sind unterschiedlich',
    ],
    [
      'fr',
      'Enter the current password',
      'At minimum 8 characters are required\nAt minimum 1 capital letter required\nAt minimum 1 digit required',
      'The passwords are different',
    ],
  ])('%s', (language, current, newPassword, repeat) => {
    const t = texts(language);
    expect(validateCurrentPassword('', t)).toBe(current);
    expect(validateNewPassword('abc', t)).toBe(newPassword);
    expect(validateRepeatedPassword('abcd', 'abce', t)).toBe(repeat);
  });

  it.each([
    ['pl', 'Wprowadz nowe hasło', 'Powtórz nowe hasło'],
    ['en', 'Enter new password', 'Confirm new password'],
    ['de', 'Neues Passwort eingeben', 'Neues Passwort bestätigen'],
  ])('%s asks for both new fields while they are short', (language, newPassword, repeat) => {
    const t = texts(language);
    expect(validateNewPassword('', t)).toBe(newPassword);
    expect(validateRepeatedPassword('', '', t)).toBe(repeat);
  });
});
