import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { Subscription } from 'rxjs';
import { TabItem } from '../../config/tab-item';
import { AlertCount } from '../../dto/alert-dto';
import { defineLanguageCode } from '../../localization/app-localizations';
import { MainCustomBase } from '../../main-custom-base';
import { devLog, platform } from '../../platform/platform';
import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../../repository/settings-get-repository';
import { ApplicationStateService } from '../../services/application-state-service';
import { diContainer } from '../../services/di-container';
import { AccountPage } from '../account/account-page';
import { useMyApp } from '../components/app-context';
import { DashboardPage } from '../dashboard/dashboard-page';
import { EventPage } from '../event/event-page';
import { MapPage } from '../map/map-page';
import { ObjectPage } from '../object/object-page';
import { BottomNavigation } from './bottom-navigation';
import { countContracts } from './contract-counts';
import { TabNavigator, type TabNavigatorHandle } from './tab-navigator';
import './bootstrap-page.css';

/** The root screen of each tab. */
const _routeBuilders: Record<TabItem, ComponentType> = {
  [TabItem.dashboard]: DashboardPage,
  [TabItem.event]: EventPage,
  [TabItem.object]: ObjectPage,
  [TabItem.map]: MapPage,
  [TabItem.account]: AccountPage,
};

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void };
}

/** The signed-in shell: one navigator per tab, the tab bar, and the start of the live data. */
export function App() {
  const root = useMyApp();
  const tabs = useMemo(() => [...diContainer.get(MainCustomBase).getTabIcons().keys()], []);
  const [currentTab, setCurrentTab] = useState<TabItem>(tabs[0]);
  const navigatorKeys = useRef(new Map<TabItem, TabNavigatorHandle | null>());
  const [alertCount, setAlertCount] = useState<AlertCount>(AlertCount.empty);
  const [{ endingSoonCount, inactiveContractCount }, setContractCounts] = useState({
    endingSoonCount: 0,
    inactiveContractCount: 0,
  });
  const currentTabRef = useRef(currentTab);
  currentTabRef.current = currentTab;
  const rootRef = useRef(root);
  rootRef.current = root;

  useEffect(() => {
    const deviceLanguageCode = defineLanguageCode(platform().deviceLocale.getLocaleName());
    const pageLanguage = rootRef.current?.getLanguage() ?? deviceLanguageCode;
    const subscriptions: Subscription[] = [];

    const gpsObjectsMapSelectListener = diContainer
      .get(GpsObjectMapSelectRepository)
      .changes.subscribe(() => setCurrentTab(TabItem.map));

    const redirectTimeoutSubscription = setTimeout(() => {
      const applicationState = diContainer.get(ApplicationStateService);
      const settings = diContainer.get(SettingsGetRepository);
      const objects = diContainer.get(GpsObjectFindAllRepository);
      const alerts = diContainer.get(AlertFindLastRepository);
      const alertCounts = diContainer.get(AlertCountUnreadRepository);
      const report = (what: string) => (failure: unknown) => devLog(`AppState | ${what} failed: ${String(failure)}`);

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
          const language = rootRef.current?.getLanguage() ?? deviceLanguageCode;
          alerts.fetchAndNotify(language).catch(report('newest alerts'));
          rootRef.current?.setLocale(language);
          alertCounts.fetchAndNotify().catch(report('unread count'));
        }),
        settings.changes.subscribe((value) => {
          if (!value?.language) return;
          devLog(`Set language from bootstrap page settingsChangeListener: ${value.language}`);
          rootRef.current?.setLocale(value.language);
        }),
        alertCounts.changes.subscribe(setAlertCount),
        objects.changes.subscribe((list) => setContractCounts(countContracts(list))),
      );
    }, 100);

    return () => {
      clearTimeout(redirectTimeoutSubscription);
      diContainer.get(ApplicationStateService).dispose();
      diContainer.get(GpsObjectFindAllRepository).dispose();
      diContainer.get(AlertFindLastRepository).dispose();
      for (const subscription of subscriptions) subscription.unsubscribe();
      gpsObjectsMapSelectListener.unsubscribe();
    };
  }, []);

  const _selectTab = (tab: TabItem) => {
    if (tab === currentTabRef.current) {
      void navigatorKeys.current.get(tab)?.popToRoot();
    } else {
      setCurrentTab(tab);
    }
  };

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as BackButtonEvent).detail.register(10, async (processNextHandler) => {
        const navigator = navigatorKeys.current.get(currentTabRef.current);
        if (navigator && (await navigator.canGoBack())) {
          await navigator.pop();
        } else if (navigator && currentTabRef.current !== tabs[0]) {
          // The first tab is home: going back from another tab's root lands there.
          setCurrentTab(tabs[0]);
        } else {
          processNextHandler();
        }
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [tabs]);

  return (
    <div className="bootstrap-page root-screen" data-testid="signed-in-shell">
      <div className="bootstrap-page-tabs">
        {tabs.map((tab) => (
          <div
            key={tab}
            className="bootstrap-page-tab"
            data-tab-pane={tab}
            hidden={tab !== currentTab}
            inert={tab !== currentTab}
          >
            <TabNavigator
              tabItem={tab}
              root={_routeBuilders[tab]}
              navigatorKey={(handle) => {
                navigatorKeys.current.set(tab, handle);
              }}
            />
          </div>
        ))}
      </div>
      <BottomNavigation
        currentTab={currentTab}
        onSelectTab={_selectTab}
        unreadAlertCount={alertCount.totalUnread ?? 0}
        endingSoonCount={endingSoonCount}
        inactiveContractCount={inactiveContractCount}
      />
    </div>
  );
}
