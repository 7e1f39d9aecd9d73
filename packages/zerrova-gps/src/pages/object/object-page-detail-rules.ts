import type { GpsObject, GpsObjectNotificationConfiguration } from '../../dto/gps-object-dto';
import { FormatException } from '../../exceptions/exceptions';
import type { AppLocalizations } from '../../localization/app-localizations';
import {
  notificationEventKeys,
  type NotificationEventKey,
  type NotificationsConfiguration,
} from '../../services/gps-object-service';
import { DateUtil } from '../../utils/date-util';

/**
 * Undefined means the backend sent no choice, which stays distinct from an explicit false until a
 * save.
 */
export type NotificationSettings = Record<NotificationEventKey, boolean | undefined>;

/** The six choices as the backend holds them; absent where it sent none. */
export function buildNotificationSettings(
  configuration: GpsObjectNotificationConfiguration | undefined,
): NotificationSettings {
  // Going through the key list gives every key an entry, even if undefined, and leaves out other
  // fields of the configuration.
  return Object.fromEntries(
    notificationEventKeys.map((key) => [key, configuration?.[key]]),
  ) as NotificationSettings;
}

/**
 * What a save sends: a choice the backend never set counts as on, as its switch shows it.
 * The trip keys have no switch; filling them keeps a save from being dropped as unencodable.
 */
export function settingsToSend(settings: NotificationSettings): Record<NotificationEventKey, boolean> {
  // The fallback replaces only a missing value, so a choice of false is sent as false.
  return Object.fromEntries(notificationEventKeys.map((key) => [key, settings[key] ?? true])) as Record<
    NotificationEventKey,
    boolean
  >;
}

/**
 * Whether the object read back holds what was sent, for the choices that have a switch: a backend
 * may leave the others out of its answer, and nobody could see them differ anyway.
 */
export function holdsSettings(gpsObject: GpsObject, sent: NotificationsConfiguration): boolean {
  // The rows come from the object read back, so its own flags decide what is compared. The
  // equality is strict: a key missing from the answer matches neither true nor false. With both
  // pairs hidden no row is left and the result is true.
  return notificationRows(gpsObject).every(
    ({ key }) => gpsObject.notificationConfiguration?.[key] === sent[key],
  );
}

export interface NotificationRow {
  key: NotificationEventKey;
  /**
   * A function rather than a text, so the constant rows below can be labelled in whichever
   * language is in use at render.
   */
  label: (l10n: AppLocalizations) => string;
}

const ignitionRows: NotificationRow[] = [
  {
    key: 'ignitionOnEvent',
    label: (l10n) => l10n.t('object.ignitionOn'),
  },
  {
    key: 'ignitionOffEvent',
    label: (l10n) => l10n.t('object.ignitionOff'),
  },
];
const movementRows: NotificationRow[] = [
  {
    key: 'movementStartEvent',
    label: (l10n) => l10n.t('object.movementOn'),
  },
  {
    key: 'movementStopEvent',
    label: (l10n) => l10n.t('object.movementStop'),
  },
];

/** The switch rows for the events the device reports; an absent flag counts as reported. */
export function notificationRows(gpsObject: GpsObject): NotificationRow[] {
  // Ignition rows come before movement rows, and this is the order on the page. With
  // generateEventIgnition false and no movement flag, just the two movement rows remain.
  const configuration = gpsObject.customConfiguration;
  return [
    ...(configuration?.generateEventIgnition === false ? [] : ignitionRows),
    ...(configuration?.generateEventMovement === false ? [] : movementRows),
  ];
}

/**
 * An absent configuration or flag shows the section; only an explicit false hides it.
 */
export function showsSuspensionSection(gpsObject: GpsObject): boolean {
  return gpsObject.customConfiguration?.allowTemporaryDisableLocation !== false;
}

/**
 * Covers both null and undefined. The end is not compared with the clock, so any end the object
 * carries counts as suspended.
 */
export function isSuspended(gpsObject: GpsObject): boolean {
  return gpsObject.locationSuspendUntil != null;
}

/** "Tracking disabled to: dd/MM/yy HH:mm:ss"; an unreadable end is shown as it came. */
export function suspendedUntilText(l10n: AppLocalizations, until: string): string {
  // Holds the raw text first, so a failed format leaves it in place: "soon" gives "Tracking
  // disabled to: soon" in English.
  let when = until;
  try {
    when = DateUtil.format(until);
  } catch (failure) {
    // Only an unreadable date is tolerated; any other failure goes on to the caller.
    if (!(failure instanceof FormatException)) throw failure;
  }
  return `${detailTexts.trackingDisabledTo(l10n)} ${when}`;
}

export const detailTexts = {
  objects: (l10n: AppLocalizations) => l10n.t('object.objects'),
  title: (l10n: AppLocalizations) => l10n.t('object.previewEdition'),
  name: (l10n: AppLocalizations) => l10n.t('object.name'),
  additionalName: (l10n: AppLocalizations) => l10n.t('object.additionalName'),
  currentState: (l10n: AppLocalizations) => l10n.t('object.currentState'),
  satellites: (l10n: AppLocalizations) => l10n.t('object.satellites'),
  speed: (l10n: AppLocalizations) => l10n.t('object.speed'),
  lastSignalDate: (l10n: AppLocalizations) => l10n.t('object.lastSignalDate'),
  lastStop: (l10n: AppLocalizations) => l10n.t('object.lastStop'),
  eventNotifications: (l10n: AppLocalizations) => l10n.t('object.eventNotifications'),
  configureNotifications: (l10n: AppLocalizations) => l10n.t('object.eventNotificationsDescription'),
  suspensionHeader: (l10n: AppLocalizations) => l10n.t('object.suspension'),
  suspensionExplanation: (l10n: AppLocalizations) => l10n.t('object.suspensionDescription'),
  trackingDisabledTo: (l10n: AppLocalizations) => l10n.t('object.suspendedUntil'),
  disableTracking: (l10n: AppLocalizations) => l10n.t('object.suspend'),
  enableTracking: (l10n: AppLocalizations) => l10n.t('object.resume'),
  changeFailed: (l10n: AppLocalizations) => l10n.t('object.saveFailed'),
};
