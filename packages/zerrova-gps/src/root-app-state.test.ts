import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './dto/user-dto';
import { lookupAppLocalizations } from './localization/app-localizations';
import type { FakePlatform } from './platform/fake/fake-platform';
import { RootAppState } from './root-app-state';
import { installTestPlatform } from './testing/test-platform';

let fake: FakePlatform;
beforeEach(() => {
  fake = installTestPlatform();
});

describe('the root language', () => {
  it.each([
    [new User('Anna', 'en'), 'de_DE', 'en', 'Language from user: en'],
    [new User('Anna', undefined), 'de_DE', 'de', 'Language from device: de'],
    [new User(undefined, undefined), 'pl-PL', 'pl', 'Language from device: pl'],
  ])('user %o on a %s device gets %s', (user, device, expected, line) => {
    fake.localeName = device;
    const rebuild = vi.fn();
    const root = new RootAppState('pl', rebuild);
    root.applyUserLanguage(user);
    expect(root.currentLocale).toBe(expected);
    expect(fake.logLines).toContain(line);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('applies the user language only once per root', () => {
    const root = new RootAppState('pl', vi.fn());
    root.applyUserLanguage(new User('Anna', 'de'));
    root.setLocale('en');
    root.applyUserLanguage(new User('Anna', 'de'));
    expect(root.currentLocale).toBe('en');
  });

  it('keeps only the language of a locale, rebuilds, and logs before and after', () => {
    const rebuild = vi.fn();
    const root = new RootAppState('pl', rebuild);
    root.setLocale('de_CH');
    expect(root.getLanguage()).toBe('de');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(fake.logLines).toEqual([
      'Set language in main: de, this: MyAppState, currentLocale: pl',
      'Set language in main: de - after set state, this: MyAppState, currentLocale: de',
      'Get language in main: de, this: MyAppState, currentLocale: de',
    ]);
  });

  it('an unknown language shows English texts while the language stays as given', () => {
    const root = new RootAppState('fr', vi.fn());
    expect(root.getLanguage()).toBe('fr');
    expect(lookupAppLocalizations(root.currentLocale, ['en', 'pl', 'de']).languageCode).toBe('en');
  });
});
