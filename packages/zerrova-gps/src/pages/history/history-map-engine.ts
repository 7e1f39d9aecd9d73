import {
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
  type MapSourceDataEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { TripTrack } from '../../dto/trip-stop-dto';
import type { ColorScheme } from '../../theme/tenant-theme';
import { BasemapSwitcher } from '../map/components/basemap-switcher';
import { MapLayer } from '../map/components/map-layer';
import { styleKind } from '../map/components/map-styles';
import type { HistoryBounds, HistoryPosition } from './history-rules';

setWorkerUrl(workerUrl);

export type MarkerLetter = 'A' | 'B' | 'P';

export interface HistoryMarker {
  id: string;
  letter: MarkerLetter;
  position: HistoryPosition;
}

export interface HistoryRoute {
  id: string;
  track: TripTrack;
}

export interface HistoryMapController {
  fitBounds(bounds: HistoryBounds, padding: number): void;
  flyTo(position: HistoryPosition, zoom: number): void;
  /** The replay's marker at the position; none removes it. */
  setReplayPosition(position: HistoryPosition | undefined): void;
}

export const markerColors: Record<MarkerLetter, string> = { A: '#02B267', B: '#2196F3', P: '#2196F3' };
const routeColor = '#0067ed';
const routeSource = 'history-routes';
const markerSource = 'history-markers';
const letterImage = (letter: MarkerLetter) => `history-letter-${letter}`;

/** A 100 × 100 disc in the colour with the white letter centred on it. */
function letterBitmap(letter: MarkerLetter): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 100;
  const context = canvas.getContext('2d')!;
  context.fillStyle = markerColors[letter];
  context.beginPath();
  context.arc(50, 50, 50, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = 'rgba(255, 255, 255, 0.94)';
  context.font = '700 45px Roboto, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(letter, 50, 50);
  return context.getImageData(0, 0, 100, 100);
}

const lngLat = (p: HistoryPosition): [number, number] => [p.longitude, p.latitude];

function lineOf({ outline }: TripTrack): [number, number][] {
  const line = new Array<[number, number]>(outline.length / 2);
  for (let i = 0; i < line.length; i++) line[i] = [outline[2 * i], outline[2 * i + 1]];
  return line;
}

/** One MapLibre map showing routes as a line layer and letter markers as a symbol layer. */
export class HistoryMapEngine implements HistoryMapController {
  private readonly map: MapLibreMap;
  private routes: readonly HistoryRoute[] = [];
  private markers: readonly HistoryMarker[] = [];
  private replayMarker: Marker | undefined;
  private stopWaitingForPaint: (() => void) | undefined;
  private lastFit: { bounds: HistoryBounds; padding: number } | undefined;
  private readonly resizeObserver: ResizeObserver;
  private readonly basemap: BasemapSwitcher;
  private readonly routeLayer: MapLayer;
  private readonly markerLayer: MapLayer;

  constructor(
    container: HTMLElement,
    center: HistoryPosition,
    zoom: number,
    private colorScheme: ColorScheme = 'light',
  ) {
    this.map = new MapLibreMap({ container, center: lngLat(center), zoom });
    // Browser tests read the style through it.
    Object.defineProperty(container, 'maplibreMap', { value: this.map, configurable: true });
    this.basemap = new BasemapSwitcher(this.map);
    this.basemap.show(styleKind('normal', colorScheme));
    this.map.addControl(new NavigationControl({ showCompass: true }), 'top-right');
    this.map.on('style.load', () => this.addOwnLayers());
    this.routeLayer = new MapLayer(this.map, routeSource, {
      layers: [
        {
          id: routeSource,
          type: 'line',
          source: routeSource,
          layout: { 'line-cap': 'butt', 'line-join': 'miter' },
          paint: { 'line-color': routeColor, 'line-width': 5 },
        },
      ],
    });
    this.markerLayer = new MapLayer(this.map, markerSource, {
      layers: [
        {
          id: markerSource,
          type: 'symbol',
          source: markerSource,
          layout: {
            'icon-image': ['get', 'image'],
            'icon-anchor': 'bottom',
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
        },
      ],
    });
    this.map.on('click', markerSource, (event) => {
      const [feature] = event.features ?? [];
      if (feature?.geometry.type === 'Point') {
        const [longitude, latitude] = feature.geometry.coordinates;
        this.flyTo({ latitude, longitude }, 18);
      }
    });
    // A fit the user has not moved away from is kept when the map changes size (a bar appears, the
    // text grows, the phone turns).
    this.map.on('movestart', (event) => {
      if (event.originalEvent) this.lastFit = undefined;
    });
    this.resizeObserver = new ResizeObserver(() => {
      this.map.resize();
      if (this.lastFit) this.fit(this.lastFit, false);
    });
    this.resizeObserver.observe(container);
  }

  private addOwnLayers(): void {
    for (const letter of Object.keys(markerColors) as MarkerLetter[]) {
      if (!this.map.hasImage(letterImage(letter))) {
        this.map.addImage(letterImage(letter), letterBitmap(letter), { pixelRatio: 3 });
      }
    }
    this.markPaintedOnce(this.routes.length);
  }

  /**
   * One point moved every frame: a single element over the map, so moving it redraws nothing of the
   * map itself, however long the route under it.
   */
  setReplayPosition(position: HistoryPosition | undefined): void {
    const container = this.map.getContainer();
    if (!position) {
      this.replayMarker?.remove();
      this.replayMarker = undefined;
      delete container.dataset.replay;
      return;
    }
    container.dataset.replay = 'shown';
    if (!this.replayMarker) {
      const element = document.createElement('div');
      element.className = 'history-replay-marker';
      this.replayMarker = new Marker({ element }).setLngLat(lngLat(position)).addTo(this.map);
    } else {
      this.replayMarker.setLngLat(lngLat(position));
    }
  }

  private routeData(): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: this.routes.map((route) => ({
        type: 'Feature',
        id: route.id,
        properties: {},
        geometry: { type: 'LineString', coordinates: lineOf(route.track) },
      })),
    };
  }

  private markerData(): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: this.markers.map((marker) => ({
        type: 'Feature',
        properties: { image: letterImage(marker.letter), letter: marker.letter },
        geometry: { type: 'Point', coordinates: lngLat(marker.position) },
      })),
    };
  }

  setDrawing(routes: readonly HistoryRoute[], markers: readonly HistoryMarker[]): void {
    this.routes = routes;
    this.markers = markers;
    // Before the style has loaded the layers keep the data for then.
    if (this.map.getSource(routeSource)) this.markPaintedOnce(routes.length);
    this.routeLayer.setData(this.routeData());
    this.markerLayer.setData(this.markerData());
  }

  /**
   * `data-painted` on the container names the routes of the first frame drawn with them, so a
   * test or a benchmark can wait for what the user sees rather than for time.
   */
  private markPaintedOnce(count: number): void {
    const container = this.map.getContainer();
    delete container.dataset.painted;
    this.stopWaitingForPaint?.();
    const onData = (event: MapSourceDataEvent) => {
      if (event.sourceId !== routeSource || !this.map.isSourceLoaded(routeSource)) return;
      this.stopWaitingForPaint?.();
      this.map.once('render', () => (container.dataset.painted = String(count)));
    };
    this.map.on('sourcedata', onData);
    this.stopWaitingForPaint = () => {
      this.map.off('sourcedata', onData);
      this.stopWaitingForPaint = undefined;
    };
  }

  /** The routes and markers are put back on the new style; the camera stays. */
  setColorScheme(scheme: ColorScheme): void {
    if (scheme === this.colorScheme) return;
    this.colorScheme = scheme;
    this.basemap.show(styleKind('normal', scheme));
  }

  fitBounds(bounds: HistoryBounds, padding: number): void {
    this.lastFit = { bounds, padding };
    this.fit(this.lastFit, true);
  }

  private fit(
    { bounds: { southwest, northeast }, padding }: { bounds: HistoryBounds; padding: number },
    animate: boolean,
  ) {
    this.map.fitBounds([lngLat(southwest), lngLat(northeast)], { padding, maxZoom: 18, animate });
  }

  flyTo(position: HistoryPosition, zoom: number): void {
    this.lastFit = undefined;
    this.map.flyTo({ center: lngLat(position), zoom });
  }

  remove(): void {
    this.resizeObserver.disconnect();
    this.basemap.remove();
    this.map.remove();
  }
}
