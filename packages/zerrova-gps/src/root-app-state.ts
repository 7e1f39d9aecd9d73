import type { User } from './dto/user-dto';
import { deviceLanguageCode } from './localization/app-localizations';
import { devLog, platform } from './platform/platform';
import type { RootAppStateHandle } from './services/root-app-state';

/** Only the language part of a locale such as "de_DE" or "pl-PL". */
const languageOf = (locale: string) => locale.split(/[-_]/)[0];

/** The root's language state: `currentLocale`, and whether the user's language was applied. */
export class RootAppState implements RootAppStateHandle {
  currentLocale: string;
  languageSet = false;

  constructor(
    locale: string,
    /** Rebuilds the whole screen tree. */
    private readonly rebuild: () => void,
  ) {
    this.currentLocale = languageOf(locale);
  }

  getLanguage(): string {
    const code = this.currentLocale;
    devLog(`Get language in main: ${code}, this: ${this}, currentLocale: ${code}`);
    return code;
  }

  setLocale(locale: string): void {
    const code = languageOf(locale);
    devLog(`Set language in main: ${code}, this: ${this}, currentLocale: ${this.currentLocale}`);
    this.currentLocale = code;
    this.rebuild();
    devLog(
      `Set language in main: ${this.currentLocale} - after set state, this: ${this}, currentLocale: ${this.currentLocale}`,
    );
  }

  /** Once per root: the signed-in user's language, else the device's (no rebuild of its own). */
  applyUserLanguage(user: User): void {
    if (this.languageSet) return;
    if (user.language) {
      devLog(`Language from user: ${user.language}`);
      this.currentLocale = languageOf(user.language);
    } else {
      const code = deviceLanguageCode(platform().deviceLocale.getLocaleName());
      devLog(`Language from device: ${code}`);
      this.currentLocale = code;
    }
    this.languageSet = true;
  }

  toString(): string {
    return 'MyAppState';
  }
}
