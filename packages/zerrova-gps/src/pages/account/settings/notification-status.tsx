import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { devLog, platform } from '../../../platform/platform';
import { ApplicationStateService } from '../../../services/application-state-service';
import { PushStatusService, type PushStatus } from '../../../services/push-status-service';
import type { PickText } from '../../components/data-age-text';
import { useLatest, useService } from '../../components/use-service';

export function usePushStatus(): PushStatus {
  const service = useService(PushStatusService);
  return useLatest(service.changes, service.current);
}

export function permissionText(permission: PushStatus['permission'], t: PickText): string {
  switch (permission) {
    case 'granted':
      return t(
        'Powiadomienia są włączone na tym telefonie.',
        'Notifications are allowed on this phone.',
        'Benachrichtigungen sind auf diesem Telefon erlaubt.',
      );
    case 'denied':
      return t(
        'Powiadomienia są zablokowane w ustawieniach telefonu.',
        "Notifications are blocked in the phone's settings.",
        'Benachrichtigungen sind in den Einstellungen des Telefons blockiert.',
      );
    case 'unavailable':
      return t(
        'Ta wersja aplikacji nie odbiera powiadomień.',
        'This version of the app cannot receive notifications.',
        'Diese Version der App kann keine Benachrichtigungen empfangen.',
      );
    default:
      return t(
        'Telefon nie zapytał jeszcze o zgodę na powiadomienia.',
        'The phone has not asked for permission to notify yet.',
        'Das Telefon hat noch nicht um Erlaubnis für Benachrichtigungen gefragt.',
      );
  }
}

export function registrationText(registration: PushStatus['registration'], t: PickText): string | undefined {
  switch (registration) {
    case 'registered':
      return t(
        'Telefon jest zarejestrowany do powiadomień.',
        'This phone is registered for notifications.',
        'Dieses Telefon ist für Benachrichtigungen registriert.',
      );
    case 'failed':
      return t(
        'Nie udało się zarejestrować telefonu do powiadomień.',
        'This phone could not be registered for notifications.',
        'Dieses Telefon konnte nicht für Benachrichtigungen registriert werden.',
      );
    case 'pending':
      return t(
        'Trwa rejestracja telefonu do powiadomień…',
        'Registering this phone for notifications…',
        'Das Telefon wird für Benachrichtigungen registriert …',
      );
    default:
      return undefined;
  }
}

export function lastNotificationText(at: number | undefined, t: PickText): string {
  if (at === undefined) {
    return t(
      'Nie otrzymano jeszcze żadnego powiadomienia.',
      'No notification has arrived yet.',
      'Es ist noch keine Benachrichtigung eingegangen.',
    );
  }
  const when = format(at, 'dd.MM.yyyy HH:mm');
  return t(
    `Ostatnie powiadomienie: ${when}`,
    `Last notification: ${when}`,
    `Letzte Benachrichtigung: ${when}`,
  );
}

/** The settings page's plain account of whether notifications can reach this phone. */
export function NotificationStatusSection({ t }: { t: PickText }) {
  const status = usePushStatus();
  const [retrying, setRetrying] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(() => platform().push.opensSettings);
  const service = useService(PushStatusService);
  const appState = useService(ApplicationStateService);
  const registration = registrationText(status.registration, t);

  // back from the system settings (or anywhere else), the permission may have changed
  useEffect(() => {
    void service.refreshPermission();
    const resumes = appState.changes.subscribe(() => void service.refreshPermission());
    return () => resumes.unsubscribe();
  }, [service, appState]);

  const retry = async () => {
    setRetrying(true);
    try {
      await service.retryRegistration?.();
    } catch (failure) {
      devLog(`NotificationStatus | registration retry failed: ${String(failure)}`);
    } finally {
      setRetrying(false);
    }
  };
  const openSettings = async () => {
    const opened = await platform()
      .push.openSettings()
      .catch(() => false);
    setSettingsOpen(opened);
    // Android answers once the user has come back from the settings
    if (opened) await service.refreshPermission();
  };

  return (
    <div className="notification-status" data-testid="notification-status">
      <p>{permissionText(status.permission, t)}</p>
      {status.permission === 'denied' &&
        (settingsOpen ? (
          <button type="button" className="notification-status-action" onClick={() => void openSettings()}>
            {t('Otwórz ustawienia telefonu', 'Open phone settings', 'Telefoneinstellungen öffnen')}
          </button>
        ) : (
          <p>
            {t(
              'Włącz powiadomienia dla tej aplikacji w ustawieniach systemu.',
              'Allow notifications for this app in the system settings.',
              'Erlauben Sie Benachrichtigungen für diese App in den Systemeinstellungen.',
            )}
          </p>
        ))}
      {registration !== undefined && <p>{registration}</p>}
      {status.registration === 'failed' && service.retryRegistration && (
        <button
          type="button"
          className="notification-status-action"
          disabled={retrying}
          onClick={() => void retry()}
        >
          {t('Ponów rejestrację', 'Retry registration', 'Registrierung wiederholen')}
        </button>
      )}
      <p>{lastNotificationText(status.lastNotificationAt, t)}</p>
    </div>
  );
}
