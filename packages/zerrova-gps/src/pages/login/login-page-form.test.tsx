import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../dto/user-dto';
import { AuthException, TransportException } from '../../exceptions/exceptions';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { AuthService } from '../../services/auth-service';
import { LoadingService } from '../../services/loading-service';
import { diContainer } from '../../services/di-container';
import { fieldMessages as messages, typeInto as type } from '../../testing/ion-fields';
import { installTestPlatform } from '../../testing/test-platform';
import { AuthServiceContext, RootAppContext, RootNavigatorContext } from '../components/app-context';
import { LoginPageForm } from './login-page-form';

let loginUser: ReturnType<typeof vi.fn>;

function renderLogin(language = 'en') {
  const auth = { loginUser, addListener: vi.fn(), removeListener: vi.fn() } as unknown as AuthService;
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  return render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <RootNavigatorContext.Provider value={{ replace: vi.fn() }}>
        <AuthServiceContext.Provider value={() => auth}>
          <LoginPageForm />
        </AuthServiceContext.Provider>
      </RootNavigatorContext.Provider>
    </RootAppContext.Provider>,
  );
}

// The panel is measured once laid out; until then (always, in this DOM) it sits off-stage.
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const logIn = () => fireEvent.click(button('Log in'));

beforeEach(() => {
  installTestPlatform();
  diContainer.registerLazySingleton(LoadingService, () => new LoadingService());
  loginUser = vi.fn();
});

describe('the login form', () => {
  it('shows both messages on an empty form; only the length counts', async () => {
    renderLogin();
    expect(messages()).toEqual(['Please enter a valid e-mail address', 'Enter password']);
    type('E-mail address', 'ab');
    type('Password', 'abc');
    expect(messages()).toEqual(['Please enter a valid e-mail address']);
    type('E-mail address', 'a b');
    expect(messages()).toEqual([]);
    loginUser.mockResolvedValueOnce(new User('Anna', 'pl'));
    logIn();
    await waitFor(() => expect(loginUser).toHaveBeenCalledWith('abc', 'a b'));
  });

  it('drops blanks at the ends of the address, before the length check and the request', async () => {
    renderLogin();
    type('Password', 'secret');
    type('E-mail address', ' a ');
    expect(messages()).toEqual(['Please enter a valid e-mail address']);
    type('E-mail address', '  me@x.pl ');
    expect(messages()).toEqual([]);
    loginUser.mockResolvedValueOnce(new User('Anna', 'pl'));
    logIn();
    await waitFor(() => expect(loginUser).toHaveBeenCalledWith('secret', 'me@x.pl'));
  });

  it('sends nothing while a field is too short', async () => {
    renderLogin();
    type('E-mail address', 'me@x.pl');
    logIn();
    // the next request goes out once the form is complete: the first press sent none
    type('Password', 'secret');
    loginUser.mockResolvedValueOnce(new User('Anna', 'pl'));
    logIn();
    await waitFor(() => expect(loginUser).toHaveBeenCalled());
    expect(loginUser.mock.calls).toEqual([['secret', 'me@x.pl']]);
  });

  it('a refused login clears on typing; a connection failure stays until the next try', async () => {
    renderLogin();
    type('E-mail address', 'me@x.pl');
    type('Password', 'secret');
    loginUser.mockRejectedValueOnce(new AuthException());
    logIn();
    await screen.findByText('Invalid login details');
    type('Password', 'secret1');
    expect(screen.queryByText('Invalid login details')).toBeNull();

    loginUser.mockRejectedValueOnce(new TransportException('offline'));
    logIn();
    await screen.findByText('Unable to connect to the server.');
    type('Password', 'secret12');
    expect(screen.getByText('Unable to connect to the server.')).toBeTruthy();
    loginUser.mockRejectedValueOnce(new AuthException());
    logIn();
    await screen.findByText('Invalid login details');
    expect(screen.queryByText('Unable to connect to the server.')).toBeNull();
  });

  it.each([
    [new User('Anna', 'pl'), 'Hello, Anna'],
    [new User(undefined, 'pl'), 'Hello, nice to see you!'],
  ])('greets %o with "%s"', async (user, greeting) => {
    renderLogin();
    type('E-mail address', 'me@x.pl');
    type('Password', 'secret');
    loginUser.mockResolvedValueOnce(user);
    logIn();
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, hidden: true }).textContent).toBe(greeting),
    );
  });

  it('keeps the heading in Polish in every language', () => {
    renderLogin('de');
    expect(screen.getByText('Dane do logowania')).toBeTruthy();
    expect(button('Anmelden')).toBeTruthy();
  });
});
