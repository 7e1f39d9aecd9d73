/*
 * Checks how a wait in seconds becomes whole minutes, and how those minutes read in Polish,
 * English and German. The texts come from the real localizations, so a changed translation or
 * plural rule fails here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { retryAfterMinutes, throttledLoginText } from './login-throttle-rules';

describe('the wait of a throttled login', () => {
  // Either side of a full minute: 60 / 60 stays 1, while 61 / 60 is rounded up to 2. Zero is
  // lifted to 1, and undefined passes through as unknown.
  it.each([
    [undefined, undefined],
    [0, 1],
    [1, 1],
    [60, 1],
    [61, 2],
    [125, 3],
    [900, 15],
  ])('%s s reads as %s min', (seconds, minutes) => {
    expect(retryAfterMinutes(seconds)).toBe(minutes);
  });
});

describe('the text of a throttled login', () => {
  const retry = (language: string, minutes: number | undefined) =>
    throttledLoginText(lookupAppLocalizations(language), minutes);

  // Polish needs three forms: 22 takes "minuty" like 2, but 12 and 112 take "minut", as does 21.
  it.each([
    ['pl', 1, 'za 1 minutę.'],
    ['pl', 2, 'za 2 minuty.'],
    ['pl', 4, 'za 4 minuty.'],
    ['pl', 5, 'za 5 minut.'],
    ['pl', 12, 'za 12 minut.'],
    ['pl', 14, 'za 14 minut.'],
    ['pl', 21, 'za 21 minut.'],
    ['pl', 22, 'za 22 minuty.'],
    ['pl', 112, 'za 112 minut.'],
    ['en', 1, 'in 1 minute.'],
    ['en', 15, 'in 15 minutes.'],
    ['de', 1, 'in 1 Minute erneut.'],
    ['de', 2, 'in 2 Minuten erneut.'],
  ])('%s, %i min: "… %s"', (language, minutes, ending) => {
    expect(retry(language, minutes).endsWith(ending)).toBe(true);
  });

  it.each([
    ['pl', 3, 'Zbyt wiele prób logowania. Spróbuj ponownie za 3 minuty.'],
    ['en', 3, 'Too many login attempts. Please try again in 3 minutes.'],
    ['de', 3, 'Zu viele Anmeldeversuche. Bitte versuchen Sie es in 3 Minuten erneut.'],
    ['pl', undefined, 'Zbyt wiele prób logowania. Spróbuj ponownie później.'],
    ['en', undefined, 'Too many login attempts. Please try again later.'],
    ['de', undefined, 'Zu viele Anmeldeversuche. Bitte versuchen Sie es später erneut.'],
  ])('reads whole in %s with %s min', (language, minutes, text) => {
    expect(retry(language, minutes)).toBe(text);
  });
});
