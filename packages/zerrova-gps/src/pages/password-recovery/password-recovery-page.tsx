import { useState } from 'react';
import { isException } from '../../exceptions/exceptions';
import { devLog } from '../../platform/platform';
import { LoadingService } from '../../services/loading-service';
import { useAuthService, useRootNavigator, useTexts } from '../components/app-context';
import { MeasuredPanel } from '../components/measured-panel';
import {
  isLongEnough,
  AccessPrimaryButton,
  BackToLoginButton,
  ConnectionErrorLine,
  EmailField,
  RecoveryIllustration,
} from '../login';
import { PasswordRecoverySuccessPage } from './password-recovery-success-page';
import { useService } from '../components/use-service';

/** Asks for the e-mail address and requests a recovery link. */
export function PasswordRecoveryPage() {
  const t = useTexts();
  const authService = useAuthService();
  const loading = useService(LoadingService);
  const rootNavigator = useRootNavigator();
  const [email, setEmail] = useState('');
  const [sendFailed, setSendFailed] = useState(false);

  const emailError = isLongEnough(email) ? undefined : t('passwordRecovery.invalidEmail');

  const _submitForm = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (emailError) return;
    setSendFailed(false);
    await loading.start();
    try {
      await authService.sendPasswordRecovery(email);
    } catch (failure) {
      await loading.complete();
      // Not sent at all: saying "check your inbox" would be a lie; stay and say so.
      if (!isException(failure)) throw failure;
      devLog(String(failure));
      setSendFailed(true);
      return;
    }
    await loading.complete();
    rootNavigator.replace(<PasswordRecoverySuccessPage email={email} />);
  };

  return (
    <div className="access-screen" data-testid="password-recovery-page">
      <RecoveryIllustration image="assets/password_recovery.png" />
      <MeasuredPanel open draggable>
        <div className="access-panel-list">
          <form
            className="access-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void _submitForm();
            }}
          >
            <h2 style={{ fontSize: 20, fontWeight: 500, margin: 0, textAlign: 'center' }}>
              {t('passwordRecovery.passwordForgotten')}
            </h2>
            <p style={{ textAlign: 'center', margin: 0, lineHeight: 1.4 }}>
              {t('passwordRecovery.description')}
            </p>
            <EmailField
              autocomplete="email"
              value={email}
              error={emailError}
              onChange={setEmail}
              onEnter={() => void _submitForm()}
            />
          </form>
          {sendFailed && <ConnectionErrorLine />}
          <AccessPrimaryButton label={t('passwordRecovery.sendLink')} onClick={() => void _submitForm()} />
          <BackToLoginButton />
        </div>
      </MeasuredPanel>
    </div>
  );
}
