import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import type { Argb } from '../../../utils/hex-color';
import { vehicleState } from '../../object/filter.entry';
import { isMoving, markerColor, markerText, objectPosition } from './map-view-rules';
import { mercatorX, mercatorY, type Dot } from './vehicle-dots';

export interface MarkerLabel {
  text: string;
  color: Argb;
  moving: boolean;
}

/** The dots to draw anew and those to take away, by object id. */
export interface DotChanges {
  set: { id: string; dot: Dot }[];
  remove: string[];
}

export interface MarkerChanges {
  dots: DotChanges;
  /** Drawn labels whose text, colour or state changed. */
  redraw: string[];
  /** Drawn labels of objects no longer on the map. */
  remove: string[];
}

interface Marker {
  object: GpsObject;
  label: MarkerLabel;
  /** None without an ignition value: such an object has a label (card, selection) but no dot. */
  dot: Dot | undefined;
  /** The last update whose list holds it. */
  listed: number;
}

const sameLabel = (a: MarkerLabel, b: MarkerLabel) =>
  a.text === b.text && a.color === b.color && a.moving === b.moving;

const sameDot = (a: Dot | undefined, b: Dot | undefined) =>
  a === b ||
  (!!a &&
    !!b &&
    a.x === b.x &&
    a.y === b.y &&
    a.color === b.color &&
    a.moving === b.moving &&
    !!a.inactive === !!b.inactive);

/** The object's dot, or nothing without a position or an ignition value. */
function markerDot(object: GpsObject, label: MarkerLabel): Dot | undefined {
  const position = objectPosition(object);
  if (!position || !object.record?.hasIgnition) return undefined;
  const dot: Dot = {
    x: mercatorX(position.longitude),
    y: mercatorY(position.latitude),
    color: label.color,
    moving: label.moving,
  };
  if (vehicleState(object) === 'inactive') dot.inactive = true;
  return dot;
}

/**
 * The markers of the latest list: a dot per object with an id, a position and an ignition
 * value, and a label per object with an id and a position. A new list costs what changed in it:
 * objects that kept their identity since the last list are not read again. Labels are drawn on
 * demand (when the map first shows one), so a new list only touches labels already drawn.
 */
export class MarkerSet {
  private readonly markers = new Map<string, Marker>();
  private readonly drawn = new Map<string, MarkerLabel>();
  private generation = 0;
  private points = 0;

  constructor(private readonly colors: GpsObjectMapColorDefinition) {}

  update(objects: readonly GpsObject[]): MarkerChanges {
    const generation = ++this.generation;
    const changes: MarkerChanges = { dots: { set: [], remove: [] }, redraw: [], remove: [] };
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
      const marker: Marker = { object, label, dot: markerDot(object, label), listed: generation };
      if (marker.dot && !sameDot(old?.dot, marker.dot)) changes.dots.set.push({ id, dot: marker.dot });
      else if (!marker.dot && old?.dot) changes.dots.remove.push(id);
      this.points += (marker.dot ? 1 : 0) - (old?.dot ? 1 : 0);
      const drawn = this.drawn.get(id);
      if (drawn && !sameLabel(drawn, marker.label)) changes.redraw.push(id);
      this.markers.set(id, marker);
    }
    for (const [id, marker] of this.markers) {
      if (marker.listed === generation) continue;
      this.markers.delete(id);
      if (marker.dot) {
        changes.dots.remove.push(id);
        this.points--;
      }
      if (this.drawn.delete(id)) changes.remove.push(id);
    }
    return changes;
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

  /** The map lost its drawn labels (a new style). */
  forgetDrawn(): void {
    this.drawn.clear();
  }
}

/** Beyond this many objects, labels are drawn only from `labelMinZoom` on and dots below it. */
const labelledFleetLimit = 500;
const labelMinZoom = 11;

/** The lowest zoom at which labels are drawn: a big fleet would need thousands of them at once. */
export function labelZoomFor(pointCount: number): number {
  return pointCount > labelledFleetLimit ? labelMinZoom : 0;
}
