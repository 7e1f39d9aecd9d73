// The map view and its card panel, as other screens show them (the event on the map).
export { MapSlidingPanel } from './map-sliding-panel';
export { MapView } from './map-view';
export {
  objectPosition,
  selectionCameraDelayMs,
  selectionZoom,
  type CameraPosition,
  type MapController,
} from './map-view-rules';
export { mapUiTexts } from './map-ui-texts';
export { PageController } from './page-controller';
