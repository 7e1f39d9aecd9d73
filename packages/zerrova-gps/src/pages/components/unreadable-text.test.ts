/*
 * Compares the full wording of the line about unreadable entries in three languages, one row per
 * kind and count.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { unreadableText } from './unreadable-text';

/**
 * The order must match the pl, en and de columns below, as the texts are picked by index 0, 1 and
 * 2.
 */
const texts = ['pl', 'en', 'de'].map((code) => lookupAppLocalizations(code).t);

describe('the line of what a list lacks', () => {
  // The row with 21 matters for Polish: it ends in 1 but takes pojazdów, as 2 does, so a choice by
  // the last digit would fail.
  it.each<['objects' | 'alerts', number, string, string, string]>([
    [
      'objects',
      1,
      'Nie udało się odczytać 1 pojazdu',
      '1 vehicle could not be read',
      '1 Fahrzeug konnte nicht gelesen werden',
    ],
    [
      'objects',
      2,
      'Nie udało się odczytać 2 pojazdów',
      '2 vehicles could not be read',
      '2 Fahrzeuge konnten nicht gelesen werden',
    ],
    [
      'objects',
      21,
      'Nie udało się odczytać 21 pojazdów',
      '21 vehicles could not be read',
      '21 Fahrzeuge konnten nicht gelesen werden',
    ],
    [
      'alerts',
      1,
      'Nie udało się odczytać 1 zdarzenia',
      '1 event could not be read',
      '1 Ereignis konnte nicht gelesen werden',
    ],
    [
      'alerts',
      5,
      'Nie udało się odczytać 5 zdarzeń',
      '5 events could not be read',
      '5 Ereignisse konnten nicht gelesen werden',
    ],
  ])('%s, %i', (kind, count, pl, en, de) => {
    expect([0, 1, 2].map((language) => unreadableText(kind, count, texts[language]))).toEqual([pl, en, de]);
  });
});
