import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { devLog, platform } from '../../../platform/platform';
import { ApplicationStateService } from '../../../services/application-state-service';
import { PushStatusService, type PushStatus } from '../../../services/push-status-service';
import type { PickText } from '../../components/data-age-text';
import { useLatest, useService } from '../../components/use-service';

function usePushStatus(): PushStatus {
  const service = useService(PushStatusService);
  return useLatest(service.changes, service.current);
}

function permissionText(permission: PushStatus['permission'], t: PickText): string {
  switch (permission) {
    case 'granted':
      return t('settings.permissionGranted');
    case 'denied':
      return t('settings.permissionDenied');
    case 'unavailable':
      return t('settings.pushUnsupported');
    default:
      return t('settings.permissionNotAsked');
  }
}

function registrationText(registration: PushStatus['registration'], t: PickText): string | undefined {
  switch (registration) {
    case 'registered':
      return t('settings.registered');
    case 'failed':
      return t('settings.registrationFailed');
    case 'pending':
      return t('settings.registering');
    default:
      return undefined;
  }
}

function lastNotificationText(at: number | undefined, t: PickText): string {
  if (at === undefined) {
    return t('settings.noNotificationYet');
  }
  const when = format(at, 'dd.MM.yyyy HH:mm');
  return t('settings.lastNotification', { when });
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
            {t('settings.openPhoneSettings')}
          </button>
        ) : (
          <p>{t('settings.allowInSystemSettings')}</p>
        ))}
      {registration !== undefined && <p>{registration}</p>}
      {status.registration === 'failed' && service.retryRegistration && (
        <button
          type="button"
          className="notification-status-action"
          disabled={retrying}
          onClick={() => void retry()}
        >
          {t('settings.retryRegistration')}
        </button>
      )}
      <p>{lastNotificationText(status.lastNotificationAt, t)}</p>
    </div>
  );
}
