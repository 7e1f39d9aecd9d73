/**
 * The root app state as code below the screens sees it (`MyApp.of` in a screen): the
 * language in force and the way to change it.
 */
export interface RootAppStateHandle {
  getLanguage(): string;
  setLocale(locale: string): void;
}
