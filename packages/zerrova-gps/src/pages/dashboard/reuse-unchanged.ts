import type { GpsObject } from '../../dto/gps-object-dto';

// written on shared objects by the screens, not data of the backend
const screenFields = new Set(['alert', 'bitmapDescriptor']);

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  // no key lists made: this runs for every changed object of every poll
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (!hasOwn(left, key) || screenFields.has(key)) continue;
    if (!hasOwn(right, key) || !sameData(left[key], right[key])) return false;
    count++;
  }
  for (const key in right) {
    if (hasOwn(right, key) && !screenFields.has(key)) count--;
  }
  return count === 0;
}

/**
 * The position first: a poll's changed objects are nearly all vehicles that moved, which this
 * tells at once, before every other field is compared.
 */
const sameRecord = (a: GpsObject, b: GpsObject) => a.record === b.record || sameData(a.record, b.record);

/**
 * The new list with every object whose data did not change replaced by the instance shown
 * before, so cards memoised by object identity skip their rebuild; the previous list itself
 * when nothing changed at all.
 */
export function reuseUnchanged(previous: readonly GpsObject[], next: GpsObject[]): readonly GpsObject[] {
  // most objects stay where they were: those are compared in place, the others found by id
  let byId: Map<string | undefined, GpsObject> | undefined;
  let unchanged = previous.length === next.length;
  let replaced = false;
  const merged = next.map((object, i) => {
    const inPlace = previous[i];
    if (object === inPlace) return object;
    const before =
      inPlace !== undefined && inPlace.id === object.id
        ? inPlace
        : (byId ??= new Map(previous.map((shown) => [shown.id, shown]))).get(object.id);
    const kept =
      before !== undefined && sameRecord(before, object) && sameData(before, object) ? before : object;
    if (kept !== inPlace) unchanged = false;
    if (kept !== object) replaced = true;
    return kept;
  });
  // the published list itself when it holds the same instances: what else reads it (the map's
  // pager) then shares its filtering with this screen
  return unchanged ? previous : replaced ? merged : next;
}
