import lockOutline from '@material-design-icons/svg/outlined/lock.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { User } from '../../dto/user-dto';
import { AuthException, isException, LoginThrottledException } from '../../exceptions/exceptions';
import { devLog } from '../../platform/platform';
import { LoadingService } from '../../services/loading-service';
import { NavigationService } from '../../services/navigation-service';
import { SessionExpiryService } from '../../services/session-expiry-service';
import {
  useAppLocalizations,
  useAuthService,
  useMyApp,
  useRootNavigator,
  useTexts,
} from '../components/app-context';
import { FormTextField } from '../components/form-text-field';
import { MeasuredPanel } from '../components/measured-panel';
import { PasswordRecoveryPage } from '../password-recovery';
import {
  AccessErrorLine,
  AccessNoticeLine,
  AccessPrimaryButton,
  ConnectionErrorLine,
  EmailField,
} from './access-parts';
import { isLongEnough } from './login-field-rules';
import { retryAfterMinutes, throttledLoginText } from './login-throttle-rules';
import './access-screens.css';
import { useRegistry, useService } from '../components/use-service';

/** The logo and the greeting, above the room the panel takes. */
function LoginGreeting({ greeting, panelHeight }: { greeting: string; panelHeight: number }) {
  return (
    <div className="access-screen-centre">
      <img
        src="assets/drawable-hdpi/logo.png"
        alt="ZerrovaGPS"
        style={{ height: 100, maxWidth: '100%', objectFit: 'contain' }}
      />
      <h1 className="login-greeting">{greeting}</h1>
      <div style={{ height: panelHeight, flex: 'none' }} />
    </div>
  );
}

/** The sign-in screen: e-mail and password in a sliding panel, a greeting, then the hand-over. */
export function LoginPageForm() {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const authService = useAuthService();
  const loading = useService(LoadingService);
  const expiry = useService(SessionExpiryService);
  // looked up when the sign-in hands over: the screen works before the navigation is set up
  const registry = useRegistry();
  const root = useMyApp();
  const rootNavigator = useRootNavigator();

  const [panelHeight, setPanelHeight] = useState(0);
  const [panelOpen, setPanelOpen] = useState(true);
  const [visible, setVisible] = useState(false);
  const [invalidLogin, setInvalidLogin] = useState(false);
  const [serverError, setServerError] = useState(false);
  /** Refused for too many attempts: the minutes to wait, when the backend said. */
  const [throttled, setThrottled] = useState<{ minutes: number | undefined } | undefined>();
  // read as the screen is made, so the first layout (which sizes the panel) holds the line
  const [signedOutByExpiry, setSignedOutByExpiry] = useState(() => expiry.noticeDue);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A password manager fills the form and submits at once, before it is drawn again: the submit
  // reads what was typed, not what was last drawn.
  const typed = useRef({ email: '', password: '' });
  const [firstname, setFirstname] = useState<string | undefined>();
  const signedIn = useRef<User | undefined>(undefined);
  const navigationSubscription = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(navigationSubscription.current), []);
  // shown by this screen only: another login screen later has no news to tell
  useEffect(() => expiry.clearNotice(), [expiry]);

  const emailError = isLongEnough(email) ? undefined : t('login.invalidEmail');
  const passwordError = isLongEnough(password) ? undefined : t('login.enterPassword');

  const _hideLoginError = () => {
    if (invalidLogin) setInvalidLogin(false);
  };

  const _submitForm = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setInvalidLogin(false);
    setServerError(false);
    setThrottled(undefined);
    setSignedOutByExpiry(false);
    const sent = { ...typed.current };
    if (!isLongEnough(sent.email) || !isLongEnough(sent.password)) return;
    await loading.start();
    try {
      const user = await authService.loginUser(sent.password, sent.email);
      signedIn.current = user;
      setFirstname(user.firstname);
      setPanelOpen(false);
    } catch (failure) {
      if (failure instanceof LoginThrottledException) {
        // no password is wrong yet: the message stays while the user waits, whatever is typed
        setThrottled({ minutes: retryAfterMinutes(failure.retryAfterSeconds) });
      } else if (failure instanceof AuthException) {
        setInvalidLogin(true);
      } else if (isException(failure)) {
        devLog(String(failure));
        setServerError(true);
      } else {
        await loading.complete();
        throw failure;
      }
    }
    await loading.complete();
  };

  const onPanelClosed = () => {
    clearTimeout(navigationSubscription.current);
    navigationSubscription.current = setTimeout(() => {
      void registry.get(NavigationService).login(root, signedIn.current);
    }, 1000);
  };

  const greeting = firstname ? `${t('login.hello')}, ${firstname}` : t('login.greeting');

  return (
    <div
      className={visible ? 'access-screen login-fade shown' : 'access-screen login-fade'}
      data-testid="login-page"
    >
      <LoginGreeting greeting={greeting} panelHeight={panelHeight} />
      <MeasuredPanel
        open={panelOpen}
        onClosed={onPanelClosed}
        onMeasured={(height) => {
          setPanelHeight(height);
          setVisible(true);
        }}
      >
        <div className="access-panel-list">
          <form
            className="access-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void _submitForm();
            }}
          >
            <h2 className="login-form-title">Dane do logowania</h2>
            <EmailField
              autocomplete="username"
              value={email}
              error={emailError}
              onChange={(value) => {
                typed.current.email = value;
                setEmail(value);
                _hideLoginError();
              }}
              onEnter={() => void _submitForm()}
            />
            <FormTextField
              hint={t('login.password')}
              icon={lockOutline}
              type="password"
              autocomplete="current-password"
              value={password}
              error={passwordError}
              onChange={(value) => {
                typed.current.password = value;
                setPassword(value);
                _hideLoginError();
              }}
              onEnter={() => void _submitForm()}
            />
          </form>
          {invalidLogin && <AccessErrorLine text={t('login.invalidLoginDetails')} />}
          {throttled && <AccessErrorLine text={throttledLoginText(l10n, throttled.minutes)} />}
          {!invalidLogin && serverError && <ConnectionErrorLine />}
          {signedOutByExpiry && (
            <AccessNoticeLine testId="signed-out-by-expiry" text={t('login.sessionExpired')} />
          )}
          <button
            type="button"
            className="access-text-button"
            onClick={() => rootNavigator.replace(<PasswordRecoveryPage />)}
          >
            {t('login.passwordForgotten')}
          </button>
          <AccessPrimaryButton label={t('login.logIn')} onClick={() => void _submitForm()} />
        </div>
      </MeasuredPanel>
    </div>
  );
}
