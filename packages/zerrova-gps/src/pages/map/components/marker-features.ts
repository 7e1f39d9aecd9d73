import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { cssColor, type Argb } from '../../../utils/hex-color';
import { markerColor, markerText, objectPosition } from './map-view-rules';

export interface MarkerProperties {
  id: string;
  /** The object's position in the list the features were built from. */
  index: number;
  image: string;
  /** The label's colour, for the plain dot drawn when labels are left out. */
  color: string;
}

export interface MarkerFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: MarkerProperties;
}

export interface MarkerFeatureCollection {
  type: 'FeatureCollection';
  features: MarkerFeature[];
}

export interface MarkerLabel {
  text: string;
  color: Argb;
}

export const markerImageName = (id: string) => `marker-${id}`;

/** One point per object with an id and a position, in list order. */
export function buildMarkerFeatures(
  objects: readonly GpsObject[],
  colors: GpsObjectMapColorDefinition,
): MarkerFeatureCollection {
  const features: MarkerFeature[] = [];
  objects.forEach((object, index) => {
    const position = objectPosition(object);
    if (object.id === undefined || !position) return;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
      properties: {
        id: object.id,
        index,
        image: markerImageName(object.id),
        color: cssColor(markerColor(object, colors)),
      },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** Beyond this many objects, labels are drawn only from `labelMinZoom` on and dots below it. */
export const labelledFleetLimit = 500;
export const labelMinZoom = 11;

/** The lowest zoom at which labels are drawn: a big fleet would need thousands of them at once. */
export function labelZoomFor(features: MarkerFeatureCollection): number {
  return features.features.length > labelledFleetLimit ? labelMinZoom : 0;
}

export interface MarkerImageChanges {
  /** Drawn images whose text or colour changed. */
  redraw: string[];
  /** Drawn images of objects no longer on the map. */
  remove: string[];
}

/**
 * The label of every object on the map and which of them have been drawn. Images are drawn
 * on demand (when the map first needs one), so a new list only touches images already drawn.
 */
export class MarkerImageRegistry {
  private labels = new Map<string, MarkerLabel>();
  private readonly drawn = new Map<string, MarkerLabel>();

  update(objects: readonly GpsObject[], colors: GpsObjectMapColorDefinition): MarkerImageChanges {
    const labels = new Map<string, MarkerLabel>();
    for (const object of objects) {
      if (object.id === undefined || labels.has(object.id) || !objectPosition(object)) continue;
      labels.set(object.id, { text: markerText(object), color: markerColor(object, colors) });
    }
    this.labels = labels;
    const changes: MarkerImageChanges = { redraw: [], remove: [] };
    for (const [id, drawn] of this.drawn) {
      const label = labels.get(id);
      if (!label) {
        this.drawn.delete(id);
        changes.remove.push(id);
      } else if (label.text !== drawn.text || label.color !== drawn.color) {
        changes.redraw.push(id);
      }
    }
    return changes;
  }

  /** The label to draw for the object, recorded as drawn; nothing for an unknown id. */
  draw(id: string): MarkerLabel | undefined {
    const label = this.labels.get(id);
    if (label) this.drawn.set(id, label);
    return label;
  }

  /** The map lost its images (a new style). */
  forgetDrawn(): void {
    this.drawn.clear();
  }
}
