import type {
  GeoJSONSource,
  GeoJSONSourceDiff,
  GeoJSONSourceSpecification,
  AddLayerObject,
  Map as MapLibreMap,
} from 'maplibre-gl';

export type FeatureCollection = GeoJSON.FeatureCollection;

export interface MapLayerOptions {
  /** Options of the GeoJSON source besides its data (clustering, `promoteId`, ...). */
  source?: Omit<GeoJSONSourceSpecification, 'type' | 'data'>;
  /** Drawn bottom to top; each names this layer's source. */
  layers: AddLayerObject[];
}

const emptyCollection = (): FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/**
 * One GeoJSON source and its layers, kept on the map: added when a style has loaded (a new
 * style drops them) and fed with the latest data, whole or as a change.
 */
export class MapLayer {
  private data: FeatureCollection | (() => FeatureCollection) = emptyCollection();
  private readonly add = () => {
    if (!this.map.getSource(this.sourceId)) {
      const data = typeof this.data === 'function' ? this.data() : this.data;
      this.map.addSource(this.sourceId, { type: 'geojson', ...this.options.source, data });
    }
    for (const layer of this.options.layers) if (!this.map.getLayer(layer.id)) this.map.addLayer(layer);
  };

  constructor(
    private readonly map: MapLibreMap,
    readonly sourceId: string,
    private readonly options: MapLayerOptions,
  ) {
    map.on('style.load', this.add);
    if (map.isStyleLoaded()) this.add();
  }

  private get source(): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(this.sourceId);
  }

  setData(data: FeatureCollection): void {
    this.data = data;
    void this.source?.setData(data);
  }

  /** `data` gives the collection after the change, read only when a new style needs it. */
  updateData(diff: GeoJSONSourceDiff, data: () => FeatureCollection): void {
    this.data = data;
    void this.source?.updateData(diff);
  }

  remove(): void {
    this.map.off('style.load', this.add);
    if (!this.map.style) return;
    for (const layer of this.options.layers) if (this.map.getLayer(layer.id)) this.map.removeLayer(layer.id);
    if (this.source) this.map.removeSource(this.sourceId);
  }
}
