/*
 * Checks the pseudo-language at two levels: the text and catalogue functions called directly, then
 * the localization module running with the pseudo setting on. The first level uses the stored
 * English files, loaded once before any test is defined. The second imports the module inside each
 * test, because the setting is read while modules are evaluated and a copy already loaded would
 * keep the earlier answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pseudoCatalogue, pseudoText } from './pseudo';
import { catalogueFile, catalogueParts } from './texts';

const english = await Promise.all(catalogueParts.map((part) => catalogueFile('en', part)));

/**
 * Placeholders go first, since their names keep plain letters; without a match the result is an
 * empty list, not null.
 */
const plainLetters = (text: string) => text.replace(/\{\{[^}]*\}\}/g, '').match(/[A-Za-z]/g) ?? [];

describe('the pseudo-language', () => {
  it.each([
    ['Log in'],
    ['Too many login attempts. Please try again in {{count}} minutes.'],
    ['Notification when a motion sensor is \nactivated from the device.'],
    ['{{count}} new events'],
  ])('%j: accented, placeholders and line breaks kept, about two fifths longer', (text) => {
    const pseudo = pseudoText(text);
    expect(plainLetters(pseudo)).toEqual([]);
    expect(pseudo.match(/\{\{[^}]*\}\}/g)).toEqual(text.match(/\{\{[^}]*\}\}/g));
    expect(pseudo.split('\n').length).toBe(text.split('\n').length);
    expect(pseudo).toMatch(/^\[.*\]$/s);
    // Rounding and the brackets distort the ratio of short texts. The 20-character case gets 6
    // characters of padding, trimmed to 5, plus a space and two brackets: 28 / 20 = 1.4.
    if (text.length >= 20) {
      expect(pseudo.length / text.length).toBeGreaterThan(1.3);
      expect(pseudo.length / text.length).toBeLessThan(1.5);
    }
  });

  it('has every key of the English catalogue, plural forms included', () => {
    const keys = (catalogue: object, prefix = ''): string[] =>
      Object.entries(catalogue).flatMap(([key, value]) =>
        typeof value === 'string' ? [prefix + key] : keys(value as object, `${prefix}${key}.`),
      );
    for (const part of english) expect(keys(pseudoCatalogue(part))).toEqual(keys(part));
  });
});

describe('a build with the pseudo-language', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('shows it whatever language is chosen, with the English plural rules', async () => {
    vi.stubEnv('ZERROVA_PSEUDO_LOCALE', '1');
    vi.resetModules();
    const { loadAppLocalizations, lookupAppLocalizations } = await import('./app-localizations');
    await loadAppLocalizations('pl');
    for (const code of ['pl', 'de', 'fr']) {
      const l10n = lookupAppLocalizations(code);
      expect(l10n.languageCode).toBe('en-XA');
      expect(l10n.t('event.newEvents', { count: 2 })).toBe(
        pseudoText('{{count}} new events').replace('{{count}}', '2'),
      );
    }
  });

  it('is off without the setting', async () => {
    vi.resetModules();
    const { lookupAppLocalizations } = await import('./app-localizations');
    expect(lookupAppLocalizations('pl').t('login.logIn')).toBe('Zaloguj');
  });
});
