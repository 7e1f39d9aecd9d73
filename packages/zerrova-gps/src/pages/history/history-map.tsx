import { useEffect, useRef, useState } from 'react';
import type {
  HistoryMapController,
  HistoryMapEngine,
  HistoryMarker,
  HistoryRoute,
} from './history-map-engine';
import type { HistoryBounds, HistoryPosition } from './history-rules';
import { useColorScheme } from '../components/use-media-preferences';
import { useTexts } from '../components/app-context';
import { mapUiTexts } from '../map/components';

interface HistoryMapProps {
  center: HistoryPosition;
  zoom: number;
  routes: readonly HistoryRoute[];
  markers: readonly HistoryMarker[];
  /** Where the camera goes with these routes. */
  fit: HistoryBounds | undefined;
  onMapCreated: (controller: HistoryMapController) => void;
}

/** The history map; MapLibre is loaded only when the page first shows it. */
export function HistoryMap({ center, zoom, routes, markers, fit, onMapCreated }: HistoryMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<HistoryMapEngine>();
  const [offlineBasemap, setOfflineBasemap] = useState(false);
  const t = useTexts();
  const colorScheme = useColorScheme();
  const uiTexts = mapUiTexts(t);
  const created = useRef({ center, zoom, onMapCreated, colorScheme, uiTexts });
  created.current.uiTexts = uiTexts;

  useEffect(() => {
    let map: HistoryMapEngine | undefined;
    let removed = false;
    void import('./history-map-engine').then(({ HistoryMapEngine }) => {
      if (removed) return;
      const { center, zoom, onMapCreated, colorScheme, uiTexts } = created.current;
      map = new HistoryMapEngine(container.current!, center, zoom, colorScheme, uiTexts, setOfflineBasemap);
      setEngine(map);
      onMapCreated(map);
    });
    return () => {
      removed = true;
      map?.remove();
    };
  }, []);

  useEffect(() => engine?.setDrawing(routes, markers, fit), [engine, routes, markers, fit]);
  useEffect(() => engine?.setColorScheme(colorScheme), [engine, colorScheme]);
  const uiLanguage = uiTexts['Map.Title'];
  useEffect(() => engine?.setUiTexts(created.current.uiTexts), [engine, uiLanguage]);

  // The note lies beside the map's own element: MapLibre owns what is inside that.
  return (
    <div className="history-map-box">
      <div
        ref={container}
        className="history-map"
        data-testid="history-map"
        data-routes={routes.length}
        data-markers={markers.map((marker) => marker.letter).join('')}
      />
      {offlineBasemap && (
        <p className="map-offline-note history-map-offline-note" role="status">
          {t('history.offlineMap')}
        </p>
      )}
    </div>
  );
}
