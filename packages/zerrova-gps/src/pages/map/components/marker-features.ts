import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import { cssColor, type Argb } from '../../../utils/hex-color';
import { isMoving, markerColor, markerText, objectPosition } from './map-view-rules';
import { mercatorX, mercatorY, type Dot } from './vehicle-dots';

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

/** The object's point, or nothing without a position or an ignition value. */
function markerFeature(
  object: GpsObject,
  id: string,
  colors: GpsObjectMapColorDefinition,
  ids: FeatureIds,
): MarkerFeature | undefined {
  const position = objectPosition(object);
  if (!position || !object.record?.hasIgnition) return undefined;
  return {
    type: 'Feature',
    id: ids.of(id),
    geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
    properties: {
      id,
      image: markerImageName(id),
      color: cssColor(markerColor(object, colors)),
      moving: isMoving(object),
    },
  };
}

/**
 * One point per object with an id, a position and an ignition value, in list order, built from
 * the whole list (`MarkerSet` keeps them from list to list).
 */
export function buildMarkerFeatures(
  objects: readonly GpsObject[],
  colors: GpsObjectMapColorDefinition,
  ids: FeatureIds,
): MarkerFeatureCollection {
  const features: MarkerFeature[] = [];
  const seen = new Set<string>();
  for (const object of objects) {
    if (object.id === undefined || seen.has(object.id)) continue;
    const feature = markerFeature(object, object.id, colors, ids);
    if (!feature) continue;
    seen.add(object.id);
    features.push(feature);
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

/** What changed between two states of one marker; nothing for an unchanged one. */
function addFeatureChange(
  diff: MarkerFeaturesDiff,
  old: MarkerFeature | undefined,
  next: MarkerFeature | undefined,
) {
  if (!old) {
    if (next) diff.add.push(next);
    return;
  }
  if (!next) {
    diff.remove.push(old.id);
    return;
  }
  const [longitude, latitude] = next.geometry.coordinates;
  const moved = old.geometry.coordinates[0] !== longitude || old.geometry.coordinates[1] !== latitude;
  const properties = (Object.keys(next.properties) as (keyof MarkerProperties)[])
    .filter((key) => next.properties[key] !== old.properties[key])
    .map((key) => ({ key, value: next.properties[key] }));
  if (!moved && properties.length === 0) return;
  diff.update.push({
    id: next.id,
    ...(moved && { newGeometry: next.geometry }),
    ...(properties.length > 0 && { addOrUpdateProperties: properties }),
  });
}

/** What changed between two whole feature lists, by object id. */
export function markerFeaturesDiff(
  previous: MarkerFeatureCollection,
  next: MarkerFeatureCollection,
): MarkerFeaturesDiff {
  const before = new Map(previous.features.map((feature) => [feature.id, feature]));
  const diff: MarkerFeaturesDiff = { add: [], remove: [], update: [] };
  for (const feature of next.features) {
    addFeatureChange(diff, before.get(feature.id), feature);
    before.delete(feature.id);
  }
  diff.remove.push(...before.keys());
  return diff;
}

export const isEmptyDiff = ({ add, remove, update }: MarkerFeaturesDiff) =>
  add.length === 0 && remove.length === 0 && update.length === 0;

/** The dots to draw anew and those to take away, by object id. */
export interface DotChanges {
  set: { id: string; dot: Dot }[];
  remove: string[];
}

export interface MarkerChanges {
  features: MarkerFeaturesDiff;
  dots: DotChanges;
  /** Drawn images whose text, colour or state changed. */
  redraw: string[];
  /** Drawn images of objects no longer on the map. */
  remove: string[];
}

interface Marker {
  object: GpsObject;
  label: MarkerLabel;
  /** None without an ignition value: such an object has a label (card, selection) but no point. */
  feature: MarkerFeature | undefined;
  dot: Dot | undefined;
  /** The last update whose list holds it. */
  listed: number;
}

const sameLabel = (a: MarkerLabel, b: MarkerLabel) =>
  a.text === b.text && a.color === b.color && a.moving === b.moving;

const sameDot = (a: Dot | undefined, b: Dot | undefined) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.color === b.color && a.moving === b.moving);

/** Drawn where the feature is; nothing where it is not. */
function markerDot(feature: MarkerFeature | undefined, label: MarkerLabel): Dot | undefined {
  if (!feature) return undefined;
  const [longitude, latitude] = feature.geometry.coordinates;
  return { x: mercatorX(longitude), y: mercatorY(latitude), color: label.color, moving: label.moving };
}

/**
 * The markers of the latest list: a point per object with an id, a position and an ignition
 * value, and a label per object with an id and a position. A new list costs what changed in it:
 * objects that kept their identity since the last list are not read again. Label images are
 * drawn on demand (when the map first needs one), so a new list only touches images already drawn.
 */
export class MarkerSet {
  private readonly markers = new Map<string, Marker>();
  private readonly drawn = new Map<string, MarkerLabel>();
  private readonly ids = new FeatureIds();
  private generation = 0;
  private points = 0;
  private list: readonly GpsObject[] = [];
  private collection: MarkerFeatureCollection | undefined;

  constructor(private readonly colors: GpsObjectMapColorDefinition) {}

  update(objects: readonly GpsObject[]): MarkerChanges {
    const generation = ++this.generation;
    const changes: MarkerChanges = {
      features: { add: [], remove: [], update: [] },
      dots: { set: [], remove: [] },
      redraw: [],
      remove: [],
    };
    for (const object of objects) {
      const id = object.id;
      if (id === undefined) continue;
      const old = this.markers.get(id);
      // a second object with the same id
      if (old?.listed === generation) continue;
      if (old?.object === object) {
        old.listed = generation;
        continue;
      }
      if (!objectPosition(object)) continue;
      const label = {
        text: markerText(object),
        color: markerColor(object, this.colors),
        moving: isMoving(object),
      };
      const feature = markerFeature(object, id, this.colors, this.ids);
      const marker: Marker = { object, label, feature, dot: markerDot(feature, label), listed: generation };
      addFeatureChange(changes.features, old?.feature, marker.feature);
      if (marker.dot && !sameDot(old?.dot, marker.dot)) changes.dots.set.push({ id, dot: marker.dot });
      else if (!marker.dot && old?.dot) changes.dots.remove.push(id);
      this.points += (marker.feature ? 1 : 0) - (old?.feature ? 1 : 0);
      const drawn = this.drawn.get(id);
      if (drawn && !sameLabel(drawn, marker.label)) changes.redraw.push(id);
      this.markers.set(id, marker);
    }
    for (const [id, marker] of this.markers) {
      if (marker.listed === generation) continue;
      this.markers.delete(id);
      if (marker.feature) {
        changes.features.remove.push(marker.feature.id);
        this.points--;
      }
      if (marker.dot) changes.dots.remove.push(id);
      if (this.drawn.delete(id)) changes.remove.push(id);
    }
    this.list = objects;
    this.collection = undefined;
    return changes;
  }

  /** Every point, in list order; built only when asked for (a new style). */
  get features(): MarkerFeatureCollection {
    if (!this.collection) {
      const features: MarkerFeature[] = [];
      const placed = new Set<string>();
      for (const object of this.list) {
        const marker = object.id === undefined ? undefined : this.markers.get(object.id);
        if (marker?.object !== object || !marker.feature || placed.has(object.id!)) continue;
        placed.add(object.id!);
        features.push(marker.feature);
      }
      this.collection = { type: 'FeatureCollection', features };
    }
    return this.collection;
  }

  get pointCount(): number {
    return this.points;
  }

  /** The label to draw for the object, recorded as drawn; nothing for an unknown id. */
  draw(id: string): MarkerLabel | undefined {
    const label = this.markers.get(id)?.label;
    if (label) this.drawn.set(id, label);
    return label;
  }

  /** The texts of the labels the map can show, for room at the screen's edges. */
  labelTexts(): string[] {
    return [...this.markers.values()].map((marker) => marker.label.text);
  }

  /** The map lost its images (a new style). */
  forgetDrawn(): void {
    this.drawn.clear();
  }
}

/** Beyond this many objects, labels are drawn only from `labelMinZoom` on and dots below it. */
export const labelledFleetLimit = 500;
export const labelMinZoom = 11;

/** The lowest zoom at which labels are drawn: a big fleet would need thousands of them at once. */
export function labelZoomFor(pointCount: number): number {
  return pointCount > labelledFleetLimit ? labelMinZoom : 0;
}

/** Which drawn label images a whole new list changes, for callers that hold no `MarkerSet`. */
export class MarkerImageRegistry {
  private set: MarkerSet | undefined;

  update(
    objects: readonly GpsObject[],
    colors: GpsObjectMapColorDefinition,
  ): Pick<MarkerChanges, 'redraw' | 'remove'> {
    this.set ??= new MarkerSet(colors);
    const { redraw, remove } = this.set.update(objects);
    return { redraw, remove };
  }

  draw(id: string): MarkerLabel | undefined {
    return this.set?.draw(id);
  }

  labelTexts(): string[] {
    return this.set?.labelTexts() ?? [];
  }

  forgetDrawn(): void {
    this.set?.forgetDrawn();
  }
}
