import deleteForever from '@material-design-icons/svg/filled/delete_forever.svg?raw';
import mail from '@material-design-icons/svg/filled/mail.svg?raw';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useIonAlert, useIonToast } from '../components/ionic-on-demand';
import { AlertCount } from '../../dto/alert-dto';
import { devLog } from '../../platform/platform';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { ApplicationStateService } from '../../services/application-state-service';
import { useIsTabShown } from '../components/tab-navigation';
import { useAppLocalizations, useMyApp, useTexts } from '../components/app-context';
import { createAppBarLeadingIcon } from '../components/custom-app-bar';
import { Glyph } from '../components/glyph';
import { deleteAllAlerts, markAllAsRead, runUnderOverlay } from './event-bulk-actions';
import { eventActions } from './event-list';
import { DataAgeLine, PullToRefresh } from '../components/network-status';
import { EventTabObjectView } from './event-tab-object-view';
import { EventTabSystemView } from './event-tab-system-view';
import './event-page.css';
import { useRegistry, useService } from '../components/use-service';
import { useLatestWhileShown } from './use-while-shown';

/**
 * Marks the unread events read while the user looks at the events tab. The page lives hidden from
 * sign-in, and a push can arrive while the app is in the background with this tab selected:
 * marking read then would clear events nobody has seen.
 */
function useMarkReadWhileShown(alertCount: AlertCount, tabShown: boolean): void {
  const registry = useRegistry();
  const applicationState = useService(ApplicationStateService);
  // A return to the foreground is published; leaving it is only recorded in `isResumed`, which is
  // read whenever a count arrives.
  // a counter, not the state: every return is the same value, and each must check again
  const [resumes, setResumes] = useState(0);
  useEffect(() => {
    const subscription = applicationState.changes.subscribe(() => setResumes((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [applicationState]);

  const markedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!tabShown || alertCount.totalUnread === 0) return;
    // read as the check runs: leaving the foreground is recorded, not published
    if (!registry.get(ApplicationStateService).isResumed) return;
    const counts = `${alertCount.totalUnread}/${alertCount.total}`;
    // a failed attempt is not repeated for the same counts, only when new events arrive
    if (markedFor.current === counts) return;
    markedFor.current = counts;
    markAllAsRead(registry).catch((failure: unknown) =>
      devLog(`EventPage | marking read failed: ${String(failure)}`),
    );
  }, [tabShown, alertCount, resumes, registry]);
}

/** The confirmation dialogs of the two bulk actions; each runs under the overlay, one at a time. */
function useBulkActionDialogs(actions: ReturnType<typeof eventActions>) {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const root = useMyApp();
  const registry = useRegistry();
  const busy = useRef(false);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();

  const onConfirm = (action: () => Promise<void>, failureMessage: string) => async () => {
    if (busy.current) return false;
    busy.current = true;
    try {
      await runUnderOverlay(registry, action);
    } catch (failure) {
      devLog(`EventPage | bulk action failed: ${String(failure)}`);
      void presentToast({ message: failureMessage, duration: 4000, position: 'bottom' });
    } finally {
      busy.current = false;
    }
    return true;
  };

  const showDialog = (
    header: string,
    message: string,
    action: () => Promise<void>,
    failureMessage: string,
    destructive = false,
  ) =>
    void presentAlert({
      header,
      message,
      buttons: [
        {
          text: l10n.commonConfirm,
          handler: onConfirm(action, failureMessage),
          // the toolkit's own mark of an action that cannot be undone
          role: destructive ? 'destructive' : undefined,
          cssClass: destructive ? 'event-dialog-destructive' : undefined,
        },
        { text: l10n.commonCancel, role: 'cancel' },
      ],
    });

  const showMarkAsReadDialog = () => {
    if (!actions.markAsReadActive) return;
    showDialog(
      l10n.eventsAsReadConfirmation,
      l10n.eventsAsReadConfirmationNumber,
      () => markAllAsRead(registry),
      t('event.markAsReadFailed'),
    );
  };

  const showDeleteDialog = () =>
    showDialog(
      l10n.eventsDeleteConfirmation,
      l10n.eventsDeleteConfirmationNumber,
      () => deleteAllAlerts(registry, root?.getLanguage()),
      t('event.deleteFailed'),
      true,
    );

  return { showMarkAsReadDialog, showDeleteDialog };
}

interface EventPageHeaderProps {
  actions: ReturnType<typeof eventActions>;
  selectedTab: number;
  onSelectTab: (index: number) => void;
  onDelete: () => void;
  onMarkAsRead: () => void;
}

/** The title bar: the two bulk actions (the unread count on the mark-read one) and the two tabs. */
function EventPageHeader({
  actions,
  selectedTab,
  onSelectTab,
  onDelete,
  onMarkAsRead,
}: EventPageHeaderProps) {
  const t = useTexts();
  const tabs = [t('event.objects'), t('event.system')];
  const markAsReadLabel = t('event.markAllAsRead');
  return (
    <IonHeader className="custom-app-bar event-page-header">
      <IonToolbar>
        <div className="app-bar-row">
          {createAppBarLeadingIcon()}
          <h1 className="app-bar-title app-bar-title-plain event-page-title">{t('event.events')}</h1>
          <button
            type="button"
            className="event-page-action"
            aria-label={t('event.deleteAll')}
            onClick={onDelete}
          >
            <Glyph svg={deleteForever} className={actions.deleteActive ? 'active' : undefined} />
          </button>
          <button
            type="button"
            className="event-page-action"
            aria-label={
              actions.badge === undefined ? markAsReadLabel : `${markAsReadLabel}: ${actions.badge}`
            }
            aria-disabled={!actions.markAsReadActive}
            onClick={onMarkAsRead}
          >
            <Glyph svg={mail} className={actions.markAsReadActive ? 'active' : undefined} />
            {actions.badge !== undefined && (
              <span className="event-page-badge" data-testid="events-unread-badge" aria-hidden="true">
                {actions.badge}
              </span>
            )}
          </button>
        </div>
        <div className="event-page-tabs" role="tablist">
          {tabs.map((label, index) => (
            <button
              key={index}
              type="button"
              role="tab"
              id={`event-tab-${index}`}
              aria-selected={index === selectedTab}
              className={index === selectedTab ? 'event-page-tab selected' : 'event-page-tab'}
              onClick={() => onSelectTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The events of the account in two tabs, with mark-all-read and delete-all in the title bar. */
export function EventPage() {
  const tabShown = useIsTabShown();
  const [selectedTab, setSelectedTab] = useState(0);
  // hidden, a push changes nothing on screen: the count is rendered when the tab shows
  const alertCount = useLatestWhileShown(
    useService(AlertCountUnreadRepository).changes,
    AlertCount.empty,
    tabShown,
  );
  useMarkReadWhileShown(alertCount, tabShown);
  const actions = eventActions(alertCount);
  const { showMarkAsReadDialog, showDeleteDialog } = useBulkActionDialogs(actions);

  return (
    <>
      <EventPageHeader
        actions={actions}
        selectedTab={selectedTab}
        onSelectTab={setSelectedTab}
        onDelete={showDeleteDialog}
        onMarkAsRead={showMarkAsReadDialog}
      />
      <DataAgeLine data="alerts" />
      <IonContent scrollY={false}>
        <PullToRefresh data="alerts" />
        <div className="event-page-panes">
          <div role="tabpanel" aria-labelledby="event-tab-0" hidden={selectedTab !== 0}>
            <EventTabObjectView shown={tabShown && selectedTab === 0} />
          </div>
          <div role="tabpanel" aria-labelledby="event-tab-1" hidden={selectedTab !== 1}>
            <EventTabSystemView />
          </div>
        </div>
      </IonContent>
    </>
  );
}
