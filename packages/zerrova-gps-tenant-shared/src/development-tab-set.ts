import { TabItem } from 'zerrova-gps/config/tab-item';

/** The glyph each tab takes when a development build chooses the tab set. */
const tabGlyphs: Record<TabItem, string> = {
  [TabItem.dashboard]: 'dashboard',
  [TabItem.object]: 'adjust',
  [TabItem.map]: 'map',
  [TabItem.event]: 'notifications',
  [TabItem.account]: 'person',
};

/**
 * The tab set a development build names in `ZERROVA_DEV_TABS` (tab names, comma-separated, in
 * their order), so the shared screens of tabs this tenant does not ship can be tried and
 * tested; nothing when the setting is empty. A name that is no tab fails loudly.
 */
export function developmentTabSet(setting: string | undefined): Map<TabItem, string> | undefined {
  const names = (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return undefined;
  const tabs = new Map<TabItem, string>();
  for (const name of names) {
    if (!(name in tabGlyphs)) {
      throw new Error(`ZERROVA_DEV_TABS: "${name}" is not a tab (${Object.keys(tabGlyphs).join(', ')})`);
    }
    tabs.set(name as TabItem, tabGlyphs[name as TabItem]);
  }
  return tabs;
}
