import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { TabItem } from '../../config/tab-item';
import { AlertCount } from '../../dto/alert-dto';
import { MainCustomBase } from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import { AccountPage } from '../account/account-page';
import { useMyApp } from '../components/app-context';
import { OfflineBanner, useShellNetworkStatus } from '../components/network-status';
import { DashboardPage } from '../dashboard/dashboard-page';
import { EventPage } from '../event/event-page';
import { MapPage } from '../map/map-page';
import { ObjectPage } from '../object/object-page';
import { startAppState } from './app-state-wiring';
import type { BackButtonEvent } from './back-button';
import { BottomNavigation } from './bottom-navigation';
import { CurrentTabContext, TabNavigator, type TabNavigatorHandle } from './tab-navigator';
import './bootstrap-page.css';

/** The root screen of each tab. */
const _routeBuilders: Record<TabItem, ComponentType> = {
  [TabItem.dashboard]: DashboardPage,
  [TabItem.event]: EventPage,
  [TabItem.object]: ObjectPage,
  [TabItem.map]: MapPage,
  [TabItem.account]: AccountPage,
};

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
  useShellNetworkStatus();
  const currentTabRef = useRef(currentTab);
  currentTabRef.current = currentTab;
  const rootRef = useRef(root);
  rootRef.current = root;

  useEffect(
    () =>
      startAppState({
        root: () => rootRef.current,
        onMapSelection: () => setCurrentTab(TabItem.map),
        onAlertCount: setAlertCount,
        onContractCounts: setContractCounts,
      }),
    [],
  );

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
      <OfflineBanner />
      <CurrentTabContext.Provider value={currentTab}>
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
      </CurrentTabContext.Provider>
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
