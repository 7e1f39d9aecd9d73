import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Alert } from '../../dto/alert-dto';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { diContainer } from '../../services/di-container';
import { useTexts } from '../components/app-context';
import { CardEventObject } from '../components/card-event-object';
import { alertKey } from '../event/event-list';
import { eventObjectDetailPage } from '../event/event-object-detail-page';

/** What the dashboard shows where it has no events to list. */
export const noEventsText = ['Brak zdarzeń systemowych', 'No events', 'Keine Ereignisse'] as const;

/** The latest events of the account as a horizontally scrolling row of event cards. */
export function DashboardSectionEventTabObjectView() {
  const t = useTexts();
  const [alerts, setAlerts] = useState<readonly Alert[] | undefined>(undefined);
  useEffect(() => {
    const subscription = diContainer.get(AlertFindLastRepository).changes.subscribe(setAlerts);
    return () => subscription.unsubscribe();
  }, []);

  if (alerts === undefined) {
    return (
      <div className="dashboard-section-state">
        <IonSpinner name="circular" aria-label={t('Wczytywanie', 'Loading', 'Wird geladen')} />
      </div>
    );
  }
  if (alerts.length === 0) return <p className="dashboard-section-state">{t(...noEventsText)}</p>;
  return (
    <ul
      className="dashboard-section-row"
      aria-label={t('Najnowsze zdarzenia', 'Latest events', 'Neueste Ereignisse')}
    >
      {alerts.map((alert) => (
        <li key={alertKey(alert)} className="dashboard-section-row-item" style={{ width: '90vw' }}>
          <CardEventObject alert={alert} objectDetailPage={eventObjectDetailPage} />
        </li>
      ))}
    </ul>
  );
}
