import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../dto/user-dto';
import { AuthException, LoginThrottledException, TransportException } from '../../exceptions/exceptions';
import type { FakePlatform } from '../../platform/fake/fake-platform';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { AuthService } from '../../services/auth-service';
import { LoadingService } from '../../services/loading-service';
import { diContainer } from '../../services/di-container';
import { SecureStore } from '../../services/secure-store';
import { SessionExpiryService } from '../../services/session-expiry-service';
import { fieldMessages as messages, typeInto as type } from '../../testing/ion-fields';
import { installTestPlatform } from '../../testing/test-platform';
import { AuthServiceContext, RootAppContext, RootNavigatorContext } from '../components/app-context';
import { LoginPageForm } from './login-page-form';

let loginUser: ReturnType<typeof vi.fn>;
let fake: FakePlatform;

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
  fake = installTestPlatform();
  diContainer.registerLazySingleton(LoadingService, () => new LoadingService());
  diContainer.registerFactory(SecureStore, () => new SecureStore());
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

  it('sends what was filled last when the tap comes before the form is drawn again', async () => {
    renderLogin();
    // a password manager fills both fields and submits at once: no render comes between
    for (const [hint, value] of [
      ['E-mail address', 'me@x.pl'],
      ['Password', 'secret'],
    ]) {
      const field = [...document.querySelectorAll('ion-input')].find(
        (f) => f.getAttribute('aria-label') === hint,
      )!;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    loginUser.mockResolvedValueOnce(new User('Anna', 'pl'));
    logIn();
    await waitFor(() => expect(loginUser).toHaveBeenCalledWith('secret', 'me@x.pl'));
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

describe('a throttled login', () => {
  it.each([
    [125, 'Too many login attempts. Please try again in 3 minutes.'],
    [undefined, 'Too many login attempts. Please try again later.'],
  ])(
    'after Retry-After %s s says "%s" until the next try, not that the password is wrong',
    async (seconds, text) => {
      renderLogin();
      type('E-mail address', 'me@x.pl');
      type('Password', 'secret');
      loginUser.mockRejectedValueOnce(new LoginThrottledException(seconds));
      logIn();
      await screen.findByText(text);
      expect(screen.queryByText('Invalid login details')).toBeNull();
      // typing another password does not end the wait
      type('Password', 'secret1');
      expect(screen.getByText(text)).toBeTruthy();
      loginUser.mockRejectedValueOnce(new AuthException());
      logIn();
      await screen.findByText('Invalid login details');
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('after the backend ended the sign-in', () => {
  const expiredText = 'Your session has expired. Please sign in again.';
  const notice = () => screen.queryByTestId('signed-out-by-expiry')?.textContent;
  const expire = async () => {
    fake.storage.set('access_token', 'refused');
    await diContainer.get(SessionExpiryService).expire();
  };

  it('the login screen that follows says so, and only that one', async () => {
    await expire();
    const first = renderLogin();
    expect(notice()).toBe(expiredText);
    first.unmount();
    // back from password recovery, say: nothing new to tell
    renderLogin();
    expect(notice()).toBeUndefined();
  });

  it.each([
    ['a session refused', expire, expiredText],
    [
      'a stored sign-in refused at start-up',
      async () => diContainer.get(SessionExpiryService).noteRefused(),
      expiredText,
    ],
    ['nothing', async () => {}, undefined],
    [
      'a session refused, then a logout by hand',
      async () => {
        await expire();
        await new AuthService().logout();
      },
      undefined,
    ],
  ])('after %s the notice is %s', async (_, before, text) => {
    await before();
    renderLogin();
    expect(notice()).toBe(text);
  });

  it('is told in Polish and stays until the next try', async () => {
    await expire();
    renderLogin('pl');
    expect(notice()).toBe('Sesja wygasła. Zaloguj się ponownie.');
    type('Adres e-mail', 'me@x.pl');
    expect(notice()).toBe('Sesja wygasła. Zaloguj się ponownie.');
    type('Hasło', 'secret');
    loginUser.mockRejectedValueOnce(new AuthException());
    fireEvent.click(button('Zaloguj'));
    await screen.findByText('Niepoprawne dane logowania');
    expect(notice()).toBeUndefined();
  });
});
