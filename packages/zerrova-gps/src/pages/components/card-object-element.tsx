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
import { MainCustomBase } from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import { cssColor, type Argb } from '../../utils/hex-color';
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

export { buildTimeMessage, dp, realText } from './card-object-element-text';

export type TextStyle = CSSProperties;

const valueBlue: Argb = 0xff0f3373;
const movingGreen: Argb = 0xff02b267;
const stillGrey: Argb = 0xff9e9e9e;
const valueIconSize = 18;
const rowStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4 };

const secondaryColor = () => diContainer.get(MainCustomBase).mainCustomColor.app_secondary;

interface IconValueProps {
  svg: string;
  color: Argb;
  text: string;
  textStyle?: TextStyle;
}

/** An icon and its text on one line, centred against each other; the style reaches the text only. */
function IconValue({ svg, color, text, textStyle }: IconValueProps) {
  return (
    <span className="icon-value" style={rowStyle}>
      <Glyph svg={svg} color={color} size={valueIconSize} />
      <span style={textStyle}>{text}</span>
    </span>
  );
}

export function timeIconValue(
  l10n: AppLocalizations,
  object: GpsObject,
  textStyle: TextStyle = { fontSize: 13 },
): ReactElement {
  return (
    <IconValue
      svg={accessTime}
      color={secondaryColor()}
      text={timeText(l10n, object)}
      textStyle={textStyle}
    />
  );
}

export function speedIconValue(object: GpsObject, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={speedOutlined} color={valueBlue} text={speedText(object)} textStyle={textStyle} />;
}

export function satellitesIconValue(object: GpsObject): ReactElement {
  return (
    <IconValue
      svg={satelliteAltOutlined}
      color={valueBlue}
      text={satellitesText(object)}
      textStyle={{ fontSize: 14 }}
    />
  );
}

export function voltageIconValue(object: GpsObject, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={electricBolt} color={valueBlue} text={voltageText(object)} textStyle={textStyle} />;
}

/** Four pieces: the turned arrow, the movement word, and while moving the trip's arrow and distance. */
export function inMoveIconValue(l10n: AppLocalizations, object: GpsObject): ReactElement {
  const moving = isMoving(object);
  const color = moving ? movingGreen : stillGrey;
  const textStyle = { color: cssColor(color) };
  const distance = moving ? distanceText(object) : undefined;
  return (
    <span className="in-move-icon-value" style={rowStyle}>
      <Glyph svg={send} color={color} size={valueIconSize} rotateDeg={300} />
      <span style={textStyle}>{movementText(l10n, moving)}</span>
      {distance ? <Glyph svg={arrowRightAltSharp} color={color} size={valueIconSize} /> : <span>{''}</span>}
      <span style={textStyle}>{distance ?? ''}</span>
    </span>
  );
}

/** The last stop: the parking badge beside the address and the stop's time, a thin divider under them. */
export function addressIconValue(l10n: AppLocalizations, object: GpsObject): ReactElement {
  return (
    <div className="address-icon-value">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {createTripOrParkingIcon(true, 16)}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: '#000' }}>
          <span style={{ whiteSpace: 'pre-wrap', textAlign: 'left' }}>{addressText(object)}</span>
          <span>{stopText(l10n, object)}</span>
        </div>
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #e0e0e0', margin: '4px 0' }} />
    </div>
  );
}

export function tripIconValueRaw(metres: number | undefined, textStyle?: TextStyle): ReactElement {
  return (
    <IconValue
      svg={arrowRightAltSharp}
      color={valueBlue}
      text={tripDistanceText(metres)}
      textStyle={textStyle}
    />
  );
}

export function tripTimeIconValue(text: string | undefined, textStyle?: TextStyle): ReactElement {
  return (
    <IconValue svg={accessTime} color={secondaryColor()} text={tripTimeText(text)} textStyle={textStyle} />
  );
}

export function avgSpeedIconValue(speed: number | undefined, textStyle?: TextStyle): ReactElement {
  return <IconValue svg={speedOutlined} color={valueBlue} text={avgSpeedText(speed)} textStyle={textStyle} />;
}

/** A round bordered badge: parking in the default status colour, a trip in the ignition-on colour. */
export function createTripOrParkingIcon(isParking: boolean, size: number): ReactElement {
  const colors = diContainer.get(MainCustomBase).getGpsObjectStatusColorDefinition();
  const color = isParking ? colors.appGpsObjectStatusColorDefault : colors.appGpsObjectStatusColorIgnitionOn;
  return (
    <span
      className="trip-or-parking-icon"
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: 4,
        borderRadius: '50%',
        border: `2px solid ${cssColor(color)}`,
      }}
    >
      <Glyph svg={isParking ? localParking : driveEta} color={color} size={size} />
    </span>
  );
}
