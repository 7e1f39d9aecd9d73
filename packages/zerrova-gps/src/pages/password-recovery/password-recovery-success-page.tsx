import { useState } from 'react';
import { useTexts } from '../components/app-context';
import { MeasuredPanel } from '../components/measured-panel';
import { BackToLoginButton, RecoveryIllustration } from '../login';

/** Tells the user that the recovery link went to the address they typed. */
export function PasswordRecoverySuccessPage(props: { email?: string }) {
  const t = useTexts();
  const [email] = useState(props.email);
  return (
    <div className="access-screen" data-testid="password-recovery-success-page">
      <RecoveryIllustration image="assets/password_recovery_success.png" />
      <MeasuredPanel open draggable>
        <div className="access-panel-list" style={{ paddingTop: 24 }}>
          <h2 style={{ fontSize: 20, fontWeight: 500, margin: '0 24px 12px', textAlign: 'center' }}>
            {t('passwordRecovery.checkYourInbox')}
          </h2>
          <p
            style={{ textAlign: 'center', margin: '0 24px 16px', lineHeight: 1.4, overflowWrap: 'anywhere' }}
          >
            {`${t('passwordRecovery.linkSent')} ${email ?? ''}`}
          </p>
          <BackToLoginButton />
        </div>
      </MeasuredPanel>
    </div>
  );
}
