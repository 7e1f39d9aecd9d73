import type { User } from '../dto/user-dto';
import { loadAppLocalizations } from '../localization/app-localizations';
import { devLog } from '../platform/platform';
import type { RootAppStateHandle } from './root-app-state';

/** The root navigator: replaces the root screen, with a fade. Attached by the root view. */
export interface RootNavigator {
  replaceWithApp(): Promise<void>;
  replaceWithLogin(): Promise<void>;
}

/** Configures push notifications for the signed-in user; one per login. */
export interface PushConfigurer {
  configure(context: RootAppStateHandle | undefined): Promise<void>;
}

/** Replaces the root screen at login and logout. */
export class NavigationService {
  /** The root navigator; absent until the root view is up. */
  navigatorKey: RootNavigator | undefined;

  /** Set by the start-up, which knows the push configurer. */
  createPushConfigurer: (() => PushConfigurer) | undefined;

  /** Set by the start-up: ends push for the user who signs out. */
  stopPushNotifications: (() => Promise<void>) | undefined;

  /**
   * The user's profile language is applied together with the replacement, so the first build of
   * the signed-in shell already speaks it instead of waiting for the settings to arrive.
   */
  async login(context: RootAppStateHandle | undefined, user?: User): Promise<void> {
    await this.createPushConfigurer?.().configure(context);
    if (!this.navigatorKey) return;
    if (user?.language && context) {
      devLog(`Language from user: ${user.language}`);
      context.setLocale(user.language);
      // its texts are fetched first (the screen shown keeps its own meanwhile)
      await loadAppLocalizations(user.language).catch(() => {});
    }
    await this.navigatorKey.replaceWithApp();
  }

  async logout(): Promise<void> {
    if (!this.navigatorKey) throw new Error('root navigator not attached');
    await this.stopPushNotifications?.();
    await this.navigatorKey.replaceWithLogin();
  }
}
