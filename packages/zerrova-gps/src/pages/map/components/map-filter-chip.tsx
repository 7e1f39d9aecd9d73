import close from '@material-design-icons/svg/filled/close.svg?raw';
import { useAppLocalizations } from '../../components/app-context';
import { Glyph } from '../../components/glyph';
import { noFilter, objectFilterStore, useObjectFilter } from '../../object/filter.entry';
import { mapFilterText } from './map-view-rules';
import './map-filter-chip.css';

/** While the objects list filters, the map says so and shows only those vehicles; the button shows all again. */
export function MapFilterChip() {
  const l10n = useAppLocalizations();
  const text = mapFilterText(l10n, useObjectFilter());
  if (text === undefined) return null;
  return (
    <div className="map-filter-chip" role="status">
      <span className="map-filter-chip-text">{text}</span>
      <button
        type="button"
        className="map-filter-chip-clear"
        aria-label={l10n.t('map.clearFilter')}
        onClick={() => objectFilterStore.set(noFilter)}
      >
        <Glyph svg={close} size={20} />
      </button>
    </div>
  );
}
