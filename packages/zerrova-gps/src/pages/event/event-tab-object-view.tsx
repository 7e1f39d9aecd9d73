import { IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import type { Alert } from '../../dto/alert-dto';
import { devLog } from '../../platform/platform';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { useAppLocalizations, useMyApp, useTexts } from '../components/app-context';
import { CardEventObject } from '../components/card-event-object';
import { alertKey, getSeparators, mergeAlerts, mergeNewer, pageBeforeTime } from './event-list';
import { eventObjectDetailPage } from './event-object-detail-page';
import { EventTabBody } from './event-tab-body';

function DaySeparator({ label }: { label: string }) {
  return (
    <div className="event-day-separator">
      <span>{label}</span>
      <hr />
    </div>
  );
}

/** One list item; memoised so a new page renders only its own rows. */
const EventRow = memo(function EventRow({ alert, separator }: { alert: Alert; separator?: string }) {
  return (
    <li className="event-row">
      {separator !== undefined && <DaySeparator label={separator} />}
      <CardEventObject alert={alert} objectDetailPage={eventObjectDetailPage} />
    </li>
  );
});

/** What the requests of one list share across renders. */
class ListSession {
  loading = false;
  /** Bumped when the list is emptied: answers to requests made before are dropped. */
  generation = 0;
  /** Times before which missing newer events are still to be fetched. */
  gaps: string[] = [];
  fillingGaps = false;
}

type PageFailure = 'none' | 'empty' | 'failed';

const atEnd = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;

/**
 * The events of the tracked objects, newest first, one older page at a time as the list is
 * scrolled to its end. Stays mounted while hidden, so new alerts are merged in meanwhile.
 */
export function EventTabObjectView({ shown }: { shown: boolean }) {
  const t = useTexts();
  const l10n = useAppLocalizations();
  const root = useMyApp();
  const rootRef = useRef(root);
  rootRef.current = root;

  const [alerts, setAlertsState] = useState<Alert[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [loadStarted, setLoadStarted] = useState(false);
  const [lastPage, setLastPage] = useState<PageFailure>('none');
  const alertsRef = useRef(alerts);
  const [live] = useState(() => new ListSession());
  const scroller = useRef<HTMLDivElement>(null);
  const wasAtEnd = useRef(false);

  const setAlerts = useCallback((next: Alert[]) => {
    if (next === alertsRef.current) return;
    alertsRef.current = next;
    setAlertsState(next);
  }, []);

  const clearList = useCallback(() => {
    live.generation++;
    live.loading = false;
    live.gaps = [];
    setIsLoading(false);
    setLastPage('none');
    setAlerts([]);
  }, [live, setAlerts]);

  // A page that could not be loaded fails rather than coming back empty, so it is not taken for
  // the end of the events.
  const findAll = useCallback(
    (beforeTime: string | undefined) =>
      diContainer.get(AlertService).findPage(beforeTime, rootRef.current?.getLanguage()),
    [],
  );

  const _getMoreData = useCallback(async () => {
    if (live.loading) return;
    live.loading = true;
    const started = live.generation;
    setIsLoading(true);
    setLoadStarted(true);
    let outcome: PageFailure = 'none';
    try {
      const page = await findAll(pageBeforeTime(alertsRef.current));
      if (started !== live.generation) return;
      setAlerts(mergeAlerts(alertsRef.current, page).alerts);
      if (page.length === 0) outcome = 'empty';
    } catch (failure) {
      devLog(`EventTabObjectView | page failed: ${String(failure)}`);
      outcome = 'failed';
    } finally {
      if (started === live.generation) {
        live.loading = false;
        setIsLoading(false);
        setLastPage(outcome);
      }
    }
  }, [findAll, setAlerts, live]);

  // More events arrived at once than the newest page holds: fetch down to the listed ones.
  const fillGaps = useCallback(async () => {
    if (live.fillingGaps) return;
    live.fillingGaps = true;
    const started = live.generation;
    try {
      while (live.gaps.length > 0 && started === live.generation) {
        const before = live.gaps.shift()!;
        const page = await findAll(before);
        if (started !== live.generation) break;
        const merge = mergeNewer(alertsRef.current, page);
        setAlerts(merge.alerts);
        if (merge.gapBefore !== undefined) live.gaps.unshift(merge.gapBefore);
      }
    } catch (failure) {
      devLog(`EventTabObjectView | filling in newer events failed: ${String(failure)}`);
    } finally {
      live.fillingGaps = false;
    }
  }, [findAll, setAlerts, live]);

  useEffect(() => {
    void _getMoreData();
    const alertsChangeListener = diContainer.get(AlertFindLastRepository).changes.subscribe((newest) => {
      const merge = mergeNewer(alertsRef.current, newest);
      setAlerts(merge.alerts);
      if (merge.gapBefore !== undefined) {
        live.gaps.push(merge.gapBefore);
        void fillGaps();
      }
    });
    const alertCountSubscription = diContainer.get(AlertCountUnreadRepository).changes.subscribe((count) => {
      if (count.total === 0) clearList();
    });
    return () => {
      alertsChangeListener.unsubscribe();
      alertCountSubscription.unsubscribe();
      live.generation++;
      live.loading = false;
      live.fillingGaps = false;
    };
  }, [_getMoreData, fillGaps, setAlerts, clearList, live]);

  // The events' labels come in the language they were asked in: a new language lists them anew.
  const listedLanguage = useRef(l10n);
  useEffect(() => {
    if (listedLanguage.current === l10n) return;
    listedLanguage.current = l10n;
    clearList();
    void _getMoreData();
  }, [l10n, clearList, _getMoreData]);

  // A short list that does not fill the screen cannot be scrolled to its end: ask for more now.
  useEffect(() => {
    const element = scroller.current;
    if (!shown || !element || isLoading || lastPage !== 'none' || alerts.length === 0) return;
    if (element.clientHeight > 0 && element.scrollHeight <= element.clientHeight) void _getMoreData();
  }, [shown, alerts, isLoading, lastPage, _getMoreData]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const end = atEnd(event.currentTarget);
    // each arrival at the very end asks again, also after an empty page
    if (end && !wasAtEnd.current) void _getMoreData();
    wasAtEnd.current = end;
  };

  const separators = useMemo(() => getSeparators(l10n, alerts), [l10n, alerts]);
  const showList = !loadStarted || alerts.length > 0;

  return (
    <EventTabBody scrollerRef={scroller} onScroll={onScroll}>
      {showList ? (
        <>
          <ul
            className="event-list"
            aria-label={t('Zdarzenia obiektów', 'Object events', 'Objektereignisse')}
          >
            {alerts.map((alert, index) => (
              <EventRow key={alertKey(alert)} alert={alert} separator={separators[index]} />
            ))}
          </ul>
          {lastPage === 'none' ? (
            <div className="event-progress" style={{ opacity: isLoading ? 1 : 0 }} aria-hidden={!isLoading}>
              <IonSpinner name="circular" />
            </div>
          ) : (
            <ListEndRetry failed={lastPage === 'failed'} busy={isLoading} onRetry={_getMoreData} />
          )}
        </>
      ) : isLoading ? (
        <div className="event-progress">
          <IonSpinner name="circular" aria-label={t('Wczytywanie', 'Loading', 'Wird geladen')} />
        </div>
      ) : (
        <div className="event-empty">
          {lastPage === 'failed' ? (
            <ListEndRetry failed busy={false} onRetry={_getMoreData} />
          ) : (
            <>
              <p>{t('Brak zdarzeń dla obiektów', 'No events for your objects', 'Keine Ereignisse')}</p>
              <button type="button" className="event-retry" onClick={() => void _getMoreData()}>
                {t('Odśwież', 'Refresh', 'Aktualisieren')}
              </button>
            </>
          )}
        </div>
      )}
    </EventTabBody>
  );
}

/** The end of the list after a page came back empty or failed: says so and offers to ask again. */
function ListEndRetry({ failed, busy, onRetry }: { failed: boolean; busy: boolean; onRetry: () => void }) {
  const t = useTexts();
  return (
    <div className="event-list-end" role={failed ? 'alert' : undefined}>
      {failed && (
        <p>
          {t(
            'Nie udało się wczytać zdarzeń.',
            'Could not load the events.',
            'Ereignisse konnten nicht geladen werden.',
          )}
        </p>
      )}
      {busy ? (
        <IonSpinner name="circular" />
      ) : (
        <button type="button" className="event-retry" onClick={onRetry}>
          {failed
            ? t('Spróbuj ponownie', 'Try again', 'Erneut versuchen')
            : t('Wczytaj starsze', 'Load older events', 'Ältere laden')}
        </button>
      )}
    </div>
  );
}
