import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { AlertCount } from '../../dto/alert-dto';
import { defineLanguageCode } from '../../localization/app-localizations';
import { devLog, platform } from '../../platform/platform';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../../repository/settings-get-repository';
import { ApplicationStateService } from '../../services/application-state-service';
import type { DiContainer } from '../../services/di-container';
import type { RootAppStateHandle } from '../../services/root-app-state';
import { countContracts } from '../components/contract-counts';

export interface AppStateListeners {
  /** The root app state: the language in force and the way to change it. */
  root(): RootAppStateHandle | undefined;
  onMapSelection(): void;
  onAlertCount(count: AlertCount): void;
  onContractCounts(counts: { endingSoonCount: number; inactiveContractCount: number }): void;
}

/**
 * What the signed-in shell starts: at once the map-selection subscription, 100 ms later the
 * live data and the remaining subscriptions, all taken from `registry`. Returns the disposal,
 * which undoes it in order.
 */
export function startAppState(listeners: AppStateListeners, registry: DiContainer): () => void {
  const deviceLanguageCode = defineLanguageCode(platform().deviceLocale.getLocaleName());
  const pageLanguage = listeners.root()?.getLanguage() ?? deviceLanguageCode;
  const subscriptions: Subscription[] = [];
  const report = (what: string) => (failure: unknown) =>
    devLog(`AppState | ${what} failed: ${String(failure)}`);

  const gpsObjectsMapSelectListener = registry
    .get(GpsObjectMapSelectRepository)
    .changes.subscribe(() => listeners.onMapSelection());

  const redirectTimeoutSubscription = setTimeout(() => {
    const applicationState = registry.get(ApplicationStateService);
    const settings = registry.get(SettingsGetRepository);
    const objects = registry.get(GpsObjectFindAllRepository);
    const alerts = registry.get(AlertFindLastRepository);
    const alertCounts = registry.get(AlertCountUnreadRepository);

    applicationState.initState();
    void settings.fetch();
    objects.init();
    alerts.fetchAndNotify(pageLanguage).catch(report('newest alerts'));
    alertCounts.fetchAndNotify().catch(report('unread count'));
    void settings.fetch();
    objects.fetch().catch(report('objects'));

    subscriptions.push(
      applicationState.changes.subscribe((state) => {
        if (state !== 'resumed') return;
        objects.fetch().catch(report('objects'));
        const root = listeners.root();
        const language = root?.getLanguage() ?? deviceLanguageCode;
        alerts.fetchAndNotify(language).catch(report('newest alerts'));
        root?.setLocale(language);
        alertCounts.fetchAndNotify().catch(report('unread count'));
      }),
      settings.changes.subscribe((value) => {
        if (!value?.language) return;
        devLog(`Set language from bootstrap page settingsChangeListener: ${value.language}`);
        listeners.root()?.setLocale(value.language);
      }),
      alertCounts.changes.subscribe((count) => listeners.onAlertCount(count)),
      // the shell renders every tab again on a new count: a poll that moved vehicles changes none
      objects.changes
        .pipe(
          map(countContracts),
          distinctUntilChanged(
            (a, b) =>
              a.endingSoonCount === b.endingSoonCount && a.inactiveContractCount === b.inactiveContractCount,
          ),
        )
        .subscribe((counts) => listeners.onContractCounts(counts)),
    );
  }, 100);

  return () => {
    clearTimeout(redirectTimeoutSubscription);
    registry.get(ApplicationStateService).dispose();
    registry.get(GpsObjectFindAllRepository).dispose();
    registry.get(AlertFindLastRepository).dispose();
    for (const subscription of subscriptions) subscription.unsubscribe();
    gpsObjectsMapSelectListener.unsubscribe();
  };
}
