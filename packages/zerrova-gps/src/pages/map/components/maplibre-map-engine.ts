import { AttributionControl, Map as MapLibreMap, setWorkerUrl, type MapMouseEvent } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map-chrome.css';
import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import type { GpsObjectTrail } from '../../../repository/gps-object-trail-store';
import type { ColorScheme } from '../../../theme/tenant-theme';
import { BasemapSwitcher } from './basemap-switcher';
import { MapLayer } from './map-layer';
import { styleKind, type StyleKind } from './map-styles';
import {
  initialCameraPosition,
  isSamePlace,
  latLng,
  selectionZoom,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapType,
} from './map-view-rules';
import type { Argb } from '../../../utils/hex-color';
import { createClusterBitmap, createCustomMarkerBitmap } from './marker-bitmap';
import { labelZoomFor, MarkerSet, type MarkerChanges } from './marker-features';
import { bubbleRadius, type ClusterState } from './vehicle-clusters';
import { projectPoint } from './vehicle-dots';
import { TrailLayer, trailColours } from './trail-layer';
import { dotRadius, VehicleLayer, type DrawnCluster } from './vehicle-layer';

setWorkerUrl(workerUrl);

const objectsLayer = 'gps-objects';
const myPositionSource = 'my-position';
// A finger is wider than a dot.
const dotTapRadius = dotRadius + 6;

const pixelRatio = () => Math.min(window.devicePixelRatio || 1, 3);

/** How clusters look and are named: a colour per state, and the name a screen reader reads. */
export interface ClusterStyle {
  colors: Record<ClusterState, Argb>;
  name(count: number, state: ClusterState): string;
}

export interface MapEngineEvents {
  onMarkerTap(id: string): void;
  /** The user moved the map by hand (not the app's own camera moves). */
  onUserPan?(): void;
  onOfflineBasemap?(offline: boolean): void;
  /** The map got a size (its tab is shown) or lost it. */
  onShownChange?(shown: boolean): void;
}

/**
 * One MapLibre map with the objects drawn by a layer of our own. Labels give way to each other
 * (a hidden label leaves its dot), the selected one always shows on top. Labels are drawn when
 * the map first shows them and again only when their text, colour or state changes; a map
 * without a size keeps only the latest list and applies it once it is shown.
 */
export class MapLibreMapEngine implements MapController {
  private readonly map: MapLibreMap;
  private readonly basemap: BasemapSwitcher;
  private readonly markers: MarkerSet;
  private readonly vehicles: VehicleLayer;
  private readonly myPositionLayer: MapLayer;
  private readonly trail: TrailLayer;
  private pendingObjects: readonly GpsObject[] | undefined;
  private applyFrame: number | undefined;
  private selectedId: string | undefined;
  private pendingFit: { bounds: LatLngBounds; padding: number } | undefined;
  /**
   * The fit the camera shows, until anything else moves it: while the screen settles (a banner
   * above the map comes after the first fit) a new size fits the box again.
   */
  private shownFit: { bounds: LatLngBounds; padding: number } | undefined;
  /** Whether the first size has come: the card panel beside the map tells its height in the same step. */
  private observed = false;
  /** Whether the map has had a size since it was made. */
  private sized = false;
  private applyTask: ReturnType<typeof setTimeout> | undefined;
  private readonly resizeObserver: ResizeObserver;
  private attribution: AttributionControl | undefined;
  private mapType: MapType = 'normal';
  private shownStyle: StyleKind | undefined;
  /** One unseen button per cluster at rest, for screen readers; taps go to the map. */
  private readonly clusterButtons: HTMLElement;
  private clusterStyle: ClusterStyle | undefined;

  constructor(
    private readonly container: HTMLElement,
    colors: GpsObjectMapColorDefinition,
    events: MapEngineEvents,
    uiTexts: Record<string, string>,
    private colorScheme: ColorScheme = 'light',
    clusterStyle?: ClusterStyle,
  ) {
    const { target, zoom, bearing, tilt } = initialCameraPosition;
    this.map = new MapLibreMap({
      container,
      center: [target.longitude, target.latitude],
      zoom,
      bearing,
      pitch: tilt,
      attributionControl: false,
      locale: uiTexts,
      // Labels change place at once: a fade draws some twenty frames after every list and pan.
      fadeDuration: 0,
      // Our own observer resizes it: the map's would also draw a frame at once, in the task that
      // shows the tab, before the list kept meanwhile is applied.
      trackResize: false,
    });
    this.markers = new MarkerSet(colors);
    // Browser tests read rendered features and the drawn vehicles through these.
    Object.defineProperty(container, 'maplibreMap', { value: this.map, configurable: true });
    Object.defineProperty(container, 'drawnVehicles', {
      value: () => this.drawnVehicles(),
      configurable: true,
    });
    // and whether the bundled basemap is whole yet
    Object.defineProperty(container, 'basemapFillingIn', {
      value: () => this.basemap.fillingIn,
      configurable: true,
    });
    // and the benchmarks measure a poll with clusters and without
    Object.defineProperty(container, 'vehicleClustering', {
      value: (on: boolean) => {
        this.vehicles.setClustering(on);
        this.vehicles.repaint();
      },
      configurable: true,
    });
    this.setUiTexts(uiTexts);
    this.basemap = new BasemapSwitcher(this.map, events.onOfflineBasemap);
    this.map.on('style.load', () => this.markers.forgetDrawn());
    // under the own position and the vehicles, whose layers come back after it
    this.trail = new TrailLayer(this.map, trailColours(container));
    this.myPositionLayer = new MapLayer(this.map, myPositionSource, {
      layers: [
        {
          id: myPositionSource,
          type: 'circle',
          source: myPositionSource,
          paint: {
            'circle-radius': 7,
            'circle-color': '#1a73e8',
            'circle-stroke-color': '#ffffff',
            'circle-stroke-width': 2,
          },
        },
      ],
    });
    this.vehicles = new VehicleLayer(objectsLayer, {
      labelZoom: () => labelZoomFor(this.markers.pointCount),
      bitmap: (id) => {
        const label = this.markers.draw(id);
        return label && createCustomMarkerBitmap(label, pixelRatio());
      },
      bubble: (count, state) =>
        createClusterBitmap(
          count,
          state,
          this.clusterStyle?.colors[state] ?? colors.other,
          bubbleRadius(count),
          pixelRatio(),
        ),
    });
    this.clusterButtons = document.createElement('div');
    this.clusterButtons.className = 'map-cluster-buttons';
    container.appendChild(this.clusterButtons);
    this.setClusterStyle(clusterStyle);
    this.map.on('movestart', () => this.clusterButtons.replaceChildren());
    this.map.on('idle', () => this.showClusterButtons());
    // Above the own position, as the style's layers come back before it.
    const addVehicles = () => {
      if (!this.map.getLayer(objectsLayer)) this.map.addLayer(this.vehicles);
    };
    this.map.on('style.load', addVehicles);
    // a hidden map sets its style when it first shows
    this.basemap.setShown(this.hasSize());
    this.showStyle();
    this.map.on('click', (event: MapMouseEvent) => {
      const hit = this.vehicles.hitTest(event.point, dotTapRadius);
      if (!hit) return;
      if ('vehicle' in hit) events.onMarkerTap(hit.vehicle);
      else this.openCluster(hit.cluster);
    });
    this.map.on('mousemove', (event: MapMouseEvent) => {
      const hit = this.vehicles.hitTest(event.point, dotTapRadius);
      this.map.getCanvas().style.cursor = hit ? 'pointer' : '';
    });
    this.map.on('dragstart', () => events.onUserPan?.());
    // a hand on the map (a drag, a pinch, a wheel) takes the camera over
    this.map.on('movestart', (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) this.shownFit = undefined;
    });
    // Hidden tabs have no size; the map learns its size when its tab is shown.
    let shown = false;
    this.resizeObserver = new ResizeObserver(() => {
      this.observed = true;
      this.basemap.setShown(this.hasSize());
      if (shown !== this.hasSize()) events.onShownChange?.((shown = !shown));
      this.resized();
    });
    this.resizeObserver.observe(container);
  }

  /** Clusters come with a look and a name; without them every vehicle stands alone. */
  setClusterStyle(style: ClusterStyle | undefined): void {
    this.clusterStyle = style;
    this.vehicles.setClustering(style !== undefined);
    this.clusterButtons.replaceChildren();
    this.vehicles.repaint();
  }

  /** A tapped cluster: the camera goes in to where it falls apart. */
  private openCluster(cluster: DrawnCluster): void {
    const zoom = Math.max(
      this.vehicles.clusters.expansionZoom(cluster.id),
      Math.floor(this.map.getZoom()) + 1,
    );
    const lng = cluster.x * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * cluster.y))) * 180) / Math.PI;
    this.shownFit = undefined;
    this.map.easeTo({ center: [lng, lat], zoom });
  }

  /** The clusters of the frame at rest as named buttons, which a screen reader can reach and press. */
  private showClusterButtons(): void {
    const frame = this.vehicles.frame;
    const style = this.clusterStyle;
    const clusters = frame && style ? frame.clusters : [];
    this.clusterButtons.replaceChildren(
      ...clusters.map((cluster) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'map-cluster-button';
        button.setAttribute('aria-label', style!.name(cluster.count, cluster.state));
        button.style.left = `${cluster.screenX}px`;
        button.style.top = `${cluster.screenY}px`;
        button.addEventListener('click', () => this.openCluster(cluster));
        return button;
      }),
    );
  }

  /** What the last frame drew: the number of dots and the labels' screen boxes. */
  private drawnVehicles() {
    const frame = this.vehicles.frame;
    if (!frame) return undefined;
    const labels = frame.labels.map(({ id, x, y, width, height, selected }) => ({
      id,
      selected,
      left: x,
      top: y,
      right: x + width,
      bottom: y + height,
    }));
    const grouping = this.vehicles.clusters;
    const clusters = frame.clusters.map(({ id, count, state, screenX, screenY, radius }) => ({
      count,
      state,
      x: screenX,
      y: screenY,
      left: screenX - radius,
      top: screenY - radius,
      right: screenX + radius,
      bottom: screenY + radius,
      // read when asked for: a look whether anything is drawn yet costs no walk through the clusters
      get ids() {
        return grouping.members(id);
      },
    }));
    // the vehicles drawn on their own (every dot, or at a cluster zoom those standing alone), where
    // they lie on the screen: on the first world copy that shows them
    const dots = this.vehicles.dots;
    const candidates =
      frame.singles ??
      frame.wraps.flatMap((wrap) =>
        Array.from({ length: dots.count }, (_, slot) => ({ id: dots.idAt(slot)!, wrap })),
      );
    const singles = new Map<string, { id: string; x: number; y: number }>();
    for (const { id, wrap } of candidates) {
      const slot = dots.slotOf(id);
      const point =
        slot === undefined
          ? undefined
          : projectPoint(frame.matrix, dots.x(slot) + wrap, dots.y(slot), frame.width, frame.height);
      if (!point) continue;
      const onScreen = point.x >= 0 && point.y >= 0 && point.x <= frame.width && point.y <= frame.height;
      if (!singles.has(id) || onScreen) singles.set(id, { id, ...point });
    }
    return { dots: frame.dots, labels, clusters, singles: [...singles.values()] };
  }

  private hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private resized(): void {
    if (!this.hasSize()) return;
    const first = !this.sized;
    this.sized = true;
    this.map.resize();
    this.map.triggerRepaint();
    // The task that shows the tab for the first time has the layout, the size and the style to
    // start: the list kept meanwhile, all of it new to the map, is read in a task of its own.
    if (first) this.applyTask ??= setTimeout(() => this.hasSize() && this.applyPendingObjects(), 0);
    else this.applyPendingObjects();
    this.trail.draw();
    if (this.pendingFit) {
      const { bounds, padding } = this.pendingFit;
      this.pendingFit = undefined;
      // After the card panel, shown in the same step, has told its height. The camera no one has
      // seen yet jumps, in a task of its own before the first frame: a flight from there would
      // only draw a second of frames.
      if (first) {
        const fit = (this.shownFit = { bounds, padding });
        setTimeout(
          () => this.shownFit === fit && this.hasSize() && this.fitBounds(bounds, padding, false),
          0,
        );
      } else requestAnimationFrame(() => this.animateToBounds(bounds, padding));
    } else if (this.shownFit) {
      const fit = this.shownFit;
      requestAnimationFrame(() => {
        if (this.shownFit === fit && this.hasSize()) this.fitBounds(fit.bounds, fit.padding, false);
      });
    }
  }

  /** MapLibre's control texts and the canvas' name, in the app's language. */
  setUiTexts(texts: Record<string, string>): void {
    Object.assign(this.map._locale, texts);
    this.map.getCanvas().setAttribute('aria-label', texts['Map.Title'] ?? '');
    if (this.attribution) this.map.removeControl(this.attribution);
    this.attribution = new AttributionControl({ compact: true });
    this.map.addControl(this.attribution, 'top-right');
  }

  /**
   * The latest list is applied in the next frame, apart from the poll's own task; lists that come
   * before it are skipped. A map without a size applies it once it is shown.
   */
  setObjects(objects: readonly GpsObject[]): void {
    this.pendingObjects = objects;
    if (!this.hasSize() || this.applyFrame !== undefined) return;
    this.applyFrame = requestAnimationFrame(() => {
      this.applyFrame = undefined;
      if (this.hasSize()) this.applyPendingObjects();
    });
  }

  private applyPendingObjects(): void {
    clearTimeout(this.applyTask);
    this.applyTask = undefined;
    const objects = this.pendingObjects;
    if (!objects) return;
    this.pendingObjects = undefined;
    this.applyChanges(this.markers.update(objects));
  }

  /** One frame for the whole list, and none when nothing it would show changed. */
  private applyChanges({ dots, redraw, remove }: MarkerChanges): void {
    for (const id of dots.remove) this.vehicles.dots.remove(id);
    for (const { id, dot } of dots.set) this.vehicles.dots.set(id, dot);
    if (dots.set.length + dots.remove.length > 0) this.vehicles.dotsChanged();
    for (const id of remove) this.vehicles.labelRemoved(id);
    for (const id of redraw) this.vehicles.labelChanged(id);
    const moved = dots.set.map(({ id }) => id);
    const removed = dots.remove.length + remove.length > 0;
    if (removed || this.vehicles.shows(moved, redraw)) this.vehicles.repaint();
  }

  /** The selected object's label shows whatever it would cover. */
  setSelectedObject(id: string | undefined): void {
    if (id === this.selectedId) return;
    this.selectedId = id;
    this.vehicles.select(id);
    this.vehicles.repaint();
  }

  setMapType(type: MapType): void {
    this.mapType = type;
    this.showStyle();
  }

  /** The road map follows the system's dark mode; camera, layers and selection stay. */
  setColorScheme(scheme: ColorScheme): void {
    this.colorScheme = scheme;
    this.showStyle();
    this.trail.setColours(trailColours(this.container));
  }

  private showStyle(): void {
    const kind = styleKind(this.mapType, this.colorScheme);
    if (kind === this.shownStyle) return;
    this.shownStyle = kind;
    this.basemap.show(kind);
  }

  /** The paths of the selected and followed vehicles; a map without a size draws them once shown. */
  showTrails(trails: readonly GpsObjectTrail[]): void {
    this.trail.set(trails);
    if (this.hasSize()) this.trail.draw();
  }

  showMyPosition(position: LatLng | undefined): void {
    const features: GeoJSON.Feature[] = position
      ? [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
            properties: {},
          },
        ]
      : [];
    this.myPositionLayer.setData({ type: 'FeatureCollection', features });
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  getVisibleRegion(): LatLngBounds {
    const bounds = this.map.getBounds();
    return {
      southwest: latLng(bounds.getSouth(), bounds.getWest()),
      northeast: latLng(bounds.getNorth(), bounds.getEast()),
    };
  }

  animateCamera({ target, zoom, bearing, tilt }: CameraPosition): void {
    this.shownFit = undefined;
    this.map.easeTo({ center: [target.longitude, target.latitude], zoom, bearing, pitch: tilt });
  }

  /** Keeps bearing and tilt, and the zoom unless it is below `minZoom`: the camera only moves along. */
  centerOn(target: LatLng, minZoom = 0): void {
    const zoom = Math.max(this.map.getZoom(), minZoom);
    const center = this.map.getCenter();
    // A move to where the camera already is still draws half a second of frames: a followed
    // vehicle that stood still would cost that at every list.
    if (zoom === this.map.getZoom() && isSamePlace(latLng(center.lat, center.lng), target)) return;
    this.shownFit = undefined;
    this.map.easeTo({ center: [target.longitude, target.latitude], zoom });
  }

  animateToBounds(bounds: LatLngBounds, padding: number): void {
    if (!this.observed || !this.hasSize()) {
      this.pendingFit = { bounds, padding };
      return;
    }
    this.shownFit = { bounds, padding };
    this.fitBounds(bounds, padding, true);
  }

  private fitBounds({ southwest, northeast }: LatLngBounds, padding: number, animate: boolean): void {
    // One object (or several in one place) makes an empty box: stop at street level.
    this.map.fitBounds(
      [
        [southwest.longitude, southwest.latitude],
        [northeast.longitude, northeast.latitude],
      ],
      { padding: this.fitPadding(padding), maxZoom: selectionZoom, bearing: 0, pitch: 0, animate },
    );
  }

  /**
   * The margin on every side, and the room the cards take where they cover the map: below it, or,
   * where the map is too low for that (a phone on its side), along its left. Labels get no room of
   * their own: those that do not fit give way, the fleet's dots keep the space.
   */
  private fitPadding(padding: number) {
    const style = getComputedStyle(this.container);
    const cardsHeight = parseFloat(style.getPropertyValue('--map-panel-cover')) || 0;
    const cardsReach = parseFloat(style.getPropertyValue('--map-panel-reach')) || 0;
    const { clientWidth: width, clientHeight: height } = this.container;
    const sides = { top: padding, bottom: padding, left: padding, right: padding };
    if (cardsHeight > 0 && 2 * padding + cardsHeight < height - padding) {
      return { ...sides, bottom: padding + cardsHeight };
    }
    if (cardsReach > 0 && 2 * padding + cardsReach < width - padding) {
      return { ...sides, left: padding + cardsReach };
    }
    return sides;
  }

  remove(): void {
    if (this.applyFrame !== undefined) cancelAnimationFrame(this.applyFrame);
    clearTimeout(this.applyTask);
    this.resizeObserver.disconnect();
    this.basemap.remove();
    this.map.remove();
  }
}
