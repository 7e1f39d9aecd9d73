import './dashboard-section-object-view.css';

interface DashboardTabBarProps {
  /** Each tab's id is this prefix and its index, for a panel to be labelled by. */
  idPrefix?: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** A left-aligned, horizontally scrolling row of tabs without an indicator line; the theme colours them. */
export function DashboardTabBar({ idPrefix, labels, selected, onSelect }: DashboardTabBarProps) {
  return (
    <div className="dashboard-tab-bar" role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          id={idPrefix === undefined ? undefined : `${idPrefix}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
