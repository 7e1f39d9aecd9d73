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
import { BasemapSwitcher, MapLayer, styleKind } from '../map/components/engine.entry';
import { nextTask } from '../../utils/next-task';
import { routeSlots, type HistoryBounds, type HistoryPosition, type RoutePiece } from './history-rules';

setWorkerUrl(workerUrl);

type MarkerLetter = 'A' | 'B' | 'P';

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
  flyTo(position: HistoryPosition, zoom: number): void;
  /** The replay's marker at the position, the camera keeping it in view; none removes it. */
  setReplayPosition(position: HistoryPosition | undefined): void;
  /** The camera follows the replay marker again after the user moved the map away. */
  followReplay(): void;
}

const markerColors: Record<MarkerLetter, string> = { A: '#02B267', B: '#2196F3', P: '#2196F3' };
const routeColor = '#0067ed';
const fitPadding = 35;
// The replay marker this close to an edge of the map counts as leaving the view: the camera then
// centres on it again.
const followMargin = 40;
// The routes go to the map in up to this many sources, one task each. Only a long day is split:
// each source loads its own tiles as the camera moves, so a short day stays in the first.
const routeSlotCount = 8;
const leastPointsPerSlot = 10_000;
const routeSource = (slot: number) => `history-routes-${slot}`;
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

/** The stretch of the route's outline as a line's coordinates. */
function lineOf({ outline }: TripTrack, from: number, to: number): [number, number][] {
  const line = new Array<[number, number]>(to - from + 1);
  for (let i = from; i <= to; i++) line[i - from] = [outline[2 * i], outline[2 * i + 1]];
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
  private readonly routeLayers: MapLayer[];
  /** Slots holding a stretch of route now; the others hold nothing. */
  private readonly filledSlots = new Set<number>();
  /** Counts the drawings, so one still being handed over stops when a newer one comes. */
  private drawingVersion = 0;
  private handingOver = false;
  private readonly markerLayer: MapLayer;
  private navigation: NavigationControl | undefined;
  private uiLanguage: string | undefined;
  /** Whether the camera keeps the replay marker in view; a drag of the map stops it until the next replay. */
  private followingReplay = true;

  constructor(
    container: HTMLElement,
    center: HistoryPosition,
    zoom: number,
    private colorScheme: ColorScheme = 'light',
    uiTexts: Record<string, string> = {},
    onOfflineChange?: (offline: boolean) => void,
  ) {
    this.map = new MapLibreMap({ container, center: lngLat(center), zoom, locale: uiTexts });
    // Browser tests read the style through it.
    Object.defineProperty(container, 'maplibreMap', { value: this.map, configurable: true });
    this.basemap = new BasemapSwitcher(this.map, onOfflineChange);
    this.basemap.show(styleKind('normal', colorScheme));
    this.setUiTexts(uiTexts);
    this.map.on('style.load', () => this.addOwnLayers());
    this.routeLayers = Array.from(
      { length: routeSlotCount },
      (_, slot) =>
        new MapLayer(this.map, routeSource(slot), {
          layers: [
            {
              id: routeSource(slot),
              type: 'line',
              source: routeSource(slot),
              layout: { 'line-cap': 'butt', 'line-join': 'miter' },
              paint: { 'line-color': routeColor, 'line-width': 5 },
            },
          ],
        }),
    );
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
      if (!event.originalEvent) return;
      this.lastFit = undefined;
      this.followingReplay = false;
    });
    this.resizeObserver = new ResizeObserver(() => {
      this.map.resize();
      if (this.lastFit) this.fit(this.lastFit);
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
    this.keepInView(position);
  }

  /** A replay started again follows its marker, even after the user dragged the map away. */
  followReplay(): void {
    this.followingReplay = true;
  }

  /**
   * Centres the camera on the marker once it nears an edge; a camera still flying there is left
   * alone, so a fast replay does not start a new flight every frame.
   */
  private keepInView(position: HistoryPosition): void {
    if (!this.followingReplay) return;
    const { x, y } = this.map.project(lngLat(position));
    const { clientWidth: width, clientHeight: height } = this.map.getContainer();
    const margin = Math.min(followMargin, width / 4, height / 4);
    const inside = (edge: number) => x >= edge && y >= edge && x <= width - edge && y <= height - edge;
    if (inside(margin)) return;
    // a fast replay can outrun the flight: then the camera jumps, so the marker is never out of sight
    if (this.map.isMoving() && inside(0)) return;
    this.lastFit = undefined;
    const center = lngLat(position);
    if (inside(0)) this.map.easeTo({ center, duration: 300 });
    else this.map.jumpTo({ center });
  }

  private routeData(pieces: readonly RoutePiece[]): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: pieces.map(({ route, from, to }) => ({
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: lineOf(this.routes[route].track, from, to) },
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

  /**
   * `fit` is where the camera jumps, at once: a flight there would show the routes only once it
   * brought them in, seconds later on a phone, and its frames would each come between two slots.
   */
  setDrawing(routes: readonly HistoryRoute[], markers: readonly HistoryMarker[], fit?: HistoryBounds): void {
    this.routes = routes;
    this.markers = markers;
    this.markerLayer.setData(this.markerData());
    if (fit) {
      this.lastFit = { bounds: fit, padding: fitPadding };
      this.fit(this.lastFit);
    }
    void this.handOverRoutes(++this.drawingVersion);
  }

  /**
   * Hands the routes to the map a slot per task: the map copies every point it is given on this
   * thread, which for a long trip in one piece would hold up the screen for a frame or more.
   */
  private async handOverRoutes(version: number): Promise<void> {
    const slots = routeSlots(
      this.routes.map(({ track }) => track.outline.length / 2),
      routeSlotCount,
      leastPointsPerSlot,
    );
    this.handingOver = true;
    // Before the style has loaded the layers keep the data for then.
    if (this.map.getSource(routeSource(0))) this.markPaintedOnce(this.routes.length);
    for (let slot = 0; slot < routeSlotCount; slot++) {
      const pieces = slots[slot] ?? [];
      // an empty slot stays as it is; the first is always set, so an empty drawing is painted too
      if (pieces.length === 0 && !this.filledSlots.has(slot) && slot > 0) continue;
      if (slot > 0) {
        await nextTask();
        if (version !== this.drawingVersion) return;
      }
      this.routeLayers[slot].setData(this.routeData(pieces));
      if (pieces.length > 0) this.filledSlots.add(slot);
      else this.filledSlots.delete(slot);
    }
    this.handingOver = false;
  }

  /**
   * `data-painted` on the container names the routes of the first frame drawn with them, so a
   * test or a benchmark can wait for what the user sees rather than for time.
   */
  private markPaintedOnce(count: number): void {
    const container = this.map.getContainer();
    delete container.dataset.painted;
    this.stopWaitingForPaint?.();
    const sources = this.routeLayers.map((layer) => layer.sourceId);
    const onData = (event: MapSourceDataEvent) => {
      if (!sources.includes(event.sourceId) || this.handingOver) return;
      if (!sources.every((source) => this.map.isSourceLoaded(source))) return;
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

  private fit({ bounds: { southwest, northeast }, padding }: { bounds: HistoryBounds; padding: number }) {
    this.map.fitBounds([lngLat(southwest), lngLat(northeast)], { padding, maxZoom: 18, animate: false });
  }

  flyTo(position: HistoryPosition, zoom: number): void {
    this.lastFit = undefined;
    this.map.flyTo({ center: lngLat(position), zoom });
  }

  /** MapLibre's control texts and the canvas' name, in the app's language. */
  setUiTexts(texts: Record<string, string>): void {
    const language = JSON.stringify(texts);
    if (language === this.uiLanguage) return;
    this.uiLanguage = language;
    Object.assign(this.map._locale, texts);
    this.map.getCanvas().setAttribute('aria-label', texts['Map.Title'] ?? '');
    // the buttons take their names when they are made
    if (this.navigation) this.map.removeControl(this.navigation);
    this.navigation = new NavigationControl({ showCompass: true });
    this.map.addControl(this.navigation, 'top-right');
  }

  remove(): void {
    this.resizeObserver.disconnect();
    this.basemap.remove();
    this.map.remove();
  }
}
