import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import type { TabItem } from '../../config/tab-item';
import { PageErrorBoundary, PageFailed } from './page-error-boundary';

/** The navigator of one tab: pages pushed here slide in above the tab's root. */
export interface TabNavigatorHandle {
  readonly tabItem: TabItem;
  push(page: () => ReactNode): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  canGoBack(): Promise<boolean>;
}

const TabNavigatorContext = createContext<TabNavigatorHandle | undefined>(undefined);
/** The tab the shell shows. */
export const CurrentTabContext = createContext<TabItem | undefined>(undefined);

/** Whether the tab of the calling page is the one on screen (hidden tabs stay alive). */
export function useIsTabShown(): boolean {
  return useContext(CurrentTabContext) === useTabNavigator().tabItem;
}

/** How many pages lie below the current one in its tab's stack (0 for the tab's root). */
const PageDepthContext = createContext(0);

export function useTabNavigator(): TabNavigatorHandle {
  const navigator = useContext(TabNavigatorContext);
  if (!navigator) throw new Error('no tab navigator above this page');
  return navigator;
}

/** Whether the page has a page below it to go back to. */
export function useCanGoBack(): boolean {
  return useContext(PageDepthContext) > 0;
}

interface TabNavigatorProps {
  tabItem: TabItem;
  root: ComponentType;
  navigatorKey: Ref<TabNavigatorHandle>;
  /** How many pages lie above the tab's root, after every change of the stack. */
  onDepthChange?: (depth: number) => void;
}

/** One tab's stack of pages, starting at the tab's root screen. */
export function TabNavigator({ tabItem, root: Root, navigatorKey, onDepthChange }: TabNavigatorProps) {
  const nav = useRef<HTMLIonNavElement>(null);

  const handle = useMemo<TabNavigatorHandle>(() => {
    const navElement = () => {
      if (!nav.current) throw new Error(`navigator of ${tabItem} is not mounted`);
      return nav.current;
    };
    return {
      tabItem,
      async push(page) {
        const depth = await navElement().getLength();
        const back = () => void navElement().pop();
        await navElement().push(() => (
          <PageDepthContext.Provider value={depth}>
            <PageErrorBoundary fallback={(retry) => <PageFailed retry={retry} back={back} />}>
              {page()}
            </PageErrorBoundary>
          </PageDepthContext.Provider>
        ));
      },
      async pop() {
        await navElement().pop();
      },
      async popToRoot() {
        await navElement().popToRoot();
      },
      canGoBack: () => navElement().canGoBack(),
    };
  }, [tabItem]);
  useImperativeHandle(navigatorKey, () => handle, [handle]);

  // A stable root: an inline function would reset the tab on every render.
  const rootPage = useMemo(
    () => () => (
      <PageErrorBoundary fallback={(retry) => <PageFailed retry={retry} />}>
        <Root />
      </PageErrorBoundary>
    ),
    [Root],
  );

  const depthListener = useRef(onDepthChange);
  depthListener.current = onDepthChange;
  useEffect(() => {
    const element = nav.current;
    if (!element) return;
    const report = async () => depthListener.current?.(Math.max(0, (await element.getLength()) - 1));
    element.addEventListener('ionNavDidChange', report);
    return () => element.removeEventListener('ionNavDidChange', report);
  }, []);
  return (
    <TabNavigatorContext.Provider value={handle}>
      <IonNav ref={nav} root={rootPage} animated />
    </TabNavigatorContext.Provider>
  );
}
