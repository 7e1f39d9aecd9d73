import type { Observable } from 'rxjs';
import type { User } from '../dto/user-dto';
import { deviceLanguageCode } from '../localization/app-localizations';
import { devLog, platform } from '../platform/platform';
import { LatestValueStream } from '../utils/latest-value-stream';
import type { RootAppStateHandle } from './root-app-state';

/** Only the language part of a locale such as "de_DE" or "pl-PL". */
const languageOf = (locale: string) => locale.split(/[-_]/)[0];

/**
 * The language in force, and the only place that changes it. Every change of language (the
 * user's at start or at sign-in, the settings, the settings page, a return to the foreground)
 * goes through here; the root follows `changes` and renders the screens again. Applying the
 * language already in force publishes nothing, so nothing is drawn again.
 */
export class LanguageService implements RootAppStateHandle {
  private readonly stream = new LatestValueStream<string>();
  private inForce: string;
  /** The signed-in user's language was applied once. */
  private languageSet = false;

  constructor(locale: string) {
    this.inForce = languageOf(locale);
    this.stream.next(this.inForce);
  }

  /** The language code in force, then each new one; a new subscriber gets the current one. */
  get changes(): Observable<string> {
    return this.stream.observable;
  }

  /** The language in force, for the render path (no log line). */
  get currentLocale(): string {
    return this.inForce;
  }

  getLanguage(): string {
    const code = this.inForce;
    devLog(`Get language in main: ${code}, this: ${this}, currentLocale: ${code}`);
    return code;
  }

  setLocale(locale: string): void {
    const code = languageOf(locale);
    devLog(`Set language in main: ${code}, this: ${this}, currentLocale: ${this.inForce}`);
    this.apply(code);
    devLog(
      `Set language in main: ${this.inForce} - after set state, this: ${this}, currentLocale: ${this.inForce}`,
    );
  }

  /** Once per process: the signed-in user's language, else the device's. */
  applyUserLanguage(user: User): void {
    if (this.languageSet) return;
    this.languageSet = true;
    if (user.language) {
      devLog(`Language from user: ${user.language}`);
      this.apply(languageOf(user.language));
    } else {
      const code = deviceLanguageCode(platform().deviceLocale.getLocaleName());
      devLog(`Language from device: ${code}`);
      this.apply(code);
    }
  }

  private apply(code: string): void {
    if (code === this.inForce) return;
    this.inForce = code;
    this.stream.next(code);
  }

  /** The log lines name the root whose language this is. */
  toString(): string {
    return 'MyAppState';
  }
}
