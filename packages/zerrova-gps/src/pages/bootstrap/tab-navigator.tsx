import { IonNav } from '@ionic/react';
import { useEffect, useImperativeHandle, useMemo, useRef, type ComponentType, type Ref } from 'react';
import type { TabItem } from '../../config/tab-item';
import { PageDepthContext, TabNavigatorContext, type TabNavigatorHandle } from '../components/tab-navigation';
import { PageErrorBoundary, PageFailed } from './page-error-boundary';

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
