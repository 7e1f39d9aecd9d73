import accessTime from '@material-design-icons/svg/filled/access_time.svg?raw';
import driveEta from '@material-design-icons/svg/filled/drive_eta.svg?raw';
import electricBolt from '@material-design-icons/svg/filled/electric_bolt.svg?raw';
import localParking from '@material-design-icons/svg/filled/local_parking.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import satelliteAltOutlined from '@material-design-icons/svg/outlined/satellite_alt.svg?raw';
import speedOutlined from '@material-design-icons/svg/outlined/speed.svg?raw';
import arrowRightAltSharp from '@material-design-icons/svg/sharp/arrow_right_alt.svg?raw';
import type { CSSProperties, ReactElement } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { AppLocalizations } from '../../localization/app-localizations';
import { toneClass } from '../../theme/tenant-theme';
import {
  addressText,
  avgSpeedText,
  distanceText,
  isMoving,
  movementText,
  satellitesText,
  speedText,
  stopText,
  timeText,
  tripDistanceText,
  tripTimeText,
  voltageText,
} from './card-object-element-text';
import { Glyph } from './glyph';
import './card-object-element.css';

export type TextStyle = CSSProperties;

const valueIconSize = 18;

/** The icon's colour: the plain text colour or the blue of measured values. */
type IconTone = 'secondary' | 'value';

interface IconValueProps {
  svg: string;
  tone: IconTone;
  text: string;
  textStyle?: TextStyle;
}

/** An icon and its text on one line, centred against each other; the style reaches the text only. */
function IconValue({ svg, tone, text, textStyle }: IconValueProps) {
  return (
    <span className="icon-value">
      <Glyph svg={svg} size={valueIconSize} className={`icon-value-${tone}`} />
      <span style={textStyle}>{text}</span>
    </span>
  );
}

export function timeIconValue(
  l10n: AppLocalizations,
  object: GpsObject,
  textStyle: TextStyle = { fontSize: '0.8125rem' },
): ReactElement {
  return <IconValue svg={accessTime} tone="secondary" text={timeText(l10n, object)} textStyle={textStyle} />;
}

export function speedIconValue(object: GpsObject, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={speedOutlined} tone="value" text={speedText(object)} textStyle={textStyle} />;
}

export function satellitesIconValue(object: GpsObject): ReactElement {
  return (
    <IconValue
      svg={satelliteAltOutlined}
      tone="value"
      text={satellitesText(object)}
      textStyle={{ fontSize: '0.875rem' }}
    />
  );
}

export function voltageIconValue(object: GpsObject, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={electricBolt} tone="value" text={voltageText(object)} textStyle={textStyle} />;
}

/** Four pieces: the turned arrow, the movement word, and while moving the trip's arrow and distance. */
export function inMoveIconValue(l10n: AppLocalizations, object: GpsObject): ReactElement {
  const moving = isMoving(object);
  const distance = moving ? distanceText(object) : undefined;
  return (
    <span className={moving ? 'in-move-icon-value moving' : 'in-move-icon-value'}>
      <Glyph svg={send} size={valueIconSize} rotateDeg={300} />
      <span>{movementText(l10n, moving)}</span>
      {distance ? <Glyph svg={arrowRightAltSharp} size={valueIconSize} /> : <span>{''}</span>}
      <span>{distance ?? ''}</span>
    </span>
  );
}

/**
 * The last stop: the parking badge beside the address and the stop's time, a thin divider under
 * them. On a card the address and the time with its duration take two lines each at most, so
 * a long text from the backend cannot stretch the card; `whole` shows them in full.
 */
export function addressIconValue(
  l10n: AppLocalizations,
  object: GpsObject,
  { whole = false }: { whole?: boolean } = {},
): ReactElement {
  const clamp = whole ? '' : ' clamped-two-lines';
  return (
    <div className="address-icon-value">
      <div className="address-icon-value-row">
        {createTripOrParkingIcon(true, 16)}
        <div className="address-icon-value-text">
          <span className={`address-icon-value-address${clamp}`}>{addressText(object)}</span>
          <span className={`address-icon-value-stop${clamp}`}>{stopText(l10n, object)}</span>
        </div>
      </div>
      <hr className="address-icon-value-divider" />
    </div>
  );
}

export function tripIconValueRaw(metres: number | undefined, textStyle?: TextStyle): ReactElement {
  return (
    <IconValue svg={arrowRightAltSharp} tone="value" text={tripDistanceText(metres)} textStyle={textStyle} />
  );
}

export function tripTimeIconValue(text: string | undefined, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={accessTime} tone="secondary" text={tripTimeText(text)} textStyle={textStyle} />;
}

export function avgSpeedIconValue(speed: number | undefined, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={speedOutlined} tone="value" text={avgSpeedText(speed)} textStyle={textStyle} />;
}

/** A round bordered badge: parking in the default status colour, a trip in the ignition-on colour. */
export function createTripOrParkingIcon(isParking: boolean, size: number): ReactElement {
  const tone = toneClass(
    'status',
    isParking ? 'appGpsObjectStatusColorDefault' : 'appGpsObjectStatusColorIgnitionOn',
  );
  return (
    <span className={`trip-or-parking-icon ${tone}`}>
      <Glyph svg={isParking ? localParking : driveEta} size={size} />
    </span>
  );
}
