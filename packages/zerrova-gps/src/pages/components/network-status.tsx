import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from './ionic-on-demand';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { DataFreshness, Freshness } from '../../repository/data-freshness';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository, pollPeriodMs } from '../../repository/gps-object-find-all-repository';
import { devLog } from '../../platform/platform';
import { ConnectivityService } from '../../services/connectivity-service';
import { LastDataCache } from '../../services/last-data-cache';
import { pushWarningClosed, rememberPushWarningClosed } from '../../services/push-warning-choice';
import type { DiContainer } from '../../services/di-container';
import { NavigationService } from '../../services/navigation-service';
import { PushStatusService } from '../../services/push-status-service';
import { SessionExpiryService } from '../../services/session-expiry-service';
import { useMyApp, useTexts } from './app-context';
import { useRegistry, useService } from './use-service';
import { dataAgeText, noDataText, showsAge } from './data-age-text';
import './network-status.css';

const report = (what: string) => (failure: unknown) =>
  devLog(`NetworkStatus | ${what} failed: ${String(failure)}`);

/** Refetches what the events screens show; their failures are shown by their age line. */
function refreshAlerts(registry: DiContainer, language: string | undefined): void {
  registry.get(AlertFindLastRepository).fetchAndNotify(language).catch(report('newest alerts'));
  registry.get(AlertCountUnreadRepository).fetchAndNotify().catch(report('unread count'));
}

/**
 * The signed-in shell's part in the network: follows the connection (the object poll waits while
 * offline; alerts are fetched again on return) and leaves for the login screen when the backend
 * ends the sign-in.
 */
export function useShellNetworkStatus(): void {
  const root = useMyApp();
  const registry = useRegistry();

  useEffect(() => {
    const connectivity = registry.get(ConnectivityService);
    connectivity.start();
    const returns = connectivity.changes.subscribe((connected) => {
      if (connected) refreshAlerts(registry, root?.getLanguage());
    });
    return () => {
      returns.unsubscribe();
      connectivity.stop();
    };
  }, [registry, root]);

  // the login screen says why: a message here would go with the shell
  useEffect(() => {
    const expiry = registry.get(SessionExpiryService).expired.subscribe(() => {
      registry.get(NavigationService).logout().catch(report('return to the login screen'));
    });
    return () => expiry.unsubscribe();
  }, [registry]);
}

function useConnected(): boolean {
  const connectivity = useService(ConnectivityService);
  return useSyncExternalStore(
    (changed) => {
      const subscription = connectivity.changes.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => connectivity.connected,
  );
}

/** A banner while the device has no connection; the data below stays as last fetched. */
export function OfflineBanner() {
  const t = useTexts();
  const connected = useConnected();
  if (connected) return null;
  return (
    <div className="offline-banner" role="status">
      {t('common.noInternetConnection')}
    </div>
  );
}

/**
 * When notifications cannot reach this phone (permission refused or the token not registered): a
 * banner pointing to the settings page, which says more. Closed, it stays away for the sign-in;
 * closed over a refused permission, which is the user's choice, it stays away on this phone for
 * that user until the permission changes.
 */
export function PushWarningBanner() {
  const t = useTexts();
  const registry = useRegistry();
  const service = useService(PushStatusService);
  const [, rebuild] = useState(0);
  // the shell is built anew at every sign-in, so this is once per sign-in
  const [dismissed, setDismissed] = useState(false);
  const [remembered, setRemembered] = useState<{ permission: unknown; closed: boolean }>();
  useEffect(() => {
    // every push stamps its time on the status: the banner shows nothing of it
    const shown = () => `${String(service.current.permission)} ${service.blocked}`;
    let seen: string | undefined;
    const subscription = service.changes.subscribe(() => {
      if (shown() === seen) return;
      seen = shown();
      rebuild((n) => n + 1);
    });
    return () => subscription.unsubscribe();
  }, [service]);
  const { permission } = service.current;
  const owner = useMemo(
    () =>
      registry.isRegistered(LastDataCache)
        ? registry.get(LastDataCache).ownerNow()
        : Promise.resolve(undefined),
    [registry],
  );
  // read at every permission seen, so that one granted in between spends a kept choice
  useEffect(() => {
    let live = true;
    void owner
      .then((name) => pushWarningClosed(name, permission))
      .then((closed) => live && setRemembered({ permission, closed }));
    return () => {
      live = false;
    };
  }, [owner, permission]);
  const closedBefore = remembered && remembered.permission === permission ? remembered.closed : undefined;
  // not before the kept choice is read: a banner that comes and goes at every start is the fault
  if (!service.blocked || dismissed || closedBefore !== false) return null;
  const close = () => {
    setDismissed(true);
    void owner.then((name) => rememberPushWarningClosed(name, permission));
  };
  return (
    <div className="push-warning-banner" role="status">
      <span>{t('common.pushBroken')}</span>
      <button type="button" className="push-warning-close" aria-label={t('common.close')} onClick={close}>
        ×
      </button>
    </div>
  );
}

function useFreshness(freshness: DataFreshness) {
  const [state, setState] = useState(freshness.current);
  useEffect(() => {
    setState(freshness.current);
    const subscription = freshness.changes.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [freshness]);
  return state;
}

/** How often a shown age line reads the clock again. */
const ageStepMs = 10_000;

/**
 * The clock the age line reads. It ticks only while the line shows; while the data is fresh it
 * wakes once, when the data would get too old, so an idle screen runs no timer.
 */
function useAgeClock(freshness: Freshness, periodMs: number | undefined): number {
  const [clock, setClock] = useState(() => Date.now());
  const now = Math.max(clock, freshness.fetchedAt ?? 0);
  const shows = showsAge(freshness, now, periodMs);
  const { fetchedAt } = freshness;
  useEffect(() => {
    const wait = shows
      ? ageStepMs
      : periodMs !== undefined && fetchedAt !== undefined
        ? fetchedAt + 2 * periodMs + 1 - Date.now()
        : undefined;
    if (wait === undefined) return;
    const timer = setTimeout(() => setClock(Date.now()), Math.max(0, wait));
    return () => clearTimeout(timer);
  }, [shows, periodMs, fetchedAt, clock]);
  return now;
}

export type LiveData = 'objects' | 'alerts';

function freshnessOf(registry: DiContainer, data: LiveData): DataFreshness {
  return data === 'objects'
    ? registry.get(GpsObjectFindAllRepository).freshness
    : registry.get(AlertFindLastRepository).freshness;
}

/**
 * A quiet line under the title bar saying how old the shown data is, with a retry. Shows only
 * when the last fetch failed or the polled fleet is older than two poll periods.
 */
export function DataAgeLine({ data }: { data: LiveData }) {
  const t = useTexts();
  const root = useMyApp();
  const registry = useRegistry();
  const freshness = useFreshness(freshnessOf(registry, data));
  const periodMs = data === 'objects' ? pollPeriodMs : undefined;
  const now = useAgeClock(freshness, periodMs);
  const [retrying, setRetrying] = useState(false);
  if (!showsAge(freshness, now, periodMs)) return null;

  const retry = async () => {
    setRetrying(true);
    try {
      await refreshNow(registry, data, root?.getLanguage());
    } finally {
      setRetrying(false);
    }
  };
  return (
    <div className="data-age-line" role="status" data-testid={`data-age-${data}`}>
      <span className="data-age-text">
        {freshness.fetchedAt === undefined ? noDataText(t) : dataAgeText(now - freshness.fetchedAt, t)}
      </span>
      <button type="button" className="data-age-retry" disabled={retrying} onClick={() => void retry()}>
        {t('common.refresh')}
      </button>
    </div>
  );
}

/** Fetches the data of a list now; failures show in its age line. */
async function refreshNow(
  registry: DiContainer,
  data: LiveData,
  language: string | undefined,
): Promise<void> {
  if (data === 'objects') {
    await registry.get(GpsObjectFindAllRepository).fetch();
    return;
  }
  await Promise.all([
    registry.get(AlertFindLastRepository).fetchAndNotify(language).catch(report('newest alerts')),
    registry.get(AlertCountUnreadRepository).fetchAndNotify().catch(report('unread count')),
  ]);
}

/** Pull to refresh on a list (a child of its `IonContent`): fetches at once. */
export function PullToRefresh({ data }: { data: LiveData }) {
  const root = useMyApp();
  const registry = useRegistry();
  const refresh = (event: CustomEvent<RefresherEventDetail>) =>
    void refreshNow(registry, data, root?.getLanguage()).finally(() => event.detail.complete());
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid={`pull-to-refresh-${data}`}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
