import { ColorConfig, cssRadius } from '../../config/color-config';
import { MainCustomBase } from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import { cssColor } from '../../utils/hex-color';
import { useRootNavigator, useTexts } from '../components/app-context';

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

/** "Back to login": a fresh login screen replaces the current one. */
export function BackToLoginButton() {
  const t = useTexts();
  const rootNavigator = useRootNavigator();
  const custom = diContainer.get(MainCustomBase);
  const primary = cssColor(custom.mainCustomColor.app_primary);
  const LoginPage = custom.getLoginPage();
  return (
    <button
      type="button"
      className="access-button access-button-outline"
      style={{ color: primary, borderColor: primary, borderRadius: cssRadius(ColorConfig.buttonRadius) }}
      onClick={() => rootNavigator.replace(<LoginPage />)}
    >
      {t('Wróć do logowania', 'Back to login', 'Zurück zum Login')}
    </button>
  );
}
