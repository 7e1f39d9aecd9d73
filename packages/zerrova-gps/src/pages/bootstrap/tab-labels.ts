import { TabItem } from '../../config/tab-item';
import type { AppLocalizations } from '../../localization/app-localizations';

export function getTabItemTranslation(l10n: AppLocalizations, tab: TabItem): string {
  return l10n.t(`bootstrap.tabs.${tab}`);
}

export interface BadgeCounts {
  unreadAlertCount: number;
  endingSoonCount: number;
  inactiveContractCount: number;
}

/** The badge number of a tab; the account tab's contract badge is a tenant switch. */
export function getDisplayNotificationsCount(
  tab: TabItem,
  counts: BadgeCounts,
  showContractBadge: boolean,
): number {
  if (tab === TabItem.event) return counts.unreadAlertCount;
  if (tab === TabItem.account && showContractBadge)
    return counts.endingSoonCount + counts.inactiveContractCount;
  return 0;
}

const materialRed = 0xfff44336;
const materialOrange = 0xffff9800;

export function getDisplayNotificationsColor(tab: TabItem, counts: BadgeCounts): number {
  if (tab !== TabItem.account) return materialRed;
  return counts.endingSoonCount < 1 ? materialRed : materialOrange;
}
