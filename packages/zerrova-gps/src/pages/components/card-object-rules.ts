import type { Alert } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import { FormatException } from '../../exceptions/exceptions';
import type { AppLocalizations } from '../../localization/app-localizations';
import { getColorFromHex, type Argb } from '../../utils/hex-color';
import { toneClass } from '../../theme/tenant-theme';
import { getAlertColor, getAlertColorEntry, getGpsObjectStatus, GpsObjectStatus } from './card-label-color';
import { realText } from './card-object-element-text';

/** Shown in place of a name the backend did not send. */
export const missingName = '-';

const eventWord = (l10n: AppLocalizations) => l10n.t('common.event');

/** The label at the top of a card: the event when one is given, else the object's status. */
export function getTopLabel(
  l10n: AppLocalizations,
  gpsObject: GpsObject,
  alert: Alert | undefined,
  showEventPrefix: boolean,
): GpsObjectStatus {
  if (!alert) return getGpsObjectStatus(l10n, gpsObject);
  // an event without a name still says what it is: its type as the backend wrote it
  const name = alert.typography.name ?? alert.type ?? eventWord(l10n);
  return new GpsObjectStatus(
    getAlertColor(alert),
    showEventPrefix ? `${eventWord(l10n)}: ${name}` : name,
    toneClass('alert', getAlertColorEntry(alert)),
  );
}

/** The underline colour of the title, or nothing without a readable `colorHex`. */
export function titleUnderlineColor(gpsObject: GpsObject): Argb | undefined {
  if (gpsObject.colorHex == null) return undefined;
  try {
    return getColorFromHex(gpsObject.colorHex);
  } catch (failure) {
    if (failure instanceof FormatException) return undefined;
    throw failure;
  }
}

export interface MapLink {
  /** The web map search page for the position. */
  url: string;
  /** "lat, lon", what goes to the clipboard when no map can be opened. */
  coordinates: string;
}

/** The position's web map link; nothing when the record lacks a coordinate. */
export function mapLink(gpsObject: GpsObject): MapLink | undefined {
  const latitude = gpsObject.record?.latitude;
  const longitude = gpsObject.record?.longitude;
  if (!gpsObject.hasRecord || latitude == null || longitude == null) return undefined;
  const [lat, lon] = [realText(latitude), realText(longitude)];
  return {
    url: `https://www.google.com/maps/search/?api=1&query=${lat},${lon}`,
    coordinates: `${lat}, ${lon}`,
  };
}

/** The Navigate button needs a place to navigate to. */
export function showsNavigateButton(gpsObject: GpsObject, showNavigateButton: boolean): boolean {
  return showNavigateButton && mapLink(gpsObject) !== undefined;
}

export function copiedMessage(l10n: AppLocalizations, coordinates: string): string {
  return `${l10n.t('common.copiedCoordinates')}: ${coordinates}`;
}

/** The motion-alarm row only shows where the owner may switch the alarm. */
export function showsAlarmRow(gpsObject: GpsObject): boolean {
  return gpsObject.customConfiguration?.allowLocationAlarmEnable === true;
}

export function alarmEnabled(gpsObject: GpsObject): boolean {
  return gpsObject.alarm?.enabled === true;
}

export const cardTexts = {
  navigate: (l10n: AppLocalizations) => l10n.t('common.navigate'),
  waitingForSignal: (l10n: AppLocalizations) => l10n.t('common.waitingForSignal'),
  motionSensor: (l10n: AppLocalizations) => l10n.t('common.motionSensor'),
  motionSensorDescription: (l10n: AppLocalizations) => l10n.t('common.motionSensorDescription'),
  alarmFailed: (l10n: AppLocalizations) => l10n.t('common.alarmFailed'),
  history: (l10n: AppLocalizations) => l10n.t('common.tripsHistory'),
  showOnMap: (l10n: AppLocalizations) => l10n.t('common.showOnMap'),
  details: (l10n: AppLocalizations) => l10n.t('common.details'),
  eventOnMap: (l10n: AppLocalizations) => l10n.t('common.eventOnTheMap'),
};
