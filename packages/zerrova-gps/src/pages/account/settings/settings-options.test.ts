import { describe, expect, it } from 'vitest';
import { isLanguageLocaleSupported, supportedLanguageOptions } from './settings-options';

describe('the language options', () => {
  it.each([
    [['en', 'pl', 'de'], 'pl', true],
    [['EN'], 'en', true],
    [['de_CH'], 'de', true],
    [['de-AT'], 'de', true],
    [['iw'], 'he', true],
    [['he'], 'iw', false],
    [['en', 'de'], 'pl', false],
    [['not a locale'], 'pl', false],
    [[], 'en', false],
  ])('locales %j support %j: %s', (locales, code, supported) => {
    expect(isLanguageLocaleSupported(locales, code)).toBe(supported);
  });

  it.each([
    [
      ['en', 'pl', 'de'],
      ['en', 'de', 'pl'],
    ],
    [['pl', 'fr'], ['pl']],
    [
      ['de', 'en'],
      ['en', 'de'],
    ],
  ])('locales %j offer %j in the fixed order', (locales, values) => {
    expect(supportedLanguageOptions(locales).map((option) => option.value)).toEqual(values);
  });
});
