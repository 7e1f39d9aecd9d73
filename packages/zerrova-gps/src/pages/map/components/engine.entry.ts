// What another map engine (the trip history's) shares with the map's own, in the lazily loaded
// chunk of both beside MapLibre; the index would pull it into the shell's chunk.
import './map-chrome.css';
export { BasemapSwitcher } from './basemap-switcher';
export { MapLayer } from './map-layer';
export { styleKind } from './map-styles';
