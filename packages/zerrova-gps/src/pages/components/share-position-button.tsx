import shareIcon from '@material-design-icons/svg/filled/share.svg?raw';
import { useMemo } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { devLog, platform } from '../../platform/platform';
import { useAppLocalizations } from './app-context';
import { Glyph } from './glyph';
import { useIonToast } from './ionic-on-demand';
import { positionShare } from './share-position-rules';
import './share-position-button.css';

/**
 * Opens the system's share sheet with the vehicle's last position; where there is none the
 * message goes to the clipboard, and a short message says so. Nothing without a position.
 */
export function SharePositionButton({ gpsObject }: { gpsObject: GpsObject }) {
  const l10n = useAppLocalizations();
  const [presentToast] = useIonToast();
  // the pager draws again on every poll; the message changes only with its vehicle
  const content = useMemo(() => positionShare(l10n, gpsObject), [l10n, gpsObject]);
  if (!content) return null;

  const toast = (message: string) => presentToast({ message, duration: 2000, position: 'bottom' });
  // the sheet is asked for in the tap's own task: a browser opens it only while the tap is fresh
  const share = async () => {
    try {
      if ((await platform().share.share(content)) === 'copied') await toast(l10n.t('common.positionCopied'));
    } catch (failure) {
      devLog(`Share position: ${String(failure)}`);
      await toast(l10n.t('common.shareFailed'));
    }
  };

  return (
    <button
      type="button"
      className="share-position-button ion-activatable"
      aria-label={l10n.t('common.sharePosition')}
      onClick={() => void share()}
    >
      <Glyph svg={shareIcon} size={22} />
    </button>
  );
}
