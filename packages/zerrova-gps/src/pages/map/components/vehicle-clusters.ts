import Supercluster, { type PointFeature } from 'supercluster';
import type { DotBuffer } from './vehicle-dots';

/** What a cluster tells of its vehicles, least urgent first: the most urgent one colours the bubble. */
const clusterStates = ['parked', 'moving', 'inactive'] as const;
export type ClusterState = (typeof clusterStates)[number];

/**
 * Clusters are made up to this zoom; from the next one on every vehicle stands alone. Each zoom
 * level is a pass over the fleet when the index is made, and the levels near street level,
 * where hardly anything joins, cost the most: two more would take half as long again.
 */
export const clusterMaxZoom = 11;
// Vehicles nearer than this many pixels join; about a bubble and a half.
const clusterRadius = 44;

/** A cluster in view: where it is (web mercator, the world copy added) and what it holds. */
export interface Cluster {
  id: number;
  x: number;
  y: number;
  count: number;
  state: ClusterState;
}

export interface ClusteredView {
  clusters: Cluster[];
  /** The vehicles in view that stand alone, with the world copy each is drawn on. */
  singles: { id: string; wrap: number }[];
}

interface PointProps {
  id: string;
  urgency: number;
}

interface ClusterProps {
  urgency: number;
}

const longitude = (x: number) => x * 360 - 180;
const latitude = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
const mercatorXOf = (lng: number) => (lng + 180) / 360;
const mercatorYOf = (lat: number) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  return 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
};

/** A box in degrees grown by `pixels` on every side at `zoom` (512-pixel tiles, as the map's). */
export function paddedBox(
  box: { west: number; south: number; east: number; north: number },
  zoom: number,
  pixels: number,
) {
  const pad = pixels / (512 * 2 ** zoom);
  return {
    west: box.west - pad * 360,
    east: box.east + pad * 360,
    south: latitude(Math.min(1, mercatorYOf(Math.max(-85, box.south)) + pad)),
    north: latitude(Math.max(0, mercatorYOf(Math.min(85, box.north)) - pad)),
  };
}

/** The radius in CSS pixels of a cluster's bubble: it grows with the count's digits. */
export function bubbleRadius(count: number): number {
  return count < 10 ? 16 : count < 100 ? 19 : count < 1_000 ? 22 : 25;
}

/**
 * The vehicles grouped at the zoom the map shows, over the layer's dots. The index is made again
 * only when a frame needs it after a change (a list, the selection): a poll that moves nothing in
 * view draws no frame and so costs nothing here, and neither does a map above the cluster zooms.
 * The selected vehicle is never in a cluster: its card is shown, so it is drawn on its own.
 */
export class VehicleClusters {
  private index: Supercluster<PointProps, ClusterProps> | undefined;
  private stale = true;
  private excluded: string | undefined;
  /** How often the index was made, for tests. */
  builds = 0;

  /** The dots changed: the next frame at a cluster zoom groups them anew. */
  changed(): void {
    this.stale = true;
  }

  /** Whether the dots changed since the index was made. */
  get needsBuild(): boolean {
    return this.stale || this.index === undefined;
  }

  /** Makes the index now, outside a frame, if the dots changed; whether it did. */
  prepare(dots: DotBuffer): boolean {
    if (!this.needsBuild) return false;
    this.current(dots);
    return true;
  }

  exclude(id: string | undefined): void {
    if (id === this.excluded) return;
    this.excluded = id;
    this.stale = true;
  }

  /**
   * What to draw at `zoom` in the box (degrees of the world copy the camera is on, west and east
   * unwrapped), on each of the world copies `wraps`; nothing above the cluster zooms.
   */
  inView(
    dots: DotBuffer,
    box: { west: number; south: number; east: number; north: number },
    zoom: number,
    wraps: readonly number[],
  ): ClusteredView | undefined {
    if (zoom >= clusterMaxZoom + 1) return undefined;
    const index = this.current(dots);
    const view: ClusteredView = { clusters: [], singles: [] };
    const south = Math.max(-85, box.south);
    const north = Math.min(85, box.north);
    for (const wrap of wraps) {
      const west = Math.max(-180, box.west - wrap * 360);
      const east = Math.min(180, box.east - wrap * 360);
      if (west >= east || south >= north) continue;
      for (const feature of index.getClusters([west, south, east, north], Math.floor(zoom))) {
        const [lng, lat] = feature.geometry.coordinates;
        const props = feature.properties;
        if ('cluster' in props && props.cluster) {
          view.clusters.push({
            id: props.cluster_id,
            x: mercatorXOf(lng) + wrap,
            y: mercatorYOf(lat),
            count: props.point_count,
            state: clusterStates[props.urgency],
          });
        } else {
          view.singles.push({ id: (props as PointProps).id, wrap });
        }
      }
    }
    return view;
  }

  /** The vehicles of a cluster drawn by the last frame. */
  members(clusterId: number): string[] {
    return this.index?.getLeaves(clusterId, Infinity).map((leaf) => leaf.properties.id) ?? [];
  }

  /** The zoom at which a cluster falls apart, at most the first zoom without clusters. */
  expansionZoom(clusterId: number): number {
    const zoom = this.index?.getClusterExpansionZoom(clusterId) ?? clusterMaxZoom + 1;
    return Math.min(zoom, clusterMaxZoom + 1);
  }

  private current(dots: DotBuffer): Supercluster<PointProps, ClusterProps> {
    if (this.index && !this.stale) return this.index;
    const points: PointFeature<PointProps>[] = [];
    for (let slot = 0; slot < dots.count; slot++) {
      const id = dots.idAt(slot)!;
      if (id === this.excluded) continue;
      points.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude(dots.x(slot)), latitude(dots.y(slot))] },
        properties: { id, urgency: dots.urgency(slot) },
      });
    }
    this.index = new Supercluster<PointProps, ClusterProps>({
      maxZoom: clusterMaxZoom,
      radius: clusterRadius,
      map: ({ urgency }) => ({ urgency }),
      reduce: (into, from) => {
        into.urgency = Math.max(into.urgency, from.urgency);
      },
    }).load(points);
    this.stale = false;
    this.builds++;
    return this.index;
  }
}
