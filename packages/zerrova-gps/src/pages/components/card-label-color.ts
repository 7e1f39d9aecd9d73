import type { Alert } from '../../dto/alert-dto';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { AppLocalizations } from '../../localization/app-localizations';
import {
  MainCustomBase,
  type GpsObjectAlertColorDefinition,
  type GpsObjectStatusColorDefinition,
} from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import type { Argb } from '../../utils/hex-color';
import { toneClass } from '../../theme/tenant-theme';

/** The label at the top of an object card: its colour and its text in the language in force. */
export class GpsObjectStatus {
  constructor(
    readonly color: Argb,
    readonly text: string,
    /** The class that paints the label in this colour with a readable text colour. */
    readonly tone?: string,
  ) {}
}

type StatusEntry = keyof GpsObjectStatusColorDefinition;

/** The object's status; the first rule that holds decides, an expired contract wins over any device state. */
export function getGpsObjectStatus(l10n: AppLocalizations, object?: GpsObject): GpsObjectStatus {
  const colors = diContainer.get(MainCustomBase).getGpsObjectStatusColorDefinition();
  const status = (entry: StatusEntry, text: string) =>
    new GpsObjectStatus(colors[entry], text, toneClass('status', entry));
  const ignitionOff = () => status('appGpsObjectStatusColorDefault', l10n.t('common.ignitionOff'));
  if (!object) return ignitionOff();
  // a contract without its active flag is not taken as proof of expiry
  if (!object.contract || object.contract.isActive === false) {
    return status('appGpsObjectStatusColorNoContract', l10n.t('common.subscriptionHasExpired'));
  }
  if (!object.hasRecord) {
    return status('appGpsObjectStatusColorNoRecord', l10n.t('common.deviceNotConnected'));
  }
  // presence alone counts: the end of the suspension is not compared with the clock
  if (object.locationSuspendUntil != null) {
    return status('appGpsObjectStatusColorLocationSuspended', l10n.t('common.trackingDisabled'));
  }
  if (object.record?.ignition === true) {
    return status('appGpsObjectStatusColorIgnitionOn', l10n.t('common.ignitionOn'));
  }
  return ignitionOff();
}

const alertColorKeys = new Map<string, keyof GpsObjectAlertColorDefinition>([
  ['FIRST_SIGNAL', 'firstSignal'],
  ['IGNITION_OFF', 'ignitionOff'],
  ['IGNITION_ON', 'ignitionOn'],
  ['MOVEMENT_START', 'movementStart'],
  ['MOVEMENT_STOP', 'movementStop'],
  ['DEVICE_UNPLUG', 'deviceUnplug'],
  ['DEVICE_PLUG_IN', 'devicePlugIn'],
  ['TRIP_START', 'tripStart'],
  ['TRIP_STOP', 'tripStop'],
]);

/** The colour entry of an event type, matched exactly; anything else takes the ignition-off entry. */
export function getAlertColorEntry(alert?: Alert): keyof GpsObjectAlertColorDefinition {
  return alertColorKeys.get(alert?.type ?? '') ?? 'ignitionOff';
}

/** The colour of an event type, matched exactly; anything else takes the ignition-off colour. */
export function getAlertColor(alert?: Alert): Argb {
  return diContainer.get(MainCustomBase).getGpsObjectAlertColorDefinition()[getAlertColorEntry(alert)];
}
