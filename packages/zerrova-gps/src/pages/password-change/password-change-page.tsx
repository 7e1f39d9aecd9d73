import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { isException, PasswordChangeInvalidPasswordException } from '../../exceptions/exceptions';
import { devLog } from '../../platform/platform';
import { LoadingService } from '../../services/loading-service';
import { useAuthService, useTexts } from '../components/app-context';
import { PrimaryButton } from '../components/buttons';
import { createAppBar } from '../components/custom-app-bar';
import { AccessErrorLine } from '../login';
import { PasswordField } from './password-field';
import {
  validateCurrentPassword,
  validateNewPassword,
  validateRepeatedPassword,
} from './password-change-rules';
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
  // A tap can come before the form is drawn with the last keystroke (a password manager fills and
  // submits at once, a slow phone): the submit reads what was typed, not what was last drawn.
  const typed = useRef({ current: '', next: '', repeated: '' });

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
    const { current, next, repeated } = typed.current;
    if (
      validateCurrentPassword(current, t) ||
      validateNewPassword(next, t) ||
      validateRepeatedPassword(repeated, next, t)
    ) {
      return;
    }
    await loading.start();
    try {
      await wait(passwordChangeDelayMs);
      await authService.changePassword(next, current);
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
      <p className="password-change-rules">{t('passwordChange.rulesDescription')}</p>
      <form
        className="password-change-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <PasswordField
          hint={t('passwordChange.currentPassword')}
          autocomplete="current-password"
          value={currentPassword}
          hidden={hideCurrent}
          onToggleHidden={() => setHideCurrent(!hideCurrent)}
          error={currentError}
          onChange={(value) => {
            typed.current.current = value;
            setCurrentPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        <PasswordField
          hint={t('passwordChange.newPassword')}
          autocomplete="new-password"
          value={newPassword}
          hidden={hideNew}
          onToggleHidden={() => setHideNew(!hideNew)}
          error={newError}
          onChange={(value) => {
            typed.current.next = value;
            setNewPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        <PasswordField
          hint={t('passwordChange.confirmNewPassword')}
          autocomplete="new-password"
          value={repeatedPassword}
          hidden={hideRepeat}
          onToggleHidden={() => setHideRepeat(!hideRepeat)}
          error={repeatError}
          onChange={(value) => {
            typed.current.repeated = value;
            setRepeatedPassword(value);
            hideRequestError();
          }}
          onEnter={submit}
        />
        {(invalidPassword || requestError) && (
          <AccessErrorLine
            text={invalidPassword ? t('passwordChange.currentPasswordWrong') : t('passwordChange.failed')}
          />
        )}
        <PrimaryButton onTap={submit} label={t('passwordChange.setNewPassword')} height={60} />
      </form>
    </div>
  );

  const buildSuccess = () => (
    <div className="password-change-success" role="status">
      <img src="assets/password_recovery_success.png" alt="" />
      <h2>{t('passwordChange.passwordChanged')}</h2>
      <p>{t('passwordChange.changedDescription')}</p>
    </div>
  );

  return (
    <>
      {createAppBar(success ? '' : t('passwordChange.title'))}
      <IonContent className="password-change-page" data-testid="password-change-page">
        {success ? buildSuccess() : buildForm()}
      </IonContent>
    </>
  );
}
