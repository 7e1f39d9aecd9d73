import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineLanguageCode, deviceLanguageCode, lookupAppLocalizations } from './app-localizations';
import { textsOf } from './texts';

describe('lookupAppLocalizations', () => {
  it.each([
    ['pl', 'pl', 'Potwierdzam', 'Anuluj'],
    ['en', 'en', 'Confirm', 'Cancel'],
    ['de', 'de', 'Bestätigen', 'Abbrechen'],
    ['fr', 'en', 'Confirm', 'Cancel'],
    ['', 'en', 'Confirm', 'Cancel'],
    ['de_DE', 'de', 'Bestätigen', 'Abbrechen'],
  ])('language %j shows the %s catalogue', (code, expected, confirm, cancel) => {
    const l10n = lookupAppLocalizations(code);
    expect(l10n.languageCode).toBe(expected);
    expect([l10n.commonConfirm, l10n.commonCancel]).toEqual([confirm, cancel]);
  });

  it('falls back to the first accepted locale', () => {
    expect(lookupAppLocalizations('fr', ['de', 'pl']).languageCode).toBe('de');
    expect(lookupAppLocalizations('en', ['pl', 'de']).languageCode).toBe('pl');
  });

  it('holds every shared text in each catalogue', () => {
    expect(lookupAppLocalizations('de')).toMatchObject({
      eventsDeleteConfirmation: 'Sind Sie sicher, dass Sie alle Mitteilungen löschen wollen?',
      eventsDeleteConfirmationNumber:
        'Die Mitteilungen werden definitiv gelöscht. Die Löschung kann nicht rückgängig gemacht werden.',
      eventsAsReadConfirmation: 'Alle Mitteilungen als gelesen markieren?',
      eventsAsReadConfirmationNumber: 'Mitteilungen werden als gelesen markiert.',
    });
    expect(lookupAppLocalizations('pl')).toMatchObject({
      eventsDeleteConfirmation: 'Czy napewno chcesz usunąć wszystkie powiadomienia?',
      eventsDeleteConfirmationNumber: 'Powiadomienia zostaną trwale usunięte. Tej akcji nie można cofnąc.',
      eventsAsReadConfirmation: 'Czy oznaczyc wszystkie powiadomienia jako przeczytane?',
      eventsAsReadConfirmationNumber: 'Powiadomienia zostaną oznaczone jako przeczytane.',
    });
    expect(lookupAppLocalizations('en')).toMatchObject({
      eventsDeleteConfirmation: 'Are you sure you want to delete all notifications?',
      eventsDeleteConfirmationNumber:
        'Notifications will be permanently deleted. This action cannot be undone.',
      eventsAsReadConfirmation: 'Mark all notifications as read?',
      eventsAsReadConfirmationNumber: 'Notifications will be marked as read.',
    });
  });
});

describe('the text function', () => {
  it.each([
    ['pl', 'Dziś'],
    ['en', 'Today'],
    ['de', 'Heute'],
  ])('picks by the %s catalogue', (code, expected) => {
    expect(lookupAppLocalizations(code).t('common.today')).toBe(expected);
  });

  it('takes the German text for a catalogue of another language', () => {
    expect(textsOf('fr')('common.today')).toBe('Heute');
  });
});

describe('device language', () => {
  it.each([
    ['pl_PL', 'pl', 'pl'],
    ['de_DE', 'de', 'de'],
    ['de', 'de', 'de'],
    ['en_US', 'en', 'en'],
    ['fr_FR', 'fr', 'en'],
    ['pt-BR', 'pt', 'en'],
  ])('%s gives device code %s and defined language %s', (locale, device, defined) => {
    expect(deviceLanguageCode(locale)).toBe(device);
    expect(defineLanguageCode(locale)).toBe(defined);
  });
});

describe('texts fetched on demand', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it.each([
    ['en', 'en', 'Log in', 'Confirm'],
    ['de_DE', 'de', 'Anmelden', 'Bestätigen'],
    ['fr', 'en', 'Log in', 'Confirm'],
  ])(
    '%s: the built-in Polish stands in until its texts are there, then its own, signed-in ones too',
    async (code, shown, logIn, confirm) => {
      vi.resetModules();
      const fresh = await import('./app-localizations');
      expect(fresh.hasAppLocalizations('pl')).toBe(true);
      expect(fresh.hasAppLocalizations(code)).toBe(false);
      expect(fresh.lookupAppLocalizations(code).t('login.logIn')).toBe('Zaloguj');
      await fresh.loadAppLocalizations(code);
      expect(fresh.hasAppLocalizations(code)).toBe(true);
      const l10n = fresh.lookupAppLocalizations(code);
      expect([l10n.languageCode, l10n.t('login.logIn'), l10n.commonConfirm]).toEqual([shown, logIn, confirm]);
      // one catalogue per language: the same object again
      expect(fresh.lookupAppLocalizations(code)).toBe(l10n);
    },
  );

  it('the built-in language starts with its start texts; the signed-in ones join the same catalogue', async () => {
    vi.resetModules();
    const fresh = await import('./app-localizations');
    const texts = await import('./texts');
    const polish = fresh.lookupAppLocalizations('pl');
    expect([polish.t('login.logIn'), polish.t('bootstrap.tryAgain'), polish.t('common.loading')]).toEqual([
      'Zaloguj',
      'Spróbuj ponownie',
      'Wczytywanie',
    ]);
    // a signed-in text is not there yet: the key, as i18next shows a missing text
    expect(polish.t('common.today')).toBe('common.today');
    await texts.loadSignedInTexts();
    expect([polish.t('common.today'), polish.t('bootstrap.tabs.map'), polish.commonCancel]).toEqual([
      'Dziś',
      'Mapa',
      'Anuluj',
    ]);
    expect(fresh.lookupAppLocalizations('pl')).toBe(polish);
  });

  it('a language outside the list fetches the German texts its text function shows', async () => {
    vi.resetModules();
    const texts = await import('./texts');
    expect(texts.hasTexts('fr')).toBe(false);
    await texts.loadTexts('fr');
    expect(texts.textsOf('fr')('common.today')).toBe('Heute');
  });
});
