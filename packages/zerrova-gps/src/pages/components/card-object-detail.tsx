import directionsCarFilledOutlined from '@material-design-icons/svg/outlined/directions_car_filled.svg?raw';
import satelliteAltOutlined from '@material-design-icons/svg/outlined/satellite_alt.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import { useIonToast } from './ionic-on-demand';
import { memo, type CSSProperties } from 'react';
import type { Alert } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import { platform } from '../../platform/platform';
import { cssColor } from '../../utils/hex-color';
import { useAppLocalizations } from './app-context';
import {
  addressIconValue,
  inMoveIconValue,
  speedIconValue,
  timeIconValue,
  voltageIconValue,
} from './card-object-element';
import {
  cardTexts,
  copiedMessage,
  getTopLabel,
  mapLink,
  missingName,
  showsNavigateButton,
  titleUnderlineColor,
} from './card-object-rules';
import { Glyph } from './glyph';
import './card-object.css';

export interface CardObjectDetailProps {
  gpsObject: GpsObject;
  alert?: Alert;
  /** Hides speed, supply voltage and movement. */
  compact?: boolean;
  showNavigateButton?: boolean;
  showEventPrefix?: boolean;
  /**
   * Ids for the label (`-label`), the title (`-title`) and everything below the title (`-details`),
   * so a card can name itself by title and status and describe itself by the rest.
   */
  idPrefix?: string;
}

function createGpsObjectTitleTextStyle(gpsObject: GpsObject): CSSProperties {
  const underline = titleUnderlineColor(gpsObject);
  return underline === undefined
    ? {}
    : {
        textDecorationLine: 'underline',
        textDecorationColor: cssColor(underline),
        textDecorationThickness: 3,
        textUnderlineOffset: 4,
        textDecorationSkipInk: 'auto',
      };
}

/** The content of an object's card: label, names, last stop and live values. */
export const CardObjectDetail = memo(function CardObjectDetail({
  gpsObject,
  alert,
  compact = false,
  showNavigateButton = false,
  showEventPrefix = false,
  idPrefix,
}: CardObjectDetailProps) {
  const id = (part: string) => (idPrefix === undefined ? undefined : `${idPrefix}-${part}`);
  const l10n = useAppLocalizations();
  const [presentToast] = useIonToast();
  const label = getTopLabel(l10n, gpsObject, alert, showEventPrefix);

  const openMap = async () => {
    const link = mapLink(gpsObject);
    if (!link) return;
    const { urlLauncher, clipboard } = platform();
    if (await urlLauncher.canOpen(link.url)) {
      await urlLauncher.open(link.url);
      return;
    }
    await clipboard.writeText(link.coordinates);
    await presentToast({
      message: copiedMessage(l10n, link.coordinates),
      duration: 2000,
      position: 'bottom',
    });
  };

  const topLabel = (
    <span id={id('label')} className={label.tone ? `card-object-label ${label.tone}` : 'card-object-label'}>
      {label.text}
    </span>
  );
  const title = (
    <p id={id('title')} className="card-object-title" style={createGpsObjectTitleTextStyle(gpsObject)}>
      {gpsObject.title ?? missingName}
    </p>
  );
  const subtitle = <p className="card-object-subtitle">{gpsObject.subTitle ?? missingName}</p>;

  if (!gpsObject.hasRecord) {
    return (
      <div className="card-object-detail">
        <div className="card-object-top-row">{topLabel}</div>
        {title}
        <div id={id('details')} className="card-object-details">
          {subtitle}
          <div className="card-object-waiting">
            <div className="card-object-waiting-strip" aria-hidden>
              <Glyph svg={satelliteAltOutlined} />
              <Glyph svg={satelliteAltOutlined} style={{ visibility: 'hidden' }} />
              <Glyph svg={satelliteAltOutlined} rotateDeg={90} />
            </div>
            <Glyph svg={directionsCarFilledOutlined} className="card-object-waiting-car" />
            <span>{cardTexts.waitingForSignal(l10n)}</span>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className="card-object-detail">
      <div className="card-object-top-row">
        {topLabel}
        {showsNavigateButton(gpsObject, showNavigateButton) && (
          <button
            type="button"
            className="card-object-navigate ion-activatable"
            onClick={() => void openMap()}
          >
            <Glyph svg={send} size={16} rotateDeg={270} />
            {cardTexts.navigate(l10n)}
          </button>
        )}
      </div>
      {title}
      <div id={id('details')} className="card-object-details">
        {subtitle}
        {gpsObject.tripStopRecordAddress != null && addressIconValue(l10n, gpsObject)}
        <div className="card-object-values">
          {timeIconValue(l10n, gpsObject)}
          {!compact && speedIconValue(gpsObject)}
        </div>
        {!compact && (
          <div className="card-object-values">
            {voltageIconValue(gpsObject)}
            {inMoveIconValue(l10n, gpsObject)}
          </div>
        )}
      </div>
    </div>
  );
});
