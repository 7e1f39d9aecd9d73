import adjust from '@material-design-icons/svg/filled/adjust.svg?raw';
import dashboard from '@material-design-icons/svg/filled/dashboard.svg?raw';
import map from '@material-design-icons/svg/filled/map.svg?raw';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import { ColorConfig, cssRadius } from '../../config/color-config';
import { labelColors } from '../../config/color-config-contrast';
import type { TabItem } from '../../config/tab-item';
import { MainCustomBase } from '../../main-custom-base';
import { cssColor } from '../../utils/hex-color';
import { useAppLocalizations } from '../components/app-context';
import { Glyph } from '../components/glyph';
import {
  getDisplayNotificationsColor,
  getDisplayNotificationsCount,
  getTabItemTranslation,
  type BadgeCounts,
} from './tab-labels';
import './bottom-navigation.css';
import { useService } from '../components/use-service';

/** The glyphs a tenant's tab map may name. */
const tabGlyphs: Record<string, string> = { adjust, dashboard, map, notifications, person };

interface BottomNavigationProps extends BadgeCounts {
  currentTab: TabItem;
  onSelectTab: (tab: TabItem) => void;
}

/** The tab bar: one item per tab of the tenant's tab map, with labels and badges. */
export function BottomNavigation({ currentTab, onSelectTab, ...counts }: BottomNavigationProps) {
  const l10n = useAppLocalizations();
  const custom = useService(MainCustomBase);
  const tabs = [...custom.getTabIcons()];
  const showContractBadge = custom.getAccount().showContractBadge;

  const onTap = (index: number) => onSelectTab(tabs[index][0]);

  return (
    <nav className="bottom-navigation" style={{ borderRadius: cssRadius(ColorConfig.defaultRadius) }}>
      <ul role="tablist">
        {tabs.map(([tab, glyph], index) => {
          const selected = tab === currentTab;
          const badge = labelColors(getDisplayNotificationsColor(tab, counts));
          const count = getDisplayNotificationsCount(tab, counts, showContractBadge);
          const label = getTabItemTranslation(l10n, tab);
          return (
            <li key={tab} role="presentation">
              <button
                type="button"
                role="tab"
                aria-selected={selected}
                data-tab={tab}
                className={selected ? 'bottom-navigation-item selected' : 'bottom-navigation-item'}
                onClick={() => onTap(index)}
              >
                <span className="bottom-navigation-icon">
                  <Glyph svg={tabGlyphs[glyph] ?? tabGlyphs.adjust} size={26} />
                  {count > 0 && (
                    <span
                      className="bottom-navigation-badge"
                      data-testid={`badge-${tab}`}
                      style={{ background: cssColor(badge.fill), color: cssColor(badge.text) }}
                    >
                      {count}
                    </span>
                  )}
                </span>
                {/* named by what it shows, in the order shown: the badge's number, then the label */}
                {count > 0 && ' '}
                <span className="bottom-navigation-label">{label}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
