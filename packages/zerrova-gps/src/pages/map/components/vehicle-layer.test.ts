import type { CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import type { MarkerBitmap } from './marker-bitmap';
import { dotStride, mercatorX, mercatorY } from './vehicle-dots';
import { VehicleLayer } from './vehicle-layer';

// jsdom has no WebGL: a context that records the calls that move data to the GPU.
function recordingGl(maxTextureSize = 4096) {
  const calls: { name: string; args: unknown[] }[] = [];
  const constants: Record<string, number> = { MAX_TEXTURE_SIZE: maxTextureSize };
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getParameter: (name) => name,
    getShaderParameter: () => true,
    getProgramParameter: () => true,
    getAttribLocation: () => 0,
    isContextLost: () => false,
  };
  const recorded = new Set(['bufferData', 'bufferSubData', 'texSubImage2D', 'texStorage2D', 'drawArrays']);
  const gl = new Proxy(
    {},
    {
      get(_, name: string) {
        if (/^[A-Z_0-9]+$/.test(name)) return constants[name] ?? name;
        return (...args: unknown[]) => {
          if (recorded.has(name)) calls.push({ name, args });
          return answers[name]?.(...args) ?? {};
        };
      },
    },
  ) as WebGL2RenderingContext;
  const take = (name: string) => {
    const found = calls.filter((call) => call.name === name).map((call) => call.args);
    calls.length = 0;
    return found;
  };
  return { gl, calls, take };
}

const screen = { width: 400, height: 800 };
const center = { lng: 19, lat: 51 };

function fakeMap(zoom = 12) {
  const map = {
    getCanvas: () => ({ clientWidth: screen.width, clientHeight: screen.height }),
    getPixelRatio: () => 1,
    getZoom: () => zoom,
    getCenter: () => center,
    getBounds: () => ({ getWest: () => center.lng - 1, getEast: () => center.lng + 1 }),
    triggerRepaint: vi.fn(),
  };
  return map;
}

// A camera over the centre where 1e-4 of the world is 100 pixels.
const scale = 1e6;
const cx = mercatorX(center.lng);
const cy = mercatorY(center.lat);
const cameraOver = (x: number, y: number) => [
  (2 * scale) / screen.width,
  0,
  0,
  0,
  0,
  (-2 * scale) / screen.height,
  0,
  0,
  0,
  0,
  1,
  0,
  (-2 * scale * x) / screen.width,
  (2 * scale * y) / screen.height,
  0,
  1,
];
const inputOver = (x: number, y: number) =>
  ({ defaultProjectionData: { mainMatrix: cameraOver(x, y) } }) as unknown as CustomRenderMethodInput;
const input = inputOver(cx, cy);

/** A dot `dx`, `dy` pixels from the screen's centre. */
const dotAt = (dx: number, dy: number) => ({
  x: cx + dx / scale,
  y: cy + dy / scale,
  color: 0xff02b267,
  moving: true,
});

function setUp(labelZoom = 0, maxTextureSize?: number) {
  const drawn: string[] = [];
  const widths: Record<string, number> = {};
  const layer = new VehicleLayer('vehicles', {
    labelZoom: () => labelZoom,
    bitmap: (id) => {
      drawn.push(id);
      const width = widths[id] ?? 100;
      return { data: { width, height: 30 } as ImageData, pixelRatio: 1 } satisfies MarkerBitmap;
    },
  });
  const recording = recordingGl(maxTextureSize);
  const map = fakeMap();
  layer.onAdd(map as unknown as MapLibreMap, recording.gl);
  layer.dots.set('a', dotAt(-100, -200));
  layer.dots.set('b', dotAt(100, 0));
  layer.dots.set('c', dotAt(110, 10)); // under b's label: gives way
  layer.select('a');
  const render = () => layer.render(recording.gl, input);
  return { layer, ...recording, map, drawn, widths, render };
}

describe('the vehicles layer', () => {
  it('uploads everything at the first frame, and nothing at a frame where nothing changed', () => {
    const { layer, take, calls, render, drawn } = setUp();
    render();
    expect(
      take('bufferSubData').map(([, offset, data]) => [offset, (data as Uint8Array).byteLength]),
    ).toEqual([[0, 3 * dotStride]]);
    render();
    const uploads = calls.filter((call) => call.name === 'texSubImage2D' || call.name === 'bufferSubData');
    expect(uploads).toEqual([]);
    expect(drawn).toEqual(['a', 'b', 'c']);
    expect(layer.frame?.labels.map(({ id, selected }) => [id, selected])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it('uploads only a changed label, in its old place when its size is the same', () => {
    const { layer, take, render, widths, drawn } = setUp();
    render();
    // b is placed first, the selected a last
    const [placeOfB, placeOfA] = take('texSubImage2D').map((args) => args.slice(2, 4));
    layer.labelChanged('b');
    render();
    expect(take('texSubImage2D').map((args) => args.slice(2, 4))).toEqual([placeOfB]);
    widths['a'] = 140;
    layer.labelChanged('a');
    render();
    const [moved] = take('texSubImage2D').map((args) => args.slice(2, 4));
    expect(moved).not.toEqual(placeOfA);
    expect(drawn).toEqual(['a', 'b', 'c', 'b', 'a']);
  });

  it('writes a moved dot as its own slot only', () => {
    const { layer, take, render } = setUp();
    render();
    take('bufferSubData');
    layer.dots.set('c', dotAt(-150, 300));
    render();
    expect(take('bufferSubData').map(([, offset]) => offset)).toEqual([2 * dotStride]);
    // c moved away from b's label: its own label now shows
    expect(layer.frame?.labels.map(({ id }) => id)).toEqual(['b', 'c', 'a']);
  });

  it('clears a full atlas and takes the shown labels again', () => {
    // room for four labels, one above the other
    const { layer, take, render, widths } = setUp(0, 128);
    render();
    for (const [id, width] of [
      ['a', 120],
      ['b', 110],
    ] as const) {
      widths[id] = width;
      layer.labelChanged(id);
      render();
    }
    take('texSubImage2D');
    widths['b'] = 100;
    layer.labelChanged('b');
    render();
    // b found no room: both shown labels went up again into the cleared atlas
    expect(take('texSubImage2D').map((args) => args.slice(2, 4))).toEqual([
      [0, 0],
      [0, 31],
    ]);
    expect(layer.frame?.labels.map(({ id }) => id)).toEqual(['b', 'a']);
  });

  it('shows no labels below the label zoom, and draws none', () => {
    const { layer, render, drawn, take } = setUp(13);
    render();
    expect(layer.frame?.labels).toEqual([]);
    expect(drawn).toEqual([]);
    expect(take('texSubImage2D')).toEqual([]);
  });

  it('after a new style uploads the dots and the shown labels again', () => {
    const { layer, gl, map, take, render } = setUp();
    render();
    take('texSubImage2D');
    layer.onRemove(map as unknown as MapLibreMap, gl);
    expect(layer.frame).toBeUndefined();
    layer.onAdd(map as unknown as MapLibreMap, gl);
    render();
    expect(take('texSubImage2D')).toHaveLength(2);
    render();
    expect(take('bufferSubData')).toEqual([]);
  });

  it('draws the labels of the world copy the camera looks at across the date line', () => {
    const { layer, gl, map } = setUp();
    // the camera on the date line; a vehicle just east of it lies at the start of the world
    Object.assign(map, {
      getCenter: () => ({ lng: 180, lat: center.lat }),
      getBounds: () => ({ getWest: () => 179.9, getEast: () => 180.1 }),
    });
    layer.dots.set('east', { ...dotAt(0, 0), x: 50 / scale });
    layer.select('east');
    layer.render(gl, inputOver(1, cy));
    expect(layer.frame?.wraps).toEqual([0, 1]);
    expect(layer.frame?.labels.map(({ id, x, y }) => [id, Math.round(x + 50), Math.round(y + 30)])).toEqual([
      ['east', 250, 400],
    ]);
  });

  it('tells whether changes since the last frame would show in it', () => {
    const { layer, render } = setUp();
    render();
    const shows = (dots: string[], labels: string[] = []) => layer.shows(dots, labels);
    // far beyond the screen and the labels' reach
    layer.dots.set('far', dotAt(1_000, 0));
    expect(shows(['far'])).toBe(false);
    layer.dots.set('near', dotAt(0, 50));
    expect(shows(['near'])).toBe(true);
    render();
    const steps: [string, string, ReturnType<typeof dotAt>, boolean][] = [
      ['a third of a pixel', 'b', dotAt(100.3, 0), false],
      // measured from where b was drawn, not from the last list
      ['another third', 'b', dotAt(100.6, 0), true],
      ['a new colour in place', 'c', { ...dotAt(110, 10), color: 0xffe53935 }, true],
      ['a stop in place', 'a', { ...dotAt(-100, -200), moving: false }, true],
      ['a move off screen', 'far', dotAt(1_050, 0), false],
    ];
    for (const [name, id, dot, expected] of steps) {
      layer.dots.set(id, dot);
      expect([name, shows([id])]).toEqual([name, expected]);
    }
    render();
    expect(shows([], ['b'])).toBe(true);
    expect(shows([], ['far'])).toBe(false);
  });

  it('asks the map for one frame per repaint, and for none while off the map', () => {
    const { layer, map, gl } = setUp();
    layer.repaint();
    expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
    layer.onRemove(map as unknown as MapLibreMap, gl);
    layer.repaint();
    expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
  });
});

describe('the vehicles layer with clusters', () => {
  /** b and c join at zoom 11; d stands alone beside them, where its label would cover their bubble. */
  /** `listFirst`: the list comes while the layer is not yet on the map (its style still loading). */
  function clustered(listFirst = false) {
    const drawn: string[] = [];
    const layer = new VehicleLayer('vehicles', {
      labelZoom: () => 0,
      bitmap: (id) => {
        drawn.push(id);
        return { data: { width: 100, height: 30 } as ImageData, pixelRatio: 1 } satisfies MarkerBitmap;
      },
      bubble: (count, state) => {
        drawn.push(`${count} ${state}`);
        return { data: { width: 34, height: 34 } as ImageData, pixelRatio: 1 } satisfies MarkerBitmap;
      },
    });
    layer.setClustering(true);
    const recording = recordingGl();
    const map = Object.assign(fakeMap(11), {
      getBounds: () => ({
        getWest: () => center.lng - 1,
        getEast: () => center.lng + 1,
        getSouth: () => center.lat - 1,
        getNorth: () => center.lat + 1,
      }),
    });
    const add = () => layer.onAdd(map as unknown as MapLibreMap, recording.gl);
    if (!listFirst) add();
    layer.dots.set('a', dotAt(-100, -200));
    layer.dots.set('b', dotAt(100, 0));
    layer.dots.set('c', { ...dotAt(110, 10), moving: false });
    layer.dots.set('d', dotAt(60, 50));
    layer.select('a');
    const render = () => layer.render(recording.gl, input);
    return { layer, drawn, render, map, add, ...recording };
  }

  it("groups a list that came before the layer in a task of its own, so the layer's first frame makes none", () => {
    vi.useFakeTimers();
    try {
      const { layer, render, add, map, take } = clustered(true);
      layer.dotsChanged();
      layer.repaint();
      expect(layer.clusters.builds).toBe(0);
      vi.runAllTimers();
      expect(layer.clusters.builds).toBe(1);
      add();
      render();
      expect(layer.clusters.builds).toBe(1);
      expect(layer.frame!.clusters.map(({ count }) => count)).toEqual([2]);
      // the dots still go up with the first frame
      expect(take('bufferSubData')).not.toEqual([]);
      expect(map.triggerRepaint).not.toHaveBeenCalled();
      // a list set while the layer is on the map is grouped again
      layer.dots.set('d', dotAt(105, 5));
      layer.dotsChanged();
      render();
      expect(layer.clusters.builds).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws nearby vehicles as one numbered bubble, which labels give way to, and the rest alone', () => {
    const { layer, drawn, render, take } = clustered();
    render();
    const frame = layer.frame!;
    expect(frame.clusters.map(({ count, state }) => [count, state])).toEqual([[2, 'moving']]);
    expect(frame.singles?.map(({ id }) => id).sort()).toEqual(['a', 'd']);
    // d's label would cover the bubble: only the selected one shows
    expect(frame.labels.map(({ id }) => id)).toEqual(['a']);
    expect(drawn).toEqual(['2 moving', 'd', 'a']);
    // the two dots alone from their own buffer, bubble and label in one draw
    const draws = take('drawArrays').map(([mode, , count]) => [mode, count]);
    expect(draws).toEqual([
      ['POINTS', 2],
      ['TRIANGLES', 12],
    ]);
    // and the next frame draws the bubble from the atlas
    render();
    expect(drawn).toHaveLength(3);
  });

  it('hits a bubble within a finger of its middle, and no hidden dot under it', () => {
    const { layer, render } = clustered();
    render();
    const [bubble] = layer.frame!.clusters;
    const hit = (dx: number, dy: number) =>
      layer.hitTest({ x: bubble.screenX + dx, y: bubble.screenY + dy }, 12);
    expect(hit(0, 0)).toEqual({ cluster: bubble });
    expect(hit(0, 21)).toEqual({ cluster: bubble });
    // c's dot lies inside the bubble: the bubble takes the tap
    const c = { x: screen.width / 2 + 110, y: screen.height / 2 + 10 };
    expect(layer.hitTest(c, 12)).toEqual({ cluster: bubble });
    expect(layer.hitTest({ x: screen.width / 2 + 60, y: screen.height / 2 + 50 }, 12)).toEqual({
      vehicle: 'd',
    });
  });

  it('draws its first frame only once the grouping under way in its own task is made', () => {
    vi.useFakeTimers();
    try {
      const { layer, render, map } = clustered();
      layer.dotsChanged();
      layer.repaint();
      render();
      expect(layer.frame).toBeUndefined();
      expect(layer.clusters.builds).toBe(0);
      vi.runAllTimers();
      expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
      render();
      expect(layer.clusters.builds).toBe(1);
      expect(layer.frame!.clusters.map(({ count }) => count)).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("groups a list's dots in a task of its own before the one frame that draws them", () => {
    vi.useFakeTimers();
    try {
      const { layer, render, map } = clustered();
      render();
      const builds = layer.clusters.builds;
      // d moves next to the bubble and joins it
      layer.dots.set('d', dotAt(105, 5));
      layer.dotsChanged();
      layer.repaint();
      layer.repaint();
      expect(map.triggerRepaint).not.toHaveBeenCalled();
      expect(layer.clusters.builds).toBe(builds);
      vi.runAllTimers();
      expect(layer.clusters.builds).toBe(builds + 1);
      expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
      // the frame draws that index and makes none of its own
      render();
      expect(layer.clusters.builds).toBe(builds + 1);
      expect(layer.frame!.clusters.map(({ count }) => count)).toEqual([3]);
      // dots set without a word to the layer are still grouped, in the frame
      layer.dots.set('d', dotAt(60, 50));
      render();
      expect(layer.clusters.builds).toBe(builds + 2);
      expect(layer.frame!.clusters.map(({ count }) => count)).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows every vehicle alone again once clustering is off', () => {
    const { layer, render } = clustered();
    render();
    layer.setClustering(false);
    render();
    expect(layer.frame?.clusters).toEqual([]);
    expect(layer.frame?.singles).toBeUndefined();
    expect(layer.frame?.dots).toBe(4);
  });
});
