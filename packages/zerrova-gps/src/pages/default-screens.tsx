import type { ComponentType } from 'react';
import type { MainCustomBase } from '../main-custom-base';
import { preloadable } from './preloadable';

// The shared app's own screens, loaded on first use. They live here rather than in the tenant
// interface, which names no screen, so that a tenant that keeps them gets these.
const DefaultLoadingWidget = preloadable(() =>
  import('./components/loading-widget').then((m) => m.LoadingWidget),
).Screen;
const splash = preloadable(() => import('./bootstrap/splash.entry').then((m) => m.ZerrovaGPSSplashPage));
const DefaultSplashPage = splash.Screen;
const login = preloadable(() => import('./login/login.entry').then((m) => m.LoginPageForm));
const DefaultLoginPage = login.Screen;

/** The splash is the first thing drawn: its code is fetched before anything else waits on it. */
export function preloadSplashPage(custom: MainCustomBase): void {
  if (!custom.getSplashPage()) void splash.preload().catch(() => {});
}

// What the login screen shows besides its code: the background of its stylesheet and the logo.
const loginImages = ['assets/login_background.png', 'assets/drawable-hdpi/logo.png'];

/**
 * Fetches the login screen's code, images and fonts while the splash is up, so that the screen is
 * whole when the splash ends. A tenant with a login screen of its own preloads nothing here.
 */
export function preloadLoginPage(custom: MainCustomBase): void {
  if (custom.getLoginPage()) return;
  void login.preload().catch(() => {});
  for (const source of loginImages) new Image().src = source;
  // a Polish letter as well, for the font's latin-ext part
  for (const weight of [400, 500, 700])
    void document.fonts?.load(`${weight} 16px Roboto`, 'Aą').catch(() => {});
}

export const loadingWidgetOf = (custom: MainCustomBase): ComponentType =>
  custom.getLoadingWidget() ?? DefaultLoadingWidget;
export const splashPageOf = (custom: MainCustomBase): ComponentType =>
  custom.getSplashPage() ?? DefaultSplashPage;
export const loginPageOf = (custom: MainCustomBase): ComponentType =>
  custom.getLoginPage() ?? DefaultLoginPage;
