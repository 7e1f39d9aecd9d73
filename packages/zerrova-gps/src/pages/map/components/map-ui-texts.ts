type Texts = (pl: string, en: string, de: string) => string;

/** MapLibre's own control texts in the app's language. */
export function mapUiTexts(t: Texts): Record<string, string> {
  return {
    'AttributionControl.ToggleAttribution': t(
      'Pokaż źródła mapy',
      'Show map sources',
      'Kartenquellen anzeigen',
    ),
    'AttributionControl.MapFeedback': t('Zgłoś błąd na mapie', 'Report a map error', 'Kartenfehler melden'),
    'Map.Title': t('Mapa', 'Map', 'Karte'),
    'NavigationControl.ResetBearing': t(
      'Obróć mapę na północ',
      'Turn the map to north',
      'Karte nach Norden drehen',
    ),
    'NavigationControl.ZoomIn': t('Przybliż', 'Zoom in', 'Vergrößern'),
    'NavigationControl.ZoomOut': t('Oddal', 'Zoom out', 'Verkleinern'),
    'Popup.Close': t('Zamknij', 'Close', 'Schließen'),
    'CooperativeGesturesHandler.MobileHelpText': t(
      'Przesuwaj mapę dwoma palcami',
      'Use two fingers to move the map',
      'Verschieben Sie die Karte mit zwei Fingern',
    ),
  };
}
