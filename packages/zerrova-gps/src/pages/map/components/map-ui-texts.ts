import type { TFunction as Texts } from '../../../localization/texts';
import type { ClusterState } from './vehicle-clusters';

/** MapLibre's own control texts in the app's language. */
export function mapUiTexts(t: Texts): Record<string, string> {
  return {
    'AttributionControl.ToggleAttribution': t('map.showMapSources'),
    'AttributionControl.MapFeedback': t('map.reportAMapError'),
    'Map.Title': t('map.map'),
    'NavigationControl.ResetBearing': t('map.resetBearing'),
    'NavigationControl.ZoomIn': t('map.zoomIn'),
    'NavigationControl.ZoomOut': t('map.zoomOut'),
    'Popup.Close': t('map.close'),
    'CooperativeGesturesHandler.MobileHelpText': t('map.twoFingersHelp'),
  };
}

/** A cluster's name, for screen readers: how many vehicles, and the most urgent state among them. */
export function clusterName(t: Texts, count: number, state: ClusterState): string {
  switch (state) {
    case 'inactive':
      return t('map.clusterInactive', { count });
    case 'moving':
      return t('map.clusterMoving', { count });
    case 'parked':
      return t('map.clusterParked', { count });
  }
}
