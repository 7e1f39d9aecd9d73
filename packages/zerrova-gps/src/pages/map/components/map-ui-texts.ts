import type { TFunction as Texts } from '../../../localization/texts';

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
