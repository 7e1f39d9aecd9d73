/*
 * Checks the grouping of vehicles into clusters against small fleets laid out by hand. The fleets
 * are built as pixel offsets at zoom 10 and written into a real DotBuffer, so a test can reason
 * directly in the 44-pixel join radius. The results are reduced to sorted, readable summaries
 * before they are compared. Several tests keep one VehicleClusters across calls on purpose: its
 * index is cached, and the build counter shows which calls made it anew.
 */
import { describe, expect, it } from 'vitest';
import { clusterMaxZoom, paddedBox, VehicleClusters, type ClusterState } from './vehicle-clusters';
import { DotBuffer, mercatorX, mercatorY } from './vehicle-dots';

// Around Kraków; positions given in pixels from there at `zoom`.
const origin = { x: mercatorX(19.94), y: mercatorY(50.06) };
const zoom = 10;
/**
 * One pixel as a fraction of the world's width, with 512-pixel tiles: halved with each zoom level,
 * so the same dots lie twice as many pixels apart one level further in.
 */
const pixel = (z: number) => 1 / (512 * 2 ** z);
const world = { west: -180, south: -85, east: 180, north: 85 };

/**
 * The flags a dot needs for the buffer to derive each state; inactive wins over moving there, so
 * the state is never stored by name.
 */
const states: Record<ClusterState, { moving: boolean; inactive?: boolean }> = {
  parked: { moving: false },
  moving: { moving: true },
  inactive: { moving: false, inactive: true },
};

/** Dots `[id, dx, dy, state]`, offsets in pixels at `zoom`. */
function fleet(...dots: [string, number, number, ClusterState?][]): DotBuffer {
  const buffer = new DotBuffer();
  for (const [id, dx, dy, state = 'parked'] of dots) {
    buffer.set(id, {
      x: origin.x + dx * pixel(zoom),
      y: origin.y + dy * pixel(zoom),
      color: 0xff2c6cbf,
      ...states[state],
    });
  }
  return buffer;
}

/** What the view holds: each cluster as its count and state, the singles' ids, sorted. */
function shown(clusters: VehicleClusters, dots: DotBuffer, at = zoom) {
  // Only the world copy 0 is asked for, so no vehicle is listed twice.
  const view = clusters.inView(dots, world, at, [0]);
  if (!view) return undefined;
  return {
    clusters: view.clusters.map(({ count, state }) => `${count} ${state}`).sort(),
    singles: view.singles.map(({ id }) => id).sort(),
  };
}

describe('vehicle clusters', () => {
  it('joins vehicles near each other into one, coloured by the most urgent state in it', () => {
    const cases: [string, ClusterState[], string][] = [
      ['all parked', ['parked', 'parked', 'parked'], '3 parked'],
      ['one moving', ['parked', 'moving', 'parked'], '3 moving'],
      ['inactive over moving', ['moving', 'inactive', 'parked'], '3 inactive'],
    ];
    for (const [name, [a, b, c], expected] of cases) {
      // The first three lie at most 19 pixels apart, well within the radius, while the fourth is
      // 400 away and must stay single.
      const dots = fleet(['a', 0, 0, a], ['b', 12, 4, b], ['c', -6, 10, c], ['far', 400, 0, 'moving']);
      expect([name, shown(new VehicleClusters(), dots)]).toEqual([
        name,
        { clusters: [expected], singles: ['far'] },
      ]);
    }
  });

  it('splits a cluster as the map zooms in and joins it again as it zooms out', () => {
    // 30 pixels apart at zoom 10: 60 at zoom 11
    const dots = fleet(['a', 0, 0], ['b', 30, 0], ['c', 0, 30]);
    // One instance for all zooms: the index holds every level, and 11.5 is rounded down to level
    // 11, where 60 pixels exceed the radius of 44.
    const clusters = new VehicleClusters();
    expect(shown(clusters, dots, 10)).toEqual({ clusters: ['3 parked'], singles: [] });
    expect(shown(clusters, dots, 11.5)).toEqual({ clusters: [], singles: ['a', 'b', 'c'] });
    expect(shown(clusters, dots, 9)).toEqual({ clusters: ['3 parked'], singles: [] });
    // from the first zoom without clusters on, the layer draws every dot itself
    expect(shown(clusters, dots, clusterMaxZoom + 1)).toBeUndefined();
    expect(clusters.builds).toBe(1);
  });

  it('falls apart at the expansion zoom of a tapped cluster', () => {
    // Two pairs whose centres lie 395 pixels apart at zoom 10: about 12 at zoom 5, so all four
    // join, and about 49 at zoom 7, where the pairs part.
    const dots = fleet(['a', 0, 0], ['b', 20, 0], ['c', 400, 0], ['d', 410, 0]);
    const clusters = new VehicleClusters();
    const [first] = clusters.inView(dots, world, 5, [0])!.clusters;
    expect(first.count).toBe(4);
    // A cluster's id belongs to the index that gave it, so nothing may change the dots or the
    // selection between these calls.
    const expansion = clusters.expansionZoom(first.id);
    expect(expansion).toBeGreaterThan(5);
    expect(clusters.members(first.id).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(clusters.inView(dots, world, expansion, [0])!.clusters.length).toBeGreaterThan(1);
  });

  it('keeps the selected vehicle out of every cluster', () => {
    const dots = fleet(['a', 0, 0], ['b', 10, 0], ['c', 0, 10]);
    const clusters = new VehicleClusters();
    // The excluded vehicle is missing from the singles too: it never enters the index, and the
    // caller has to draw it.
    clusters.exclude('b');
    expect(shown(clusters, dots)).toEqual({ clusters: ['2 parked'], singles: [] });
    clusters.exclude('c');
    expect(shown(clusters, dots)).toEqual({ clusters: ['2 parked'], singles: [] });
    clusters.exclude(undefined);
    expect(shown(clusters, dots)).toEqual({ clusters: ['3 parked'], singles: [] });
  });

  it('makes its index again only when the dots or the selection changed since', () => {
    const dots = fleet(['a', 0, 0], ['b', 10, 0]);
    const clusters = new VehicleClusters();
    shown(clusters, dots);
    shown(clusters, dots, 8);
    // Nothing was excluded before, so this is no change and must not cost a build.
    clusters.exclude(undefined);
    expect(clusters.builds).toBe(1);
    dots.set('c', { x: origin.x, y: origin.y + 10 * pixel(zoom), color: 0, moving: true });
    // Writing to the buffer does not tell the clusters anything; without this call the old index
    // would be used again.
    clusters.changed();
    expect(shown(clusters, dots)).toEqual({ clusters: ['3 moving'], singles: [] });
    clusters.exclude('a');
    shown(clusters, dots);
    expect(clusters.builds).toBe(3);
  });

  it('finds the vehicles of each world copy in view, across the date line', () => {
    const dots = new DotBuffer();
    dots.set('east', { x: mercatorX(-179.99), y: mercatorY(10), color: 0, moving: true });
    dots.set('west', { x: mercatorX(179.99), y: mercatorY(10), color: 0, moving: true });
    // the camera on the date line, at a zoom where the two lie apart
    const view = new VehicleClusters().inView(
      dots,
      { west: 179, south: 9, east: 181, north: 11 },
      11,
      [0, 1],
    );
    // Copy 0 covers 179 to 180 degrees and copy 1, shifted by 360, covers -180 to -179, so each
    // finds one vehicle, in the order of the wraps.
    expect(view?.singles).toEqual([
      { id: 'west', wrap: 0 },
      { id: 'east', wrap: 1 },
    ]);
  });

  it('grows a box by pixels at the zoom, within the world', () => {
    // At zoom 0 the world is 512 pixels wide, so the padding is 360 degrees: 19 - 360 = -341. West
    // and east stay unwrapped, while the latitudes stop at the mercator edge.
    const box = paddedBox({ west: 19, south: 50, east: 20, north: 51 }, 0, 512);
    expect(box.west).toBeCloseTo(-341);
    expect(box.east).toBeCloseTo(380);
    // a whole world's height beyond the poles
    expect(box.north).toBeCloseTo(85.05, 1);
    expect(box.south).toBeCloseTo(-85.05, 1);
  });
});
