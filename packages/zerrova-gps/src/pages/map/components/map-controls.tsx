import add from '@material-design-icons/svg/filled/add.svg?raw';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?raw';
import layers from '@material-design-icons/svg/filled/layers.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import locationOn from '@material-design-icons/svg/outlined/location_on.svg?raw';
import { useTexts } from '../../components/app-context';
import { Glyph } from '../../components/glyph';
import type { MapType } from './map-view-rules';

interface MapControlsProps {
  mapType: MapType;
  showMyPosition: boolean;
  onToggleMapType: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
  onFitAll: () => void;
  onMyPosition: () => void;
}

function ControlButton({
  svg,
  label,
  onTap,
  pressed,
}: {
  svg: string;
  label: string;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <button type="button" className="map-control" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      {/* a picture, not text: it keeps its size when the text grows */}
      <Glyph svg={svg} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/** The column of map buttons over the map's right edge. */
export function MapControls(props: MapControlsProps) {
  const t = useTexts();
  return (
    <div className="map-controls" role="group" aria-label={t('map.mapControls')}>
      <ControlButton
        svg={layers}
        label={t('map.satelliteView')}
        pressed={props.mapType !== 'normal'}
        onTap={props.onToggleMapType}
      />
      <ControlButton svg={add} label={t('map.zoomIn')} onTap={props.onZoomIn} />
      <ControlButton svg={remove} label={t('map.zoomOut')} onTap={props.onZoomOut} />
      <ControlButton svg={fullscreen} label={t('map.showAllObjects')} onTap={props.onFitAll} />
      {props.showMyPosition && (
        <ControlButton svg={locationOn} label={t('map.myPosition')} onTap={props.onMyPosition} />
      )}
    </div>
  );
}
