import {
  AttributionControl,
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type MapLayerMouseEvent,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { mapStyle } from './map-styles';
import {
  initialCameraPosition,
  latLng,
  selectionZoom,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapType,
} from './map-view-rules';
import { createCustomMarkerBitmap } from './marker-bitmap';
import {
  buildMarkerFeatures,
  markerImageName,
  MarkerImageRegistry,
  labelZoomFor,
  type MarkerFeatureCollection,
} from './marker-features';

setWorkerUrl(workerUrl);

const objectsSource = 'gps-objects';
const objectDotsLayer = 'gps-object-dots';
const myPositionSource = 'my-position';
const markerPrefix = markerImageName('');
// About the height of a marker label on screen.
const labelHeightUnits = 40;

const emptyPoints = (): MarkerFeatureCollection => ({ type: 'FeatureCollection', features: [] });

/**
 * One MapLibre map with the objects as a symbol layer. Label images are drawn when the map
 * first asks for one and redrawn only when their text or colour changes.
 */
export class MapLibreMapEngine implements MapController {
  private readonly map: MapLibreMap;
  private readonly images = new MarkerImageRegistry();
  private features = emptyPoints();
  private myPosition: LatLng | undefined;
  private pendingFit: { bounds: LatLngBounds; padding: number } | undefined;
  private readonly resizeObserver: ResizeObserver;

  constructor(
    private readonly container: HTMLElement,
    private readonly colors: GpsObjectMapColorDefinition,
    onMarkerTap: (index: number) => void,
  ) {
    const { target, zoom, bearing, tilt } = initialCameraPosition;
    this.map = new MapLibreMap({
      container,
      style: mapStyle('normal'),
      center: [target.longitude, target.latitude],
      zoom,
      bearing,
      pitch: tilt,
      attributionControl: false,
    });
    this.map.addControl(new AttributionControl({ compact: true }), 'top-left');
    this.map.on('style.load', () => this.addOwnLayers());
    this.map.setMissingStyleImageResolver((id) => {
      if (id.startsWith(markerPrefix)) this.drawImage(id.slice(markerPrefix.length));
    });
    const tappable = [objectsSource, objectDotsLayer];
    this.map.on('click', tappable, (event: MapLayerMouseEvent) => {
      const index = event.features?.[0]?.properties['index'] as unknown;
      if (typeof index === 'number') onMarkerTap(index);
    });
    this.map.on('mouseenter', tappable, () => (this.map.getCanvas().style.cursor = 'pointer'));
    this.map.on('mouseleave', tappable, () => (this.map.getCanvas().style.cursor = ''));
    // Hidden tabs have no size; the map learns its size when its tab is shown.
    this.resizeObserver = new ResizeObserver(() => this.resized());
    this.resizeObserver.observe(container);
  }

  private hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  private resized(): void {
    this.map.resize();
    if (this.pendingFit && this.hasSize()) {
      const { bounds, padding } = this.pendingFit;
      this.pendingFit = undefined;
      this.animateToBounds(bounds, padding);
    }
  }

  private addOwnLayers(): void {
    this.images.forgetDrawn();
    this.map.addSource(objectsSource, { type: 'geojson', data: this.features });
    this.map.addSource(myPositionSource, { type: 'geojson', data: this.myPositionData() });
    this.map.addLayer({
      id: myPositionSource,
      type: 'circle',
      source: myPositionSource,
      paint: {
        'circle-radius': 7,
        'circle-color': '#1a73e8',
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 2,
      },
    });
    this.map.addLayer({
      id: objectDotsLayer,
      type: 'circle',
      source: objectsSource,
      paint: {
        'circle-radius': 5,
        'circle-color': ['get', 'color'],
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 1,
      },
    });
    this.map.addLayer({
      id: objectsSource,
      type: 'symbol',
      source: objectsSource,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
    this.applyLabelZoom();
  }

  private applyLabelZoom(): void {
    if (!this.map.getLayer(objectsSource)) return;
    const zoom = labelZoomFor(this.features);
    this.map.setLayerZoomRange(objectsSource, zoom, 24);
    this.map.setLayerZoomRange(objectDotsLayer, 0, zoom);
  }

  private drawImage(id: string): void {
    const label = this.images.draw(id);
    if (!label) return;
    const { data, pixelRatio } = createCustomMarkerBitmap(label, Math.min(window.devicePixelRatio || 1, 3));
    this.map.addImage(markerImageName(id), data, { pixelRatio });
  }

  private myPositionData() {
    const features = this.myPosition
      ? [
          {
            type: 'Feature' as const,
            geometry: {
              type: 'Point' as const,
              coordinates: [this.myPosition.longitude, this.myPosition.latitude],
            },
            properties: {},
          },
        ]
      : [];
    return { type: 'FeatureCollection' as const, features };
  }

  setObjects(objects: readonly GpsObject[]): void {
    const { redraw, remove } = this.images.update(objects, this.colors);
    for (const id of [...remove, ...redraw]) {
      if (this.map.hasImage(markerImageName(id))) this.map.removeImage(markerImageName(id));
    }
    for (const id of redraw) this.drawImage(id);
    this.features = buildMarkerFeatures(objects, this.colors);
    this.applyLabelZoom();
    this.map.getSource<GeoJSONSource>(objectsSource)?.setData(this.features);
  }

  setMapType(type: MapType): void {
    this.map.setStyle(mapStyle(type), { diff: false });
  }

  showMyPosition(position: LatLng): void {
    this.myPosition = position;
    this.map.getSource<GeoJSONSource>(myPositionSource)?.setData(this.myPositionData());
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
    this.map.easeTo({ center: [target.longitude, target.latitude], zoom, bearing, pitch: tilt });
  }

  animateToBounds(bounds: LatLngBounds, padding: number): void {
    if (!this.hasSize()) {
      this.pendingFit = { bounds, padding };
      return;
    }
    const { southwest, northeast } = bounds;
    // One object (or several in one place) makes an empty box: stop at street level.
    this.map.fitBounds(
      [
        [southwest.longitude, southwest.latitude],
        [northeast.longitude, northeast.latitude],
      ],
      { padding: this.fitPadding(padding), maxZoom: selectionZoom, bearing: 0, pitch: 0 },
    );
  }

  /** The margin, plus room for the labels above their points and for the cards over the map. */
  private fitPadding(padding: number) {
    const cards = parseFloat(getComputedStyle(this.container).getPropertyValue('--map-panel-height')) || 0;
    const wide = { top: padding + labelHeightUnits, bottom: padding + cards, left: padding, right: padding };
    const fits = wide.top + wide.bottom < this.container.clientHeight - padding;
    return fits ? wide : padding;
  }

  remove(): void {
    this.resizeObserver.disconnect();
    this.map.remove();
  }
}
