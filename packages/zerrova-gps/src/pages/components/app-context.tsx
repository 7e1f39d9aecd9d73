import { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
import type { AppLocalizations } from '../../localization/app-localizations';
import type { TFunction } from '../../localization/texts';
import type { RootAppStateHandle } from '../../services/root-app-state';
import type { AuthService } from '../../services/auth-service';

/** What every screen sees of the root: the root state and the catalogue in force. */
export interface RootAppContextValue {
  root: RootAppStateHandle;
  l10n: AppLocalizations;
}

export const RootAppContext = createContext<RootAppContextValue | undefined>(undefined);

/** `MyApp.of`: the root app state above this screen, or nothing. */
export function useMyApp(): RootAppStateHandle | undefined {
  return useContext(RootAppContext)?.root;
}

/** `AppLocalizations.of`: the catalogue in force. */
export function useAppLocalizations(): AppLocalizations {
  const value = useContext(RootAppContext);
  if (!value) throw new Error('no root app above this screen');
  return value.l10n;
}

/** Replaces the root screen (login, recovery, signed-in shell) with a fade. */
export interface RootScreenNavigator {
  replace(screen: ReactNode): void;
}

export const RootNavigatorContext = createContext<RootScreenNavigator | undefined>(undefined);

export function useRootNavigator(): RootScreenNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('no root navigator above this screen');
  return navigator;
}

/** The `AuthService` shared by the screens that take it from the root scope. */
export const AuthServiceContext = createContext<(() => AuthService) | undefined>(undefined);

/** The root's `AuthService`; the calling screen re-renders when the service notifies. */
export function useAuthService(): AuthService {
  const get = useContext(AuthServiceContext);
  if (!get) throw new Error('no AuthService scope above this screen');
  const service = get();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    service.addListener(rebuild);
    return () => service.removeListener(rebuild);
  }, [service]);
  return service;
}

/** A screen's own texts, by key, in the language of the catalogue in force. */
export function useTexts(): TFunction {
  // the catalogue's own texts: a hook of the i18n library would check its resources again on
  // every render, and the cards draw again on every poll
  return useAppLocalizations().t;
}
