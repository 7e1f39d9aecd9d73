import personOutline from '@material-design-icons/svg/outlined/person.svg?raw';
import { IonRippleEffect } from '@ionic/react';
import { ColorConfig, cssRadius } from '../../config/color-config';
import { NavigationService } from '../../services/navigation-service';
import { useTexts } from '../components/app-context';
import { FormTextField } from '../components/form-text-field';
import { useService } from '../components/use-service';

/** The illustration centred in the upper half of the background. */
export function RecoveryIllustration({ image }: { image: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={image} alt="" style={{ height: 200, maxWidth: '80%', objectFit: 'contain' }} />
    </div>
  );
}

/**
 * "Back to login": a fresh login screen replaces the current one. Through the root navigator, which
 * knows the login page, so the recovery screens that show this button need not import it.
 */
export function BackToLoginButton() {
  const t = useTexts();
  const navigation = useService(NavigationService);
  return (
    <button
      type="button"
      className="access-button access-button-outline ion-activatable"
      style={{ borderRadius: cssRadius(ColorConfig.buttonRadius) }}
      onClick={() => void navigation.navigatorKey?.replaceWithLogin()}
    >
      {t('login.backToLogin')}
      <IonRippleEffect />
    </button>
  );
}

/** The full-width button in the tenant's primary colour that sends the form. */
export function AccessPrimaryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="access-button access-button-primary ion-activatable"
      style={{ borderRadius: cssRadius(ColorConfig.buttonRadius) }}
      onClick={onClick}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** The message under the form, in the shared error colour. */
export function AccessErrorLine({ text }: { text: string }) {
  return (
    <p className="access-error-line" role="alert">
      {text}
    </p>
  );
}

/** A word about why the screen is shown, quieter than an error. */
export function AccessNoticeLine({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className="access-notice-line" role="status" data-testid={testId}>
      {text}
    </p>
  );
}

/** "Unable to connect to the server.": the request did not get through. */
export function ConnectionErrorLine() {
  const t = useTexts();
  return <AccessErrorLine text={t('login.connectionFailed')} />;
}

interface EmailFieldProps {
  value: string;
  error?: string;
  onChange: (value: string) => void;
  onEnter: () => void;
  autocomplete: 'email' | 'username';
}

/**
 * The e-mail field of the access screens. Blanks at either end are dropped, as the platform's
 * e-mail input does on its own: phone keyboards add one after a suggested address, and a login
 * refused for a blank nobody can see, or a recovery link sent to it, helps no one. What is checked,
 * sent and shown on the recovery confirmation is that trimmed address.
 */
export function EmailField({ onChange, ...props }: EmailFieldProps) {
  const t = useTexts();
  return (
    <FormTextField
      hint={t('login.eMailAddress')}
      icon={personOutline}
      type="email"
      onChange={(value) => onChange(value.trim())}
      {...props}
    />
  );
}
