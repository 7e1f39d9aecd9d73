import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map-view-props';

// MapLibre and the basemap are a large chunk of their own, loaded when a map is first shown.
const MapLibreMapView = lazy(() => import('./maplibre-map-view'));

/** The objects' map with its controls; takes the whole area given to it. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div />}>
      <MapLibreMapView {...props} />
    </Suspense>
  );
}
