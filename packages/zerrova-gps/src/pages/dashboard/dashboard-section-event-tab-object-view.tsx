import { IonSpinner } from '@ionic/react';
import type { Alert } from '../../dto/alert-dto';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { useTexts } from '../components/app-context';
import { CardEventObject } from '../components/card-event-object';
import { alertKey, eventObjectDetailPage } from '../event';
import { DataAgeLine } from '../components/network-status';
import { useLatest, useLatestSelected, useService } from '../components/use-service';

/** What the dashboard shows where it has no events to list. */
export const noEventsText = 'dashboard.noSystemEvents';

/**
 * The latest events of the account as a horizontally scrolling row of event cards. When a fetch
 * fails the failure line says so, with a retry: in place of the spinner when nothing came yet.
 */
export function DashboardSectionEventTabObjectView() {
  const t = useTexts();
  const repository = useService(AlertFindLastRepository);
  const alerts: readonly Alert[] | undefined = useLatest(repository.changes);
  const failed = useLatestSelected(
    repository.freshness.changes,
    repository.freshness.current,
    (freshness) => freshness.failed,
  );

  if (alerts === undefined && failed) return <DataAgeLine data="alerts" />;
  if (alerts === undefined) {
    return (
      <div className="dashboard-section-state">
        <IonSpinner name="circular" aria-label={t('dashboard.loading')} />
      </div>
    );
  }
  return (
    <>
      <DataAgeLine data="alerts" />
      {alerts.length === 0 ? (
        <p className="dashboard-section-state">{t(noEventsText)}</p>
      ) : (
        <ul className="dashboard-section-row" aria-label={t('dashboard.latestEvents')}>
          {alerts.map((alert) => (
            <li key={alertKey(alert)} className="dashboard-section-row-item" style={{ width: '90vw' }}>
              <CardEventObject alert={alert} objectDetailPage={eventObjectDetailPage} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
