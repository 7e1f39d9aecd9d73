import type { GpsObject, GpsObjectNotificationConfiguration } from '../../dto/gps-object-dto';
import { FormatException } from '../../exceptions/exceptions';
import { pickText, type AppLocalizations } from '../../localization/app-localizations';
import {
  notificationEventKeys,
  type NotificationEventKey,
  type NotificationsConfiguration,
} from '../../services/gps-object-service';
import { DateUtil } from '../../utils/date-util';

export type NotificationSettings = Record<NotificationEventKey, boolean | undefined>;

/** The six choices as the backend holds them; absent where it sent none. */
export function buildNotificationSettings(
  configuration: GpsObjectNotificationConfiguration | undefined,
): NotificationSettings {
  return Object.fromEntries(
    notificationEventKeys.map((key) => [key, configuration?.[key]]),
  ) as NotificationSettings;
}

/**
 * What a save sends: a choice the backend never set counts as on, as its switch shows it.
 * The trip keys have no switch; filling them keeps a save from being dropped as unencodable.
 */
export function settingsToSend(settings: NotificationSettings): Record<NotificationEventKey, boolean> {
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
  return notificationRows(gpsObject).every(
    ({ key }) => gpsObject.notificationConfiguration?.[key] === sent[key],
  );
}

export interface NotificationRow {
  key: NotificationEventKey;
  label: (l10n: AppLocalizations) => string;
}

const ignitionRows: NotificationRow[] = [
  {
    key: 'ignitionOnEvent',
    label: (l10n) => pickText(l10n, 'Uruchomienie obiektu', 'Ignition on', 'Zündung an'),
  },
  {
    key: 'ignitionOffEvent',
    label: (l10n) => pickText(l10n, 'Wyłączenie obiektu', 'Ignition off', 'Zündung aus'),
  },
];
const movementRows: NotificationRow[] = [
  {
    key: 'movementStartEvent',
    label: (l10n) => pickText(l10n, 'Ruch obiektu', 'Movement on', 'In Bewegung'),
  },
  {
    key: 'movementStopEvent',
    label: (l10n) => pickText(l10n, 'Zatrzymanie obiektu', 'Movement stop', 'Keine Bewegung'),
  },
];

/** The switch rows for the events the device reports; an absent flag counts as reported. */
export function notificationRows(gpsObject: GpsObject): NotificationRow[] {
  const configuration = gpsObject.customConfiguration;
  return [
    ...(configuration?.generateEventIgnition === false ? [] : ignitionRows),
    ...(configuration?.generateEventMovement === false ? [] : movementRows),
  ];
}

export function showsSuspensionSection(gpsObject: GpsObject): boolean {
  return gpsObject.customConfiguration?.allowTemporaryDisableLocation !== false;
}

export function isSuspended(gpsObject: GpsObject): boolean {
  return gpsObject.locationSuspendUntil != null;
}

/** "Tracking disabled to: dd/MM/yy HH:mm:ss"; an unreadable end is shown as it came. */
export function suspendedUntilText(l10n: AppLocalizations, until: string): string {
  let when = until;
  try {
    when = DateUtil.format(until);
  } catch (failure) {
    if (!(failure instanceof FormatException)) throw failure;
  }
  return `${detailTexts.trackingDisabledTo(l10n)} ${when}`;
}

export const detailTexts = {
  objects: (l10n: AppLocalizations) => pickText(l10n, 'Pojazdy', 'Objects', 'Objekte'),
  title: (l10n: AppLocalizations) =>
    pickText(l10n, 'Podgląd/Edycja obiektu', 'Object preview / edition', 'Vorschau/Bearbeitung Objekt'),
  name: (l10n: AppLocalizations) => pickText(l10n, 'Nazwa', 'Name', 'Name'),
  additionalName: (l10n: AppLocalizations) =>
    pickText(l10n, 'Nazwa dodatkowa', 'Additional name', 'Zusätzlicher Name'),
  currentState: (l10n: AppLocalizations) =>
    pickText(l10n, 'Aktualny stan', 'Current State', 'Aktuelles Land'),
  satellites: (l10n: AppLocalizations) => pickText(l10n, 'Satelity', 'Satellites', 'Satelliten'),
  speed: (l10n: AppLocalizations) => pickText(l10n, 'Prędkość', 'Speed', 'Geschwindigkeit'),
  lastSignalDate: (l10n: AppLocalizations) =>
    pickText(l10n, 'Ostatnia data sygnału', 'Last signal date', 'Datum des letzten Signals'),
  lastStop: (l10n: AppLocalizations) => pickText(l10n, 'Ostatni postój', 'Last stop', 'Letzter Halt'),
  eventNotifications: (l10n: AppLocalizations) =>
    pickText(l10n, 'Powiadomienia zdarzeń', 'Event notifications', 'Ereignismitteilungen'),
  configureNotifications: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Konfiguruj dla jakich zdarzeń chcesz otrzymywać powiadomienia:',
      'Configure for which events you want to receive notifications:',
      'Konfigurieren Sie hier, für welche Ereignisse Sie Mitteilungen erhalten möchten.',
    ),
  suspensionHeader: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Tymczasowe wyłaczenie lokalizacji',
      'Temporary device tracking disable',
      'Temporäre Geräteverfolgung deaktivieren',
    ),
  suspensionExplanation: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Kliknij aby wyłączyć lokalizacje obiektu. Przez kolejne 12h system nie będzie analizował i wyświetlał informacji przesyłanych z urządzenia.',
      'Click to disable the tracking of the object. For the next 12 hours, the system will not analyze and display information sent from the device.',
      'Klicken Sie hier, um das Monitoren des Objekts zu deaktivieren. In den nächsten 12 Stunden wird das System die vom Gerät gesendeten Informationen nicht analysieren und anzeigen.',
    ),
  trackingDisabledTo: (l10n: AppLocalizations) =>
    pickText(l10n, 'Lokalizacja wyłączona do:', 'Tracking disabled to:', 'Monitoring inaktiviert bis:'),
  disableTracking: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Wyłącz na 12 godzin',
      'Disable tracking for 12 hours',
      'Monitoren für 12 Stunden inaktivieren.',
    ),
  enableTracking: (l10n: AppLocalizations) =>
    pickText(l10n, 'Włącz lokalizacje teraz', 'Enable tracking ', 'Monitoring aktivieren'),
  changeFailed: (l10n: AppLocalizations) =>
    pickText(
      l10n,
      'Nie udało się zapisać zmiany. Spróbuj ponownie.',
      'The change could not be saved. Please try again.',
      'Die Änderung konnte nicht gespeichert werden. Bitte erneut versuchen.',
    ),
};
