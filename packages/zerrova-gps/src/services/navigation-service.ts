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

  async login(context: RootAppStateHandle | undefined): Promise<void> {
    await this.createPushConfigurer?.().configure(context);
    await this.navigatorKey?.replaceWithApp();
  }

  async logout(): Promise<void> {
    if (!this.navigatorKey) throw new Error('root navigator not attached');
    await this.navigatorKey.replaceWithLogin();
  }
}
