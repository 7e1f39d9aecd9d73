import logoutOutlined from '@material-design-icons/svg/outlined/logout.svg?raw';
import phoneAndroidOutlined from '@material-design-icons/svg/outlined/phone_android.svg?raw';
import security from '@material-design-icons/svg/filled/security.svg?raw';
import tuneOutlined from '@material-design-icons/svg/outlined/tune.svg?raw';
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MainCustomBase } from '../../main-custom-base';
import { platform } from '../../platform/platform';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { AuthService } from '../../services/auth-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';
import { NavigationService } from '../../services/navigation-service';
import { cssColor } from '../../utils/hex-color';
import { countContracts } from '../bootstrap/contract-counts';
import { useTabNavigator } from '../bootstrap/tab-navigator';
import { useTexts } from '../components/app-context';
import { createAppBar2 } from '../components/custom-app-bar';
import { Glyph } from '../components/glyph';
import { PasswordChangePage } from '../password-change/password-change-page';
import { SettingsPage } from './settings/settings-page';
import './account-page.css';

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
  badgeColor: number,
  onTap?: () => void,
) {
  return (
    <button type="button" className="account-entry" onClick={onTap}>
      <span className="account-entry-icon">
        <Glyph svg={icon} color={0xff000000} />
        {count !== 0 && (
          <span className="account-entry-badge" style={{ background: cssColor(badgeColor) }}>
            {count}
          </span>
        )}
      </span>
      <span>{text}</span>
    </button>
  );
}

function buildButton(icon: string, text: string, onTap?: () => void) {
  return buildButtonWithChild(icon, text, 0, 0xfff44336, onTap);
}

/** The account tab's root: settings, password change, logout and the app version. */
export function AccountPage() {
  const t = useTexts();
  const navigator = useTabNavigator();
  const account = diContainer.get(MainCustomBase).getAccount();
  const [counts, setCounts] = useState({ endingSoonCount: 0, inactiveContractCount: 0 });
  const [version, setVersion] = useState<string | undefined>();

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

  const logout = async () => {
    const loading = diContainer.get(LoadingService);
    await loading.start();
    try {
      await diContainer.get(AuthService).logout();
    } finally {
      await loading.complete();
    }
    await diContainer.get(NavigationService).logout();
  };

  return (
    <>
      {createAppBar2(t('Moje konto', 'My account', 'Meine Konto'))}
      <IonContent className="account-page">
        {buildSectionHeader(t('Zarządzaj swoim kontem', 'Manage your account', 'Ihr Konto verwalten'))}
        {buildSectionDivider()}
        {account.showContractEntry &&
          buildButtonWithChild(
            tuneOutlined,
            t('Abonamenty', 'Subscriptions', 'Abonnements'),
            counts.endingSoonCount + counts.inactiveContractCount,
            counts.endingSoonCount < 1 ? 0xfff44336 : 0xffff9800,
          )}
        {account.showAccountSettings && (
          <>
            {buildButton(
              tuneOutlined,
              t('Ustawienia', 'Settings', 'Einstellungen'),
              () => void navigator.push(() => <SettingsPage />),
            )}
            {buildButton(
              security,
              t('Zmień hasło', 'Change password', 'Passwort ändern'),
              () => void navigator.push(() => <PasswordChangePage />),
            )}
          </>
        )}
        {buildButton(logoutOutlined, t('Wyloguj z aplikacji', 'Logout', 'Abmelden'), () => void logout())}
        {version !== undefined && (
          <>
            {buildSectionHeader(t('Aplikacja', 'Application', 'Anwendung'))}
            {buildSectionDivider()}
            {buildButton(phoneAndroidOutlined, `${t('Wersja', 'Version', 'Version')}: ${version}`)}
          </>
        )}
      </IonContent>
    </>
  );
}
