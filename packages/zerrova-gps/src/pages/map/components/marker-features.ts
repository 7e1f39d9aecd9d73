import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { cssColor, type Argb } from '../../../utils/hex-color';
import { isMoving, markerColor, markerText, objectPosition } from './map-view-rules';

export interface MarkerProperties {
  id: string;
  image: string;
  /** The label's colour, for the dot drawn where the label gives way to others. */
  color: string;
  /** Drawn as a filled dot when moving, a ring when standing: not by colour alone. */
  moving: boolean;
}

export interface MarkerFeature {
  type: 'Feature';
  /** Numeric and stable for the object: the map's tiles carry numbers only. */
  id: number;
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
  moving: boolean;
}

export const markerImageName = (id: string) => `marker-${id}`;

/** A stable number for each object id, for as long as the map lives. */
export class FeatureIds {
  private readonly ids = new Map<string, number>();

  of(id: string): number {
    let number = this.ids.get(id);
    if (number === undefined) this.ids.set(id, (number = this.ids.size + 1));
    return number;
  }
}

/**
 * One point per object with an id, a position and an ignition value, in list order. Objects
 * without an ignition value still have a label (the card and selection use them), but no marker.
 */
export function buildMarkerFeatures(
  objects: readonly GpsObject[],
  colors: GpsObjectMapColorDefinition,
  ids: FeatureIds,
): MarkerFeatureCollection {
  const features: MarkerFeature[] = [];
  const seen = new Set<string>();
  for (const object of objects) {
    const position = objectPosition(object);
    if (object.id === undefined || seen.has(object.id) || !position || !object.record?.hasIgnition) continue;
    seen.add(object.id);
    features.push({
      type: 'Feature',
      id: ids.of(object.id),
      geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
      properties: {
        id: object.id,
        image: markerImageName(object.id),
        color: cssColor(markerColor(object, colors)),
        moving: isMoving(object),
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

export interface MarkerFeaturesDiff {
  add: MarkerFeature[];
  remove: number[];
  update: {
    id: number;
    newGeometry?: MarkerFeature['geometry'];
    addOrUpdateProperties?: { key: string; value: unknown }[];
  }[];
}

/** What changed between two feature lists, by object id; nothing for an unchanged marker. */
export function markerFeaturesDiff(
  previous: MarkerFeatureCollection,
  next: MarkerFeatureCollection,
): MarkerFeaturesDiff {
  const before = new Map(previous.features.map((feature) => [feature.id, feature]));
  const diff: MarkerFeaturesDiff = { add: [], remove: [], update: [] };
  for (const feature of next.features) {
    const { id } = feature;
    const old = before.get(id);
    before.delete(id);
    if (!old) {
      diff.add.push(feature);
      continue;
    }
    const [longitude, latitude] = feature.geometry.coordinates;
    const moved = old.geometry.coordinates[0] !== longitude || old.geometry.coordinates[1] !== latitude;
    const properties = (Object.keys(feature.properties) as (keyof MarkerProperties)[])
      .filter((key) => feature.properties[key] !== old.properties[key])
      .map((key) => ({ key, value: feature.properties[key] }));
    if (!moved && properties.length === 0) continue;
    diff.update.push({
      id,
      ...(moved && { newGeometry: feature.geometry }),
      ...(properties.length > 0 && { addOrUpdateProperties: properties }),
    });
  }
  diff.remove = [...before.keys()];
  return diff;
}

export const isEmptyDiff = ({ add, remove, update }: MarkerFeaturesDiff) =>
  add.length === 0 && remove.length === 0 && update.length === 0;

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
      labels.set(object.id, {
        text: markerText(object),
        color: markerColor(object, colors),
        moving: isMoving(object),
      });
    }
    this.labels = labels;
    const changes: MarkerImageChanges = { redraw: [], remove: [] };
    for (const [id, drawn] of this.drawn) {
      const label = labels.get(id);
      if (!label) {
        this.drawn.delete(id);
        changes.remove.push(id);
      } else if (label.text !== drawn.text || label.color !== drawn.color || label.moving !== drawn.moving) {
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

  /** The texts of the labels the map can show, for room at the screen's edges. */
  labelTexts(): string[] {
    return [...this.labels.values()].map((label) => label.text);
  }

  /** The map lost its images (a new style). */
  forgetDrawn(): void {
    this.drawn.clear();
  }
}
