import { MainCustomBase } from '../../main-custom-base';
import { diContainer } from '../../services/di-container';
import { cssColor } from '../../utils/hex-color';

const unselectedGrey = 0xff8c8c8c;

interface DashboardTabBarProps {
  /** Each tab's id is this prefix and its index, for a panel to be labelled by. */
  idPrefix?: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** A left-aligned, horizontally scrolling row of tabs without an indicator line. */
export function DashboardTabBar({ idPrefix, labels, selected, onSelect }: DashboardTabBarProps) {
  const primary = diContainer.get(MainCustomBase).mainCustomColor.app_primary;
  return (
    <div className="dashboard-tab-bar" role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          id={idPrefix === undefined ? undefined : `${idPrefix}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          style={{ color: cssColor(index === selected ? primary : unselectedGrey) }}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
