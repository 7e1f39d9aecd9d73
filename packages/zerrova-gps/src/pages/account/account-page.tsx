import logoutOutlined from '@material-design-icons/svg/outlined/logout.svg?raw';
import phoneAndroidOutlined from '@material-design-icons/svg/outlined/phone_android.svg?raw';
import security from '@material-design-icons/svg/filled/security.svg?raw';
import tuneOutlined from '@material-design-icons/svg/outlined/tune.svg?raw';
import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { User } from '../../dto/user-dto';
import { MainCustomBase } from '../../main-custom-base';
import { platform } from '../../platform/platform';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { AuthService } from '../../services/auth-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { NavigationService } from '../../services/navigation-service';
import { countContracts } from '../bootstrap/contract-counts';
import { useTabNavigator } from '../bootstrap/tab-navigator';
import { useTexts } from '../components/app-context';
import { createAppBar2 } from '../components/custom-app-bar';
import { Glyph } from '../components/glyph';
import { PasswordChangePage } from '../password-change/password-change-page';
import { profileQuery } from '../query/account-queries';
import { SettingsPage } from './settings/settings-page';
import './account-page.css';
import { useService } from '../components/use-service';

function buildSectionHeader(text: string) {
  return <h2 className="account-section-header">{text}</h2>;
}

function buildSectionDivider() {
  return <hr className="account-section-divider" />;
}

function buildButtonWithChild(
  icon: string,
  text: string,
  count: number,
  badgeTone: 'ending' | 'inactive',
  onTap?: () => void,
) {
  return (
    <button type="button" className="account-entry" onClick={onTap}>
      <span className="account-entry-icon">
        <Glyph svg={icon} />
        {count !== 0 && <span className={`account-entry-badge ${badgeTone}`}>{count}</span>}
      </span>
      <span>{text}</span>
    </button>
  );
}

function buildButton(icon: string, text: string, onTap: () => void) {
  return buildButtonWithChild(icon, text, 0, 'inactive', onTap);
}

/** A row that looks like an entry but does nothing, so it is not offered as a button. */
function buildInfoRow(icon: string, text: string) {
  return (
    <p className="account-entry account-entry-info">
      <span className="account-entry-icon">
        <Glyph svg={icon} />
      </span>
      <span>{text}</span>
    </p>
  );
}

/** The signed-in person's full name, when the profile has any part of one. */
function fullName(user: User): string | undefined {
  return [user.firstname, user.lastname].filter(Boolean).join(' ') || undefined;
}

/** Who is signed in: the name with the e-mail address below it, or the address alone. */
function SignedInAs({ user }: { user: User }) {
  const t = useTexts();
  const name = fullName(user);
  if (!name && !user.email) return null;
  return (
    <section className="account-signed-in" data-testid="account-signed-in">
      <span className="account-signed-in-label">{t('account.signedInAs')}</span>
      <span className="account-signed-in-name">{name ?? user.email}</span>
      {name && user.email && <span className="account-signed-in-email">{user.email}</span>}
    </section>
  );
}

/** The account tab's root: settings, password change, logout and the app version. */
export function AccountPage() {
  const t = useTexts();
  const navigator = useTabNavigator();
  const account = useService(MainCustomBase).getAccount();
  const loading = useService(LoadingService);
  const authService = useService(AuthService);
  const navigation = useService(NavigationService);
  const [counts, setCounts] = useState({ endingSoonCount: 0, inactiveContractCount: 0 });
  const [version, setVersion] = useState<string | undefined>();
  // a profile that could not be read leaves the line out, as an unknown signed-in person
  const user = useQuery(profileQuery(authService)).data;

  useEffect(() => {
    const gpsObjectsChangeListener = diContainer
      .get(GpsObjectFindAllRepository)
      .changes.subscribe((objects) => {
        const next = countContracts(objects);
        setCounts((current) =>
          current.endingSoonCount === next.endingSoonCount &&
          current.inactiveContractCount === next.inactiveContractCount
            ? current
            : next,
        );
      });
    let alive = true;
    platform()
      .packageInfo.getVersion()
      .then(
        (text) => alive && setVersion(text),
        () => {},
      );
    return () => {
      alive = false;
      gpsObjectsChangeListener.unsubscribe();
    };
  }, []);

  // at once, without asking: signing in again costs only the password, and nothing is lost
  const logout = async () => {
    await loading.start();
    try {
      await authService.logout();
    } finally {
      await loading.complete();
    }
    await navigation.logout();
  };

  return (
    <>
      {createAppBar2(t('account.myAccount'))}
      <IonContent className="account-page">
        {user && <SignedInAs user={user} />}
        {buildSectionHeader(t('account.manageYourAccount'))}
        {buildSectionDivider()}
        {account.showContractEntry &&
          buildButtonWithChild(
            tuneOutlined,
            t('account.subscriptions'),
            counts.endingSoonCount + counts.inactiveContractCount,
            counts.endingSoonCount < 1 ? 'inactive' : 'ending',
          )}
        {account.showAccountSettings && (
          <>
            {buildButton(
              tuneOutlined,
              t('account.settings'),
              () => void navigator.push(() => <SettingsPage />),
            )}
            {buildButton(
              security,
              t('account.changePassword'),
              () => void navigator.push(() => <PasswordChangePage />),
            )}
          </>
        )}
        {buildButton(logoutOutlined, t('account.logout'), () => void logout())}
        {version !== undefined && (
          <>
            {buildSectionHeader(t('account.application'))}
            {buildSectionDivider()}
            {buildInfoRow(phoneAndroidOutlined, `${t('account.version')}: ${version}`)}
          </>
        )}
      </IonContent>
    </>
  );
}
