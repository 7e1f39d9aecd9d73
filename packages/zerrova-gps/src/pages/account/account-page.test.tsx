/*
 * Renders the account page with recorded HTTP requests and checks whom it shows as signed in and
 * what signing out does. Each case starts from the services registered in beforeEach; the page
 * reads the profile through them, and a click on the sign-out entry should end in the logout
 * request, a removed access token and one switch to the login screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { AuthService } from '../../services/auth-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { NavigationService } from '../../services/navigation-service';
import type { RecordingFetch } from '../../testing/recording-fetch';
import { installSignedInRequests } from '../../testing/signed-in-requests';
import { RootAppContext } from '../components/app-context';
import { AppQueryProvider } from '../query/app-query-provider';
import { AccountPage } from './account-page';

// The page gets its navigation from these hooks; replaced, they let it render without the tabs
// around it.
vi.mock('../bootstrap/tab-navigator', () => ({
  useTabNavigator: () => ({ push: vi.fn() }),
  useCanGoBack: () => false,
}));

let fake: FakePlatform;
let http: RecordingFetch;
let replacedWithLogin: number;

function renderPage(language = 'pl') {
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <AppQueryProvider>
        <AccountPage />
      </AppQueryProvider>
    </RootAppContext.Provider>,
  );
}

beforeEach(() => {
  ({ fake, http } = installSignedInRequests('https://backend.test'));
  diContainer.registerFactory(AuthService, () => new AuthService());
  diContainer.registerLazySingleton(LoadingService, () => new LoadingService());
  diContainer.registerSingleton(GpsObjectFindAllRepository, new GpsObjectFindAllRepository());
  const navigation = new NavigationService();
  replacedWithLogin = 0;
  // Stands in for the navigator that the root component normally installs; counting the calls
  // shows a sign-out that switches screens twice.
  navigation.navigatorKey = {
    replaceWithApp: async () => {},
    replaceWithLogin: async () => void replacedWithLogin++,
  };
  diContainer.registerSingleton(NavigationService, navigation);
  // The profile gets a user; any other request, the logout among them, gets a plain success.
  http.respond = (request) =>
    request.url.endsWith('/auth/profile')
      ? { status: 200, json: { firstname: 'Anna', lastname: 'Nowak', email: 'demo@zerrova.test' } }
      : { status: 201, json: { success: true } };
});
afterEach(() => http.restore());

describe('the account page', () => {
  it('says who is signed in', async () => {
    renderPage();
    const signedIn = await screen.findByTestId('account-signed-in');
    // textContent joins the label, name and email without separators, so the missing spaces are
    // expected.
    expect(signedIn.textContent).toBe('Zalogowano jakoAnna Nowakdemo@zerrova.test');
  });

  it.each([
    ['pl', 'Wyloguj z aplikacji'],
    ['en', 'Logout'],
    ['de', 'Abmelden'],
  ])('in %s, "%s" signs out at once, asking nothing', async (language, entry) => {
    renderPage(language);
    // The profile has to be there before the click, which also fixes the order of the two requests
    // checked below.
    await screen.findByTestId('account-signed-in');
    fireEvent.click(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(replacedWithLogin).toBe(1));
    expect(fake.storage.has('access_token')).toBe(false);
    // The full list, so an additional request during sign-out fails the case as well.
    expect(http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`)).toEqual([
      'GET /auth/profile',
      'POST /auth/logout',
    ]);
    expect(document.querySelector('ion-alert')).toBeNull();
    // With hidden set, a dialog that is kept out of the accessibility tree would be found too.
    expect(screen.queryByRole('alertdialog', { hidden: true })).toBeNull();
  });
});
