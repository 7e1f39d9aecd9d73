/*
 * Drives LanguageService through its three inputs (constructor locale, user language, `setLocale`)
 * and checks the language in force, the published codes and the log lines. `record` subscribes to
 * `changes` and collects codes, and its `upTo` closes the record by publishing a marker code. The
 * marker really changes the service's language, so checks on the current language or the full log
 * have to come before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../dto/user-dto';
import { lookupAppLocalizations } from '../localization/app-localizations';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import { LanguageService } from './language-service';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform();
});

/**
 * What the service publishes. Deliveries come after the publishing call, in order: `upTo` ends the
 * record with a change of its own and returns what had arrived before it.
 */
function record(service: LanguageService) {
  const published: string[] = [];
  let marked: () => void = () => {};
  // 'xx' is the end marker: it resolves the waiting promise and is not recorded itself.
  service.changes.subscribe((code) => (code === 'xx' ? marked() : published.push(code)));
  return {
    upTo: () =>
      new Promise<string[]>((resolve) => {
        marked = () => resolve(published);
        // Works once per service. A second call would find 'xx' already in force, publish nothing
        // and leave its promise pending.
        service.setLocale('xx');
      }),
  };
}

describe('the language in force', () => {
  it.each([
    [new User('Anna', 'en'), 'de_DE', 'en', 'Language from user: en'],
    [new User('Anna', 'de_AT'), 'pl_PL', 'de', 'Language from user: de_AT'],
    [new User('Anna', undefined), 'de_DE', 'de', 'Language from device: de'],
    [new User(undefined, undefined), 'pl-PL', 'pl', 'Language from device: pl'],
  ])('user %o on a %s device gets %s', async (user, device, expected, line) => {
    fake.localeName = device;
    const service = new LanguageService('pl');
    const seen = record(service);
    service.applyUserLanguage(user);
    expect(service.currentLocale).toBe(expected);
    expect(fake.logLines).toContain(line);
    // The constructor's 'pl' comes first. A device set to "pl-PL" reduces to 'pl' again, which is
    // no change, so that row sees a single entry.
    expect(await seen.upTo()).toEqual(expected === 'pl' ? ['pl'] : ['pl', expected]);
  });

  it('applies the user language only once per process', () => {
    const service = new LanguageService('pl');
    service.applyUserLanguage(new User('Anna', 'de'));
    service.setLocale('en');
    // The first call set `languageSet`, so this one returns at once and the 'en' chosen in between
    // stays.
    service.applyUserLanguage(new User('Anna', 'de'));
    expect(service.currentLocale).toBe('en');
  });

  it('keeps only the language of a locale, publishes it, and logs before and after', async () => {
    const service = new LanguageService('pl');
    const seen = record(service);
    service.setLocale('de_CH');
    expect(service.getLanguage()).toBe('de');
    // The whole log is compared, so the constructor must log nothing. The first line still shows
    // 'pl' because it is written before the change is applied.
    expect(fake.logLines).toEqual([
      'Set language in main: de, this: MyAppState, currentLocale: pl',
      'Set language in main: de - after set state, this: MyAppState, currentLocale: de',
      'Get language in main: de, this: MyAppState, currentLocale: de',
    ]);
    expect(await seen.upTo()).toEqual(['pl', 'de']);
  });

  it('re-applying the language in force publishes nothing, yet logs as any change does', async () => {
    const service = new LanguageService('pl');
    service.setLocale('de');
    const seen = record(service);
    service.setLocale('de');
    service.setLocale('de-DE');
    service.applyUserLanguage(new User('Anna', 'de'));
    expect(await seen.upTo()).toEqual(['de']);
    // The comma in the prefix picks only the line logged before each change, as the later one
    // continues with " - after". Three `setLocale` calls give three lines; `applyUserLanguage`
    // logs under another text.
    expect(fake.logLines.filter((line) => line.startsWith('Set language in main: de,'))).toHaveLength(3);
  });

  it('a late subscriber gets the language in force, and each change after it in order', async () => {
    const service = new LanguageService('pl');
    service.setLocale('en');
    const seen = record(service);
    service.setLocale('de');
    service.setLocale('en');
    // 'en' appears twice because a code is compared only with the one in force, not with earlier
    // ones.
    expect(await seen.upTo()).toEqual(['en', 'de', 'en']);
  });

  it('an unknown language shows English texts while the language stays as given', () => {
    const service = new LanguageService('fr');
    expect(service.getLanguage()).toBe('fr');
    expect(lookupAppLocalizations(service.currentLocale, ['en', 'pl', 'de']).languageCode).toBe('en');
  });
});
