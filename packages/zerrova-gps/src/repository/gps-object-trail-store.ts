import type { GpsObject } from '../dto/gps-object-dto';
import { userSessionEnd } from '../services/user-session-end';

/** Points a trail keeps: at one poll in 15 seconds, some two hours of driving. */
const trailMaxPoints = 500;

/** One vehicle's positions since the app opened, oldest first, at most `trailMaxPoints` of them. */
export class GpsObjectTrail {
  /** Longitude, latitude, longitude, latitude, …; the pairs before `start` are dropped ones. */
  private flat: number[] = [];
  private start = 0;
  /** Grows with every point added: a drawn trail is drawn again only when it changed. */
  revision = 0;

  constructor(private readonly maxPoints: number) {}

  get length(): number {
    return this.flat.length / 2 - this.start;
  }

  /** Adds the position unless the trail ends there already; true when it was added. */
  add(longitude: number, latitude: number): boolean {
    const end = this.flat.length;
    if (end > 0 && this.flat[end - 2] === longitude && this.flat[end - 1] === latitude) return false;
    this.flat.push(longitude, latitude);
    if (this.length > this.maxPoints) this.start++;
    // dropped points are let go in one piece once they are as many as the kept ones, so a full
    // trail costs the same at every new point
    if (this.start >= this.maxPoints) {
      this.flat = this.flat.slice(this.start * 2);
      this.start = 0;
    }
    this.revision++;
    return true;
  }

  /** The positions as [longitude, latitude] pairs, oldest first (a new array at each call). */
  coordinates(): [number, number][] {
    const pairs: [number, number][] = [];
    for (let i = this.start * 2; i < this.flat.length; i += 2) pairs.push([this.flat[i], this.flat[i + 1]]);
    return pairs;
  }
}

interface Tracked {
  /** The object last read: the same object in a later list has not changed. */
  object: GpsObject;
  trail: GpsObjectTrail;
  /** The last list that held it. */
  listed: number;
}

/** A position a trail can take: (0, x) and (x, 0) are a device's "no fix". */
function trailPosition(object: GpsObject): [number, number] | undefined {
  const longitude = object.record?.longitude;
  const latitude = object.record?.latitude;
  if (!object.hasRecord || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  if (latitude === 0 || longitude === 0) return undefined;
  return [longitude!, latitude!];
}

/**
 * The path of every vehicle since the app opened, from the lists the objects poll publishes. A
 * list costs what changed in it: an object that kept its identity since the last list is not read
 * again. The trails end with the user: a sign-out clears them.
 */
export class GpsObjectTrailStore {
  private readonly tracked = new Map<string, Tracked>();
  private lists = 0;

  constructor(private readonly maxPoints = trailMaxPoints) {
    userSessionEnd.register('live trails', () => this.clear());
  }

  /** Takes a published list: each changed object's position goes on its trail. */
  record(objects: readonly GpsObject[]): void {
    const list = ++this.lists;
    let listed = 0;
    for (const object of objects) {
      const id = object.id;
      if (id === undefined) continue;
      let tracked = this.tracked.get(id);
      if (tracked?.listed === list) continue;
      listed++;
      if (tracked?.object === object) {
        tracked.listed = list;
        continue;
      }
      if (!tracked) {
        tracked = { object, trail: new GpsObjectTrail(this.maxPoints), listed: list };
        this.tracked.set(id, tracked);
      }
      tracked.object = object;
      tracked.listed = list;
      const position = trailPosition(object);
      if (position) tracked.trail.add(position[0], position[1]);
    }
    // vehicles gone from the account take their trails with them
    if (this.tracked.size > listed) {
      for (const [id, tracked] of this.tracked) if (tracked.listed !== list) this.tracked.delete(id);
    }
  }

  /** The vehicle's trail; nothing before its first position. */
  trail(id: string | undefined): GpsObjectTrail | undefined {
    const trail = id === undefined ? undefined : this.tracked.get(id)?.trail;
    return trail && trail.length > 0 ? trail : undefined;
  }

  clear(): void {
    this.tracked.clear();
  }
}
