import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  PasswordChangeInvalidPasswordException,
  TransportException,
} from '../../exceptions/exceptions';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import type { AuthService } from '../../services/auth-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { fieldMessages as messages, ionFields as fields, typeInto as type } from '../../testing/ion-fields';
import { installTestPlatform } from '../../testing/test-platform';
import { AuthServiceContext, RootAppContext } from '../components/app-context';
import { PasswordChangePage, passwordChangeDelayMs } from './password-change-page';

let changePassword: ReturnType<typeof vi.fn>;
let overlay: string[];

function renderPage(language = 'en') {
  const auth = { changePassword, addListener: vi.fn(), removeListener: vi.fn() } as unknown as AuthService;
  const root = { getLanguage: () => language, setLocale: vi.fn() };
  return render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations(language) }}>
      <AuthServiceContext.Provider value={() => auth}>
        <PasswordChangePage />
      </AuthServiceContext.Provider>
    </RootAppContext.Provider>,
  );
}

function fillValidForm(current = 'Demo1234') {
  type('Current password', current);
  type('New password', 'NewPass99');
  type('Confirm new password', 'NewPass99');
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Set new password' }));
/** Lets the wait before the request pass at once. */
async function submitAndWait() {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  submit();
  await vi.advanceTimersByTimeAsync(passwordChangeDelayMs);
  vi.useRealTimers();
}

beforeEach(() => {
  installTestPlatform();
  overlay = [];
  const loading = new LoadingService();
  loading.attach({
    show: async () => void overlay.push('show'),
    hide: async () => void overlay.push('hide'),
  });
  diContainer.registerSingleton(LoadingService, loading);
  changePassword = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('the password change form', () => {
  it('shows every field message from the first display and follows the new password in the repeat', () => {
    renderPage();
    expect(messages()).toEqual(['Enter the current password', 'Enter new password', 'Confirm new password']);
    fillValidForm();
    expect(messages()).toEqual([]);
    type('New password', 'NewPass98');
    expect(messages()).toEqual(['The passwords are different']);
  });

  it('sends what was typed last when the tap comes before the form is drawn again', async () => {
    renderPage();
    // a password manager fills the fields and the tap follows at once: no render comes between
    const find = (hint: string) => fields().find((field) => field.getAttribute('aria-label') === hint)!;
    const typed = {
      'Current password': 'Demo1234',
      'New password': 'NewPass99',
      'Confirm new password': 'NewPass99',
    };
    for (const [hint, value] of Object.entries(typed)) {
      find(hint).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    await submitAndWait();
    expect(changePassword).toHaveBeenCalledWith('NewPass99', 'Demo1234');
  });

  it('sends nothing while a rule fails', async () => {
    renderPage();
    type('Current password', 'Demo1234');
    type('New password', 'newpass99');
    type('Confirm new password', 'newpass99');
    await submitAndWait();
    expect(changePassword).not.toHaveBeenCalled();
    expect(overlay).toEqual([]);
    expect(messages()).toEqual(['At minimum 1 capital letter required']);
  });

  it('sends the new and the current password 2 seconds after the press, under the overlay', async () => {
    changePassword.mockResolvedValueOnce(undefined);
    renderPage();
    fillValidForm();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    submit();
    await vi.advanceTimersByTimeAsync(passwordChangeDelayMs - 1);
    expect(changePassword).not.toHaveBeenCalled();
    expect(overlay).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(changePassword).toHaveBeenCalledWith('NewPass99', 'Demo1234');
    await screen.findByText('Password changed!');
    expect(screen.getByText('From now on, a new password will be required when logging in.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set new password' })).toBeNull();
    // the success page has no title: no empty heading is announced in its place
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(overlay).toEqual(['show', 'hide']);
  });

  it.each([
    [new PasswordChangeInvalidPasswordException(), 'The current password is incorrect'],
    [new AppException(), 'An error occurred, please try again'],
    [new TransportException('offline'), 'An error occurred, please try again'],
  ])('%o keeps the form with "%s" until the user types', async (failure, line) => {
    changePassword.mockRejectedValueOnce(failure);
    renderPage();
    fillValidForm();
    await submitAndWait();
    expect((await screen.findByRole('alert')).textContent).toBe(line);
    expect(overlay).toEqual(['show', 'hide']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Password change');
    type('Confirm new password', 'NewPass9');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the texts of the language in force and toggles a field between hidden and shown', async () => {
    renderPage('de');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Passwort ändern');
    const eye = screen.getAllByRole('button', { name: 'Passwort anzeigen' })[0];
    expect(fields()[0].type).toBe('password');
    fireEvent.click(eye);
    await waitFor(() => expect(fields()[0].type).toBe('text'));
    expect(eye.getAttribute('aria-label')).toBe('Passwort verbergen');
  });
});
