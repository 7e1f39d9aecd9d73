import { lazy, type ComponentType } from 'react';
import type { MainCustomBase } from '../main-custom-base';

// The shared app's own screens, loaded on first use. They live here rather than in the tenant
// interface, which names no screen, so that a tenant that keeps them gets these.
const DefaultLoadingWidget = lazy(() =>
  import('./components/loading-widget').then((m) => ({ default: m.LoadingWidget })),
);
const DefaultSplashPage = lazy(() =>
  import('./bootstrap/splash-page').then((m) => ({ default: m.ZerrovaGPSSplashPage })),
);
const DefaultLoginPage = lazy(() =>
  import('./login/login-page-form').then((m) => ({ default: m.LoginPageForm })),
);

export const loadingWidgetOf = (custom: MainCustomBase): ComponentType =>
  custom.getLoadingWidget() ?? DefaultLoadingWidget;
export const splashPageOf = (custom: MainCustomBase): ComponentType =>
  custom.getSplashPage() ?? DefaultSplashPage;
export const loginPageOf = (custom: MainCustomBase): ComponentType =>
  custom.getLoginPage() ?? DefaultLoginPage;
