import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { isException, PasswordChangeInvalidPasswordException } from '../../exceptions/exceptions';
import { devLog } from '../../platform/platform';
import { LoadingService } from '../../services/loading-service';
import { useAuthService, useTexts } from '../components/app-context';
import { PrimaryButton } from '../components/buttons';
import { createAppBar } from '../components/custom-app-bar';
import { AccessErrorLine } from '../login/access-parts';
import { PasswordField } from './password-field';
import {
  validateCurrentPassword,
  validateNewPassword,
  validateRepeatedPassword,
} from './password-change-rules';
import '../login/access-screens.css';
import './password-change-page.css';
import { useService } from '../components/use-service';

/** How long the overlay stays up before the change is sent. */
export const passwordChangeDelayMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sets a new password: the rules are checked here, the current password by the backend. */
export function PasswordChangePage() {
  const t = useTexts();
  const authService = useAuthService();
  const loading = useService(LoadingService);

  const [success, setSuccess] = useState(false);
  const [invalidPassword, setInvalidPassword] = useState(false);
  const [requestError, setRequestError] = useState(false);
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNew, setHideNew] = useState(true);
  const [hideRepeat, setHideRepeat] = useState(true);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatedPassword, setRepeatedPassword] = useState('');

  const currentError = validateCurrentPassword(currentPassword, t);
  const newError = validateNewPassword(newPassword, t);
  const repeatError = validateRepeatedPassword(repeatedPassword, newPassword, t);

  const hideRequestError = () => {
    setInvalidPassword(false);
    setRequestError(false);
  };

  const _submitForm = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    hideRequestError();
    if (currentError || newError || repeatError) return;
    await loading.start();
    try {
      await wait(passwordChangeDelayMs);
      await authService.changePassword(newPassword, currentPassword);
      setSuccess(true);
    } catch (failure) {
      if (failure instanceof PasswordChangeInvalidPasswordException) {
        setInvalidPassword(true);
      } else if (isException(failure)) {
        devLog(String(failure));
        setRequestError(true);
      } else {
        await loading.complete();
        throw failure;
      }
    }
    await loading.complete();
  };

  const submit = () => void _submitForm();

  const buildForm = () => (
    <div className="password-change-list">
      <p className="password-change-rules">
        {t(
          'Hasło powinno składać sie minimum z 8 znaków oraz zawierać conamniej jedną dużą literę oraz cyfrę.',
          'The password should consist of at least 8 characters including at least one uppercase letter and a number.',
          'Das Passwort sollte aus mindestens 8 Zeichen bestehen, darunter mindestens ein Großbuchstabe und eine Zahl.',
        )}
      </p>
      <form
        className="password-change-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <PasswordField
          hint={t('Aktualne hasło', 'Current password', 'Aktuelles Passwort')}
          autocomplete="current-password"
          value={currentPassword}
          hidden={hideCurrent}
          onToggleHidden={() => setHideCurrent(!hideCurrent)}
          error={currentError}
          onChange={(value) => {
            setCurrentPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        <PasswordField
          hint={t('Nowe hasło', 'New password', 'Neues Passwort')}
          autocomplete="new-password"
          value={newPassword}
          hidden={hideNew}
          onToggleHidden={() => setHideNew(!hideNew)}
          error={newError}
          onChange={(value) => {
            setNewPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        <PasswordField
          hint={t('Powtórz nowe hasło', 'Confirm new password', 'Neues Passwort bestätigen')}
          autocomplete="new-password"
          value={repeatedPassword}
          hidden={hideRepeat}
          onToggleHidden={() => setHideRepeat(!hideRepeat)}
          error={repeatError}
          onChange={(value) => {
            setRepeatedPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        {(invalidPassword || requestError) && (
          <AccessErrorLine
            text={
              invalidPassword
                ? t(
                    'Wprowadzone hasło jest niepoprawne',
                    'The current password is incorrect',
                    'Ungültiges Passwort',
                  )
                : t(
                    'Wystapił błąd, sproboj ponownie',
                    'An error occurred, please try again',
                    'Ein Fehler ist aufgetreten, versuchen Sie es nochmals.',
                  )
            }
          />
        )}
        <PrimaryButton
          onTap={submit}
          label={t('Ustaw nowe hasło', 'Set new password', 'Neues Passwort setzen')}
          height={60}
        />
      </form>
    </div>
  );

  const buildSuccess = () => (
    <div className="password-change-success" role="status">
      <img src="assets/password_recovery_success.png" alt="" />
      <h2>{t('Hasło zostało zmienione!', 'Password changed!', 'Passwort geändert!')}</h2>
      <p>
        {t(
          'Od teraz wymagane będzię nowe hasło podczas logowania.',
          'From now on, a new password will be required when logging in.',
          'Ab sofort, wird das neue Passwort für Login benötigt.',
        )}
      </p>
    </div>
  );

  return (
    <>
      {createAppBar(success ? '' : t('Zmiana hasła', 'Password change', 'Passwort ändern'))}
      <IonContent className="password-change-page" data-testid="password-change-page">
        {success ? buildSuccess() : buildForm()}
      </IonContent>
    </>
  );
}
