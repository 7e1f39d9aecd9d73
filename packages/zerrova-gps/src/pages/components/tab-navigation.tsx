import { createContext, useContext, type ReactNode } from 'react';
import type { TabItem } from '../../config/tab-item';

// The shell (pages/bootstrap/tab-navigator.tsx) provides these; shared components and screens read
// them, so nothing below the shell imports it.

/** The navigator of one tab: pages pushed here slide in above the tab's root. */
export interface TabNavigatorHandle {
  readonly tabItem: TabItem;
  push(page: () => ReactNode): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  canGoBack(): Promise<boolean>;
}

export const TabNavigatorContext = createContext<TabNavigatorHandle | undefined>(undefined);
/** The tab the shell shows. */
export const CurrentTabContext = createContext<TabItem | undefined>(undefined);

/** Whether the tab of the calling page is the one on screen (hidden tabs stay alive). */
export function useIsTabShown(): boolean {
  return useContext(CurrentTabContext) === useTabNavigator().tabItem;
}

/** Whether the calling page's tab is on screen; true for a page outside any tab. */
export function useIsOnShownTab(): boolean {
  const navigator = useContext(TabNavigatorContext);
  const current = useContext(CurrentTabContext);
  return navigator === undefined || current === navigator.tabItem;
}

/** How many pages lie below the current one in its tab's stack (0 for the tab's root). */
export const PageDepthContext = createContext(0);

export function useTabNavigator(): TabNavigatorHandle {
  const navigator = useContext(TabNavigatorContext);
  if (!navigator) throw new Error('no tab navigator above this page');
  return navigator;
}

/** Whether the page has a page below it to go back to. */
export function useCanGoBack(): boolean {
  return useContext(PageDepthContext) > 0;
}
