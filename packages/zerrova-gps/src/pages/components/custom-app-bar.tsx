import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { IonHeader, IonToolbar } from '@ionic/react';
import { useCanGoBack, useTabNavigator } from './tab-navigation';
import { useTexts } from './app-context';
import { Glyph } from './glyph';
import './custom-app-bar.css';

/** The back arrow of a pushed page: removes the current page once. */
function BackArrowButton() {
  const navigator = useTabNavigator();
  const t = useTexts();
  return (
    <button
      type="button"
      className="app-bar-back"
      aria-label={t('common.back')}
      onClick={() => void navigator.pop()}
    >
      <Glyph svg={arrowBack} />
    </button>
  );
}

interface AppBarProps {
  title: string;
  hideBack: boolean;
  subtitle?: string;
}

function CustomAppBar({ title, hideBack, subtitle }: AppBarProps) {
  const showBack = useCanGoBack() && !hideBack;
  return (
    <IonHeader className="custom-app-bar">
      <IonToolbar>
        <div className="app-bar-row">
          {showBack && <BackArrowButton />}
          {/* an empty title is no heading: screen readers would announce a blank one */}
          {title !== '' && (
            <h1 className={showBack ? 'app-bar-title' : 'app-bar-title app-bar-title-plain'}>{title}</h1>
          )}
        </div>
        {subtitle !== undefined && (
          <div className={showBack ? 'app-bar-subtitle with-back' : 'app-bar-subtitle'}>{subtitle}</div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** The full title bar of pushed pages. */
export function createAppBar3(title: string, hideBack: boolean, subtitle?: string) {
  return <CustomAppBar title={title} hideBack={hideBack} subtitle={subtitle} />;
}

/** A title bar with a back arrow when there is a page to go back to. */
export function createAppBar(title: string) {
  return createAppBar3(title, false);
}

/** A title bar that never shows a back arrow. */
export function createAppBar2(title: string) {
  return createAppBar3(title, true);
}

function AppBarLeadingIcon() {
  return useCanGoBack() ? <BackArrowButton /> : null;
}

/** A back arrow for screens with their own title bar, or nothing on a tab's root. */
export function createAppBarLeadingIcon() {
  return <AppBarLeadingIcon />;
}
