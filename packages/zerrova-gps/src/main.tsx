import { IonApp, iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from './config/config';
import {
  hasAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from './localization/app-localizations';
import { loadSignedInTexts } from './localization/texts';
import { PushNotificationConfigurer, stopPushNotifications } from './main-push-notification-configurer';
import { MainCustomBase } from './main-custom-base';
import { backPriority, type BackButtonEvent } from './pages/components/back-button';
import { PageErrorBoundary, PageFailed } from './pages/bootstrap';
import {
  AuthServiceContext,
  RootAppContext,
  RootNavigatorContext,
  type RootScreenNavigator,
} from './pages/components/app-context';
import { LoadingOverlayHost } from './pages/components/loading-overlay-host';
// registers the closing of short messages when a user's session ends
import './pages/components/toasts';
import { createPlatform } from './platform/create-platform';
import { devLog, platform, choosePlatform } from './platform/platform';
import { setupDiContainer } from './setup-di-container';
import { AuthService } from './services/auth-service';
import { diContainer } from './services/di-container';
import { NavigationService } from './services/navigation-service';
import { userSessionEnd } from './services/user-session-end';
import type { User } from './dto/user-dto';
import { LanguageService } from './services/language-service';
import { HttpUtils } from './services/headers-builder';
import {
  loadingWidgetOf,
  loginPageOf,
  preloadLoginPage,
  preloadSplashPage,
  splashPageOf,
} from './pages/default-screens';
import { preloadable } from './pages/preloadable';
import { prefersReducedMotion } from './theme/media-preferences';
import { applyTenantTheme } from './theme/tenant-theme';
import './theme/app.css';

// The signed-in shell is most of the code: it loads while the splash shows or once the login screen is up,
// and shows once the signed-in screens' texts are there too. They are asked for after the code, so that
// their arrival does not fall into the login screen's first frames.
const { Screen: App, preload: loadApp } = preloadable(() =>
  import('./pages/bootstrap/shell.entry').then((module) => loadSignedInTexts().then(() => module.App)),
);

export interface MainOptions {
  /** The installed application version, e.g. "1.4.2". */
  version: string;
  /** Where to mount the app. */
  container: HTMLElement;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The shared start-up: registry, platform, crash hooks, then the screen tree. */
export async function mainBase(mainCustom: MainCustomBase, options: MainOptions): Promise<void> {
  setupDiContainer(mainCustom);
  // the palette reaches every screen as CSS custom properties before anything is drawn
  applyTenantTheme(mainCustom);
  preloadSplashPage(mainCustom);
  const navigationService = diContainer.get(NavigationService);
  navigationService.createPushConfigurer = () => new PushNotificationConfigurer();
  navigationService.stopPushNotifications = stopPushNotifications;

  choosePlatform(await createPlatform({ apiUrl: Config.getApiUrl(''), version: options.version }));
  // while the splash shows: the signed-in shell's code when someone is signed in, else the login screen
  void HttpUtils.hasAccessToken().then(
    (signedIn) => (signedIn ? void loadApp().catch(() => {}) : preloadLoginPage(mainCustom)),
    () => preloadLoginPage(mainCustom),
  );
  await platform().push.initializeApp();
  // the first screen's texts: the tenant's default language (or the pseudo-language) may be fetched
  await loadAppLocalizations(
    diContainer.get(LanguageService).currentLocale,
    mainCustom.getSupportedLocales(),
  ).catch(() => {});

  const reportToolkitError = (error: unknown) =>
    void platform().crashReporting.recordError(error, {
      fatal: false,
      reason: `toolkit error: ${describeError(error)}`,
    });
  window.addEventListener(
    'error',
    (event) =>
      void platform().crashReporting.recordError(event.error ?? event.message, {
        fatal: true,
        reason: 'uncaught error',
      }),
  );
  window.addEventListener(
    'unhandledrejection',
    (event) =>
      void platform().crashReporting.recordError(event.reason, {
        fatal: true,
        reason: 'unhandled rejection',
      }),
  );

  setupIonicReact({
    mode: 'md',
    // less motion asked for: pages change without the slide, overlays without their animations
    animated: !prefersReducedMotion(),
    navAnimation: iosTransitionAnimation,
    hardwareBackButton: true,
  });
  // A back action that no screen takes is the system's: the app closes.
  document.addEventListener('ionBackButton', (event) =>
    (event as BackButtonEvent).detail.register(backPriority.exit, () => platform().lifecycle.exitApp()),
  );
  createRoot(options.container, {
    onCaughtError: reportToolkitError,
    onUncaughtError: reportToolkitError,
    onRecoverableError: reportToolkitError,
  }).render(
    <AuthServiceScope>
      <MyApp />
    </AuthServiceScope>,
  );
}

/** Hands one lazily made `AuthService` to every screen below it. */
function AuthServiceScope({ children }: { children: ReactNode }) {
  const instance = useRef<AuthService | undefined>(undefined);
  const get = useCallback(() => (instance.current ??= diContainer.get(AuthService)), []);
  // the instance outlives sign-ins: the user it knows goes with their session
  useEffect(
    () =>
      userSessionEnd.register('root sign-in user', () => {
        if (instance.current) instance.current.currentUser = undefined;
      }),
    [],
  );
  return <AuthServiceContext.Provider value={get}>{children}</AuthServiceContext.Provider>;
}

type UserRequest = { state: 'pending' } | { state: 'done'; user: User | undefined };

/** The language in force, following the language service; renders again only when it changes. */
function useLanguageInForce(languages: LanguageService): string {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = languages.changes.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [languages],
  );
  return useSyncExternalStore(subscribe, () => languages.currentLocale);
}

/**
 * The catalogue of the language in force once its texts are there; until then (a switch to a
 * language whose file is still being fetched) the one shown before, so no screen shows keys.
 */
function useShownLocalizations(language: string, accepted: readonly string[]): AppLocalizations {
  const ready = hasAppLocalizations(language, accepted);
  const wanted = ready ? lookupAppLocalizations(language, accepted) : undefined;
  const [shown, setShown] = useState(() => wanted ?? lookupAppLocalizations(language, accepted));
  // adopted in this render, before anything below it is drawn
  if (wanted && wanted !== shown) setShown(wanted);
  const acceptedKey = accepted.join();
  useEffect(() => {
    if (ready) return;
    let alive = true;
    const accepting = acceptedKey.split(',');
    void loadAppLocalizations(language, accepting).then(
      () => alive && setShown(lookupAppLocalizations(language, accepting)),
      (error: unknown) => devLog(`Texts of ${language} not loaded: ${describeError(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [ready, language, acceptedKey]);
  return wanted ?? shown;
}

/**
 * The root view: splash while finding out who is signed in, then the shell or the login screen.
 * It starts in the tenant's default language, which the language service holds from its creation.
 */
export function MyApp() {
  const custom = diContainer.get(MainCustomBase);
  const root = diContainer.get(LanguageService);
  const language = useLanguageInForce(root);
  const [pushConfigurer] = useState(() => new PushNotificationConfigurer());
  const [userRequest, setUserRequest] = useState<UserRequest>({ state: 'pending' });
  const [replacedScreen, setReplacedScreen] = useState<{ node: ReactNode; key: number } | undefined>();

  useEffect(() => {
    let alive = true;
    diContainer
      .get(AuthService)
      .getUser()
      .then(
        (user) => {
          if (!alive) return;
          // the first screen of a signed-in start already speaks the user's language, its texts
          // fetched while the splash shows
          if (user) root.applyUserLanguage(user);
          const decide = () => alive && setUserRequest({ state: 'done', user });
          void loadAppLocalizations(root.currentLocale, custom.getSupportedLocales()).then(decide, decide);
        },
        (error: unknown) => {
          devLog(`AuthService| getUser failed: ${describeError(error)}`);
          if (alive) setUserRequest({ state: 'done', user: undefined });
        },
      );
    void platform()
      .statusBar.setLightBrightness()
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [root, custom]);

  const decided = userRequest.state === 'done';
  useEffect(() => {
    if (!decided) return;
    // the first screen's own files go first; the signed-in shell follows when the page is idle
    const load = () => void loadApp().catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
    else setTimeout(load, 0);
  }, [decided]);

  const navigator = useMemo<RootScreenNavigator>(() => {
    let key = 0;
    return { replace: (node) => setReplacedScreen({ node, key: ++key }) };
  }, []);

  useEffect(() => {
    const navigationService = diContainer.get(NavigationService);
    const LoginPage = loginPageOf(custom);
    navigationService.navigatorKey = {
      replaceWithApp: async () => navigator.replace(<App />),
      replaceWithLogin: async () => navigator.replace(<LoginPage />),
    };
    return () => {
      navigationService.navigatorKey = undefined;
    };
  }, [custom, navigator]);

  let home: ReactNode;
  if (replacedScreen) {
    home = (
      <div className="root-screen fade-in" key={replacedScreen.key}>
        {replacedScreen.node}
      </div>
    );
  } else if (userRequest.state === 'pending') {
    const Splash = splashPageOf(custom);
    home = <Splash />;
  } else if (userRequest.user) {
    void pushConfigurer.configure(root);
    home = <App />;
  } else {
    const LoginPage = loginPageOf(custom);
    home = <LoginPage />;
  }

  const l10n = useShownLocalizations(language, custom.getSupportedLocales());
  const context = useMemo(() => ({ root, l10n }), [root, l10n]);
  // screen readers pronounce the page by its language: the texts shown, not the code asked for
  useLayoutEffect(() => {
    document.documentElement.lang = l10n.languageCode;
  }, [l10n]);
  const Loading = loadingWidgetOf(custom);
  return (
    <RootAppContext.Provider value={context}>
      <RootNavigatorContext.Provider value={navigator}>
        <IonApp>
          <LoadingOverlayHost content={<Loading />}>
            <PageErrorBoundary fallback={(retry) => <PageFailed retry={retry} plain />}>
              <Suspense fallback={<div className="root-screen" />}>{home}</Suspense>
            </PageErrorBoundary>
          </LoadingOverlayHost>
        </IonApp>
      </RootNavigatorContext.Provider>
    </RootAppContext.Provider>
  );
}
