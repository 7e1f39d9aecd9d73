import type { Map as MapLibreMap } from 'maplibre-gl';
import type { GpsObjectTrail, GpsObjectTrailStore } from '../../../repository/gps-object-trail-store';
import { MapLayer, type FeatureCollection } from './map-layer';

const trailSource = 'live-trail';
const casingLayer = `${trailSource}-casing`;
const lineLayer = trailSource;

export interface TrailColours {
  /** The line itself. */
  line: string;
  /** The edge that keeps the line apart from the road map and the satellite image under it. */
  casing: string;
}

/**
 * The colours from the app's palette as the page has them in force (light or dark): the accent
 * for the line, the background for its edge.
 */
export function trailColours(element: Element): TrailColours {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return { line: read('--app-primary', '#2c6cbf'), casing: read('--app-background', '#ffffff') };
}

/** The trails of one frame: which trails, and how far each had grown. */
function drawnKey(trails: readonly GpsObjectTrail[]): readonly [GpsObjectTrail, number][] {
  return trails.map((trail) => [trail, trail.revision]);
}

const sameKey = (a: readonly [GpsObjectTrail, number][], b: readonly [GpsObjectTrail, number][]) =>
  a.length === b.length && a.every(([trail, revision], i) => b[i][0] === trail && b[i][1] === revision);

/**
 * The path the selected (or followed) vehicle has driven since the app opened, under the
 * vehicles. A trail is sent to the map again only when it has grown or another one is shown.
 */
export class TrailLayer {
  private readonly layer: MapLayer;
  private wanted: readonly GpsObjectTrail[] = [];
  private drawn: readonly [GpsObjectTrail, number][] = [];

  constructor(
    private readonly map: MapLibreMap,
    private colours: TrailColours,
  ) {
    const round = { 'line-join': 'round', 'line-cap': 'round' } as const;
    this.layer = new MapLayer(map, trailSource, {
      layers: [
        {
          id: casingLayer,
          type: 'line',
          source: trailSource,
          layout: round,
          paint: { 'line-color': colours.casing, 'line-width': 7, 'line-opacity': 0.85 },
        },
        {
          id: lineLayer,
          type: 'line',
          source: trailSource,
          layout: round,
          paint: { 'line-color': colours.line, 'line-width': 4 },
        },
      ],
    });
    // a new style brings the layers back in the colours they were made with
    map.on('style.load', this.paint);
  }

  /** The trails to show from now on; drawn at the next `draw`. */
  set(trails: readonly GpsObjectTrail[]): void {
    this.wanted = trails;
  }

  /** Sends the trails to the map if they changed since they were last sent. */
  draw(): void {
    const key = drawnKey(this.wanted);
    if (sameKey(key, this.drawn)) return;
    this.drawn = key;
    this.layer.setData(this.collection());
  }

  setColours(colours: TrailColours): void {
    if (colours.line === this.colours.line && colours.casing === this.colours.casing) return;
    this.colours = colours;
    this.paint();
  }

  private readonly paint = () => {
    if (this.map.getLayer(lineLayer)) this.map.setPaintProperty(lineLayer, 'line-color', this.colours.line);
    if (this.map.getLayer(casingLayer))
      this.map.setPaintProperty(casingLayer, 'line-color', this.colours.casing);
  };

  private collection(): FeatureCollection {
    return {
      type: 'FeatureCollection',
      // one point is no line yet
      features: this.wanted
        .filter((trail) => trail.length > 1)
        .map((trail) => ({
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: trail.coordinates() },
          properties: {},
        })),
    };
  }

  remove(): void {
    this.map.off('style.load', this.paint);
    this.layer.remove();
  }
}

/** The trails of the vehicles named (the selected and the followed one), each once. */
export function trailsOf(
  store: GpsObjectTrailStore | undefined,
  ids: readonly (string | undefined)[],
): GpsObjectTrail[] {
  if (!store) return [];
  return [...new Set(ids)].flatMap((id) => store.trail(id) ?? []);
}
