import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { TabItem } from '../../config/tab-item';
import type { AlertCount } from '../../dto/alert-dto';
import { MainCustomBase } from '../../main-custom-base';
import { platform } from '../../platform/platform';
import { AccountPage } from '../account';
import { useMyApp } from '../components/app-context';
import { OfflineBanner, PushWarningBanner, useShellNetworkStatus } from '../components/network-status';
import { DashboardPage } from '../dashboard';
import { EventPage } from '../event';
import { MapPage } from '../map';
import { ObjectPage } from '../object';
import { startAppState } from './app-state-wiring';
import { backPriority, type BackButtonEvent } from '../components/back-button';
import { BottomNavigation } from './bottom-navigation';
import { useOpenOverlayCount } from './open-overlays';
import { CurrentTabContext, type TabNavigatorHandle } from '../components/tab-navigation';
import { TabNavigator } from './tab-navigator';
import { runBackHandlers, WebHistory } from './web-history';
import './bootstrap-page.css';
import { useRegistry } from '../components/use-service';

/** The root screen of each tab. */
const _routeBuilders: Record<TabItem, ComponentType> = {
  [TabItem.dashboard]: DashboardPage,
  [TabItem.event]: EventPage,
  [TabItem.object]: ObjectPage,
  [TabItem.map]: MapPage,
  [TabItem.account]: AccountPage,
};

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Long enough for what a back press changed to be rendered, and its new depth reported. */
const afterNextFrames = async () => {
  await nextFrame();
  await nextFrame();
};

/** The signed-in shell: one navigator per tab, the tab bar, and the start of the live data. */
export function App() {
  const root = useMyApp();
  const registry = useRegistry();
  const tabs = useMemo(() => [...registry.get(MainCustomBase).getTabIcons().keys()], [registry]);
  const [currentTab, setCurrentTab] = useState<TabItem>(tabs[0]);
  const [pageDepths, setPageDepths] = useState<Partial<Record<TabItem, number>>>({});
  const navigatorKeys = useRef(new Map<TabItem, TabNavigatorHandle | null>());
  // only the number the tab bar shows: a count whose other figures changed renders nothing here
  const [unreadAlertCount, setUnreadAlertCount] = useState(0);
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
      startAppState(
        {
          root: () => rootRef.current,
          onMapSelection: () => setCurrentTab(TabItem.map),
          onAlertCount: (count: AlertCount) => setUnreadAlertCount(count.totalUnread ?? 0),
          onContractCounts: setContractCounts,
        },
        registry,
      ),
    [registry],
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
      (event as BackButtonEvent).detail.register(backPriority.shell, async (processNextHandler) => {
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

  // The back presses before the app would close: the pages of the current tab, and from another
  // tab one more to the first tab, whose own pages then come back one by one.
  const depthOf = (tab: TabItem) => pageDepths[tab] ?? 0;
  // An open dialog takes the first back press, so it needs an entry too: on the first tab's root
  // the browser's back would leave the app instead of closing it.
  const openOverlays = useOpenOverlayCount();
  const backDepth = openOverlays + depthOf(currentTab) + (currentTab === tabs[0] ? 0 : 1 + depthOf(tabs[0]));
  const webHistory = useRef<WebHistory | undefined>(undefined);
  useEffect(() => {
    // the browser's back (and a phone browser's back gesture) runs the same rules as the hardware button
    if (platform().os !== 'web') return;
    const history = new WebHistory(window.history, () => runBackHandlers(), afterNextFrames);
    const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    webHistory.current = history;
    return () => {
      window.removeEventListener('popstate', onPopState);
      webHistory.current = undefined;
      history.dispose();
    };
  }, []);
  useEffect(() => webHistory.current?.setDepth(backDepth), [backDepth]);

  // a new unread count (every push) renders the tab bar again, not the banners and the tabs
  const banners = useMemo(
    () => (
      <>
        <OfflineBanner />
        <PushWarningBanner />
      </>
    ),
    [],
  );
  const panes = useMemo(
    () => (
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
                onDepthChange={(depth) =>
                  setPageDepths((depths) => (depths[tab] === depth ? depths : { ...depths, [tab]: depth }))
                }
              />
            </div>
          ))}
        </div>
      </CurrentTabContext.Provider>
    ),
    [tabs, currentTab],
  );

  return (
    <div className="bootstrap-page root-screen" data-testid="signed-in-shell">
      {banners}
      {panes}
      <BottomNavigation
        currentTab={currentTab}
        onSelectTab={_selectTab}
        unreadAlertCount={unreadAlertCount}
        endingSoonCount={endingSoonCount}
        inactiveContractCount={inactiveContractCount}
      />
    </div>
  );
}
