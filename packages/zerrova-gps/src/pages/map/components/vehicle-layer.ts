import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import type { MarkerBitmap } from './marker-bitmap';
import {
  bubbleRadius,
  clusterMaxZoom,
  paddedBox,
  VehicleClusters,
  type Cluster,
  type ClusterState,
} from './vehicle-clusters';
import {
  DotBuffer,
  dotStride,
  mercatorX,
  mercatorY,
  nearestDot,
  projectPoint,
  relativeTo,
  splitDouble,
  type Matrix,
} from './vehicle-dots';
import {
  labelAt,
  LabelAtlas,
  placeLabels,
  type Box,
  type LabelCandidate,
  type PlacedLabel,
} from './vehicle-labels';

// The circle the vehicles had as a map layer: moving is a filled dot in a thin white ring,
// standing a white dot in a thick coloured ring, so the state does not rest on colour alone.
export const dotRadius = 6;
const movingRing = 1.5;
const standingRing = 3;
const outerRadius = dotRadius + standingRing;

const dotVertexShader = `#version 300 es
uniform mat4 u_matrix;
uniform vec2 u_origin_high;
uniform vec2 u_origin_low;
uniform float u_size;
in vec2 a_high;
in vec2 a_low;
in vec4 a_color;
in float a_moving;
out vec4 v_color;
out float v_moving;
void main() {
  vec2 position = (a_high - u_origin_high) + (a_low - u_origin_low);
  gl_Position = u_matrix * vec4(position, 0.0, 1.0);
  gl_PointSize = u_size;
  v_color = a_color;
  v_moving = a_moving;
}`;

const dotFragmentShader = `#version 300 es
precision highp float;
uniform float u_size;
uniform float u_ratio;
in vec4 v_color;
in float v_moving;
out vec4 fragColor;
void main() {
  float distance = length(gl_PointCoord - 0.5) * u_size / u_ratio;
  float ring = v_moving > 0.5 ? ${movingRing.toFixed(1)} : ${standingRing.toFixed(1)};
  float edge = 0.5 / u_ratio;
  float outside = smoothstep(${dotRadius.toFixed(1)} + ring - edge, ${dotRadius.toFixed(1)} + ring + edge, distance);
  float inRing = smoothstep(${dotRadius.toFixed(1)} - edge, ${dotRadius.toFixed(1)} + edge, distance);
  vec4 fill = v_moving > 0.5 ? v_color : vec4(1.0);
  vec4 stroke = v_moving > 0.5 ? vec4(1.0) : v_color;
  vec4 color = mix(fill, stroke, inRing);
  float alpha = color.a * (1.0 - outside);
  fragColor = vec4(color.rgb * alpha, alpha);
}`;

const labelVertexShader = `#version 300 es
uniform vec2 u_screen;
uniform vec2 u_atlas;
in vec2 a_position;
in vec2 a_texel;
out vec2 v_texel;
void main() {
  gl_Position = vec4(a_position.x / u_screen.x * 2.0 - 1.0, 1.0 - a_position.y / u_screen.y * 2.0, 0.0, 1.0);
  v_texel = a_texel / u_atlas;
}`;

const labelFragmentShader = `#version 300 es
precision highp float;
uniform sampler2D u_image;
in vec2 v_texel;
out vec4 fragColor;
void main() {
  fragColor = texture(u_image, v_texel);
}`;

// Two triangles per label, each corner its screen position and atlas pixel.
const floatsPerLabel = 6 * 4;
// How far beyond the screen a dot may lie and still have part of its label in view.
const labelReach = { side: 400, below: 120 };

/** Whether a dot at `point`, or its label, may show on the screen; `above` is how far over its top still counts. */
function withinReach(
  point: { x: number; y: number },
  screen: { width: number; height: number },
  above: number,
) {
  return (
    point.x >= -labelReach.side &&
    point.x <= screen.width + labelReach.side &&
    point.y >= -above &&
    point.y <= screen.height + labelReach.below
  );
}

/** The copies of the world the camera sees, as the map repeats it east and west. */
function worldCopies(map: MapLibreMap): number[] {
  const bounds = map.getBounds();
  const first = Math.floor(mercatorX(bounds.getWest()));
  const last = Math.floor(mercatorX(bounds.getEast()));
  return Array.from({ length: Math.min(last - first + 1, 5) }, (_, i) => first + i);
}

/** The camera's box with room for a bubble beyond each edge. */
function viewBox(map: MapLibreMap) {
  const bounds = map.getBounds();
  return paddedBox(
    { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() },
    map.getZoom(),
    bubbleRadius(Infinity) + 4,
  );
}

/** The vehicle standing alone nearest to `point` within `radius` CSS pixels. */
function nearestSingle(
  dots: DotBuffer,
  frame: DrawnFrame,
  singles: readonly { id: string; wrap: number }[],
  point: { x: number; y: number },
  radius: number,
): string | undefined {
  let best: string | undefined;
  let bestDistance = radius * radius;
  for (const { id, wrap } of singles) {
    const slot = dots.slotOf(id);
    if (slot === undefined) continue;
    const screen = projectPoint(frame.matrix, dots.x(slot) + wrap, dots.y(slot), frame.width, frame.height);
    if (!screen) continue;
    const distance = (screen.x - point.x) ** 2 + (screen.y - point.y) ** 2;
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = id;
    }
  }
  return best;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`Vehicle shader: ${gl.getShaderInfoLog(shader)}`);
  }
  return shader;
}

function link(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const program = gl.createProgram();
  const shaders = [compile(gl, gl.VERTEX_SHADER, vertex), compile(gl, gl.FRAGMENT_SHADER, fragment)];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.linkProgram(program);
  for (const shader of shaders) gl.deleteShader(shader);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    throw new Error(`Vehicle program: ${gl.getProgramInfoLog(program)}`);
  }
  return program;
}

interface DotProgram {
  program: WebGLProgram;
  vertexArray: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
  bufferBytes: number;
  /** The dots a clustered frame draws, written anew each such frame: at most a screenful. */
  singlesArray: WebGLVertexArrayObject;
  singlesBuffer: WebGLBuffer;
  uniforms: Record<'matrix' | 'originHigh' | 'originLow' | 'size' | 'ratio', WebGLUniformLocation | null>;
}

interface LabelProgram {
  program: WebGLProgram;
  vertexArray: WebGLVertexArrayObject;
  buffer: WebGLBuffer;
  texture: WebGLTexture;
  uniforms: Record<'screen' | 'atlas' | 'image', WebGLUniformLocation | null>;
}

/** A cluster as the last frame drew it: its bubble's middle and radius on the screen, in CSS pixels. */
export interface DrawnCluster extends Cluster {
  screenX: number;
  screenY: number;
  radius: number;
}

/** What the last drawn frame showed, for hit tests between frames. */
export interface DrawnFrame {
  matrix: Matrix;
  width: number;
  height: number;
  /** Dots drawn. */
  dots: number;
  /** In drawing order, the selected one last. */
  labels: PlacedLabel[];
  /** The copies of the world in view, by how many worlds east of the first. */
  wraps: number[];
  clusters: DrawnCluster[];
  /** At a cluster zoom, the vehicles drawn on their own; otherwise nothing: every dot was drawn. */
  singles: { id: string; wrap: number }[] | undefined;
}

/** What lies under a tap: a vehicle's label or dot, or a cluster. */
export type VehicleHit = { vehicle: string } | { cluster: DrawnCluster };

// A bubble takes a tap within a finger's reach of its middle, however small it is drawn.
const bubbleTapRadius = 22;
// Members of a cluster in view may lie this far beyond the screen's top.
const clusterReach = 72;
const bubblePrefix = 'cluster:';

/** What the layer asks of the map's owner about labels. */
export interface LabelSource {
  /** Labels show from this zoom on. */
  labelZoom(): number;
  /** The object's label drawn now, or nothing for one without a label. */
  bitmap(id: string): MarkerBitmap | undefined;
  /** A cluster's numbered bubble, anchored at its middle; without it the layer makes no clusters. */
  bubble?(count: number, state: ClusterState): MarkerBitmap;
}

// The larger side where the screen has more than one and a half device pixels per unit.
const atlasSide = (ratio: number, maxSize: number) => Math.min(maxSize, ratio > 1.5 ? 4096 : 2048);

/**
 * Every vehicle in one custom layer: the dots from one vertex buffer, of which a new list
 * rewrites only the changed slots. The buffer's contents live here, so a new style (which
 * removes the layer and adds it again) costs one upload.
 */
export class VehicleLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  readonly dots = new DotBuffer();
  readonly clusters = new VehicleClusters();
  private clustering = false;
  private gl: WebGL2RenderingContext | undefined;
  private dotProgram: DotProgram | undefined;
  private labelProgram: LabelProgram | undefined;
  private atlas: LabelAtlas | undefined;
  /** Sizes in CSS pixels of labels drawn since the layer was added. */
  private readonly sizes = new Map<string, { width: number; height: number }>();
  /** Labels in the atlas whose pixels are no longer current. */
  private readonly stale = new Set<string>();
  private map: MapLibreMap | undefined;
  private selectedId: string | undefined;
  private uploadedCount = 0;
  /** The clusters were grouped, in a task of their own, after the dots' last change. */
  private indexedAhead = false;
  private indexTask: ReturnType<typeof setTimeout> | undefined;
  frame: DrawnFrame | undefined;

  constructor(
    readonly id: string,
    private readonly labels: LabelSource,
  ) {}

  /** The selected object's label shows on top and never gives way; it is never in a cluster. */
  select(id: string | undefined): void {
    this.selectedId = id;
    this.clusters.exclude(id);
  }

  /** Below the cluster zooms, nearby vehicles are drawn as one numbered bubble. */
  setClustering(on: boolean): void {
    this.clustering = on && this.labels.bubble !== undefined;
  }

  /** A list set or removed dots: the clusters are grouped anew before they are drawn. */
  dotsChanged(): void {
    this.clusters.changed();
    this.indexedAhead = false;
  }

  /** The label's text, colour or state changed: it is drawn again when next shown. */
  labelChanged(id: string): void {
    this.sizes.delete(id);
    this.stale.add(id);
  }

  labelRemoved(id: string): void {
    this.sizes.delete(id);
    this.stale.delete(id);
    this.atlas?.remove(id);
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.gl = gl;
    const program = link(gl, dotVertexShader, dotFragmentShader);
    const dotArray = (buffer: WebGLBuffer) => {
      const vertexArray = gl.createVertexArray();
      gl.bindVertexArray(vertexArray);
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      const attribute = (name: string, size: number, type: number, normalized: boolean, offset: number) => {
        const location = gl.getAttribLocation(program, name);
        if (location < 0) return;
        gl.enableVertexAttribArray(location);
        gl.vertexAttribPointer(location, size, type, normalized, dotStride, offset);
      };
      attribute('a_high', 2, gl.FLOAT, false, 0);
      attribute('a_low', 2, gl.FLOAT, false, 8);
      attribute('a_color', 4, gl.UNSIGNED_BYTE, true, 16);
      attribute('a_moving', 1, gl.UNSIGNED_BYTE, false, 20);
      gl.bindVertexArray(null);
      return vertexArray;
    };
    const buffer = gl.createBuffer();
    const singlesBuffer = gl.createBuffer();
    const uniform = (name: string) => gl.getUniformLocation(program, name);
    this.dotProgram = {
      program,
      vertexArray: dotArray(buffer),
      buffer,
      bufferBytes: 0,
      singlesArray: dotArray(singlesBuffer),
      singlesBuffer,
      uniforms: {
        matrix: uniform('u_matrix'),
        originHigh: uniform('u_origin_high'),
        originLow: uniform('u_origin_low'),
        size: uniform('u_size'),
        ratio: uniform('u_ratio'),
      },
    };
    this.dots.markAllChanged();
    // a grouping made before the layer came (a list applied while the style loaded) is still that
    // of these dots: the first frame only uploads them
    this.indexedAhead = !this.clusters.needsBuild;
    this.labelProgram = this.createLabelProgram(gl, map.getPixelRatio());
  }

  private createLabelProgram(gl: WebGL2RenderingContext, ratio: number): LabelProgram {
    const program = link(gl, labelVertexShader, labelFragmentShader);
    const vertexArray = gl.createVertexArray();
    const buffer = gl.createBuffer();
    gl.bindVertexArray(vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    for (const [name, offset] of [
      ['a_position', 0],
      ['a_texel', 8],
    ] as const) {
      const location = gl.getAttribLocation(program, name);
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 16, offset);
    }
    gl.bindVertexArray(null);
    const side = atlasSide(ratio, gl.getParameter(gl.MAX_TEXTURE_SIZE) as number);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // Storage only: the labels' pixels go up one by one as they are first shown.
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, side, side);
    // Labels are drawn pixel for pixel.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.atlas = new LabelAtlas(side, side);
    this.sizes.clear();
    this.stale.clear();
    const uniform = (name: string) => gl.getUniformLocation(program, name);
    return {
      program,
      vertexArray,
      buffer,
      texture,
      uniforms: { screen: uniform('u_screen'), atlas: uniform('u_atlas'), image: uniform('u_image') },
    };
  }

  onRemove(_map: MapLibreMap, gl: WebGL2RenderingContext): void {
    if (this.dotProgram) {
      gl.deleteBuffer(this.dotProgram.buffer);
      gl.deleteVertexArray(this.dotProgram.vertexArray);
      gl.deleteBuffer(this.dotProgram.singlesBuffer);
      gl.deleteVertexArray(this.dotProgram.singlesArray);
      gl.deleteProgram(this.dotProgram.program);
    }
    if (this.labelProgram) {
      gl.deleteBuffer(this.labelProgram.buffer);
      gl.deleteVertexArray(this.labelProgram.vertexArray);
      gl.deleteTexture(this.labelProgram.texture);
      gl.deleteProgram(this.labelProgram.program);
    }
    this.dotProgram = undefined;
    this.labelProgram = undefined;
    this.atlas = undefined;
    this.gl = undefined;
    this.map = undefined;
    this.frame = undefined;
    clearTimeout(this.indexTask);
    this.indexTask = undefined;
  }

  /**
   * Draws the changes once; nothing to do while the layer is off the map. At a cluster zoom with
   * the dots changed, the clusters are grouped first in a task of their own: with a large fleet the
   * grouping and the frame in one task would hold the phone up too long. The frame waits for it,
   * so a list is still drawn once.
   */
  repaint(): void {
    const map = this.map;
    const grouped = !this.clustering || !this.clusters.needsBuild;
    if (map && (grouped || map.getZoom() >= clusterMaxZoom + 1)) {
      map.triggerRepaint();
      return;
    }
    // Off the map (its style still loading), the grouping is made ahead all the same: the
    // layer's first frame, which comes with the style's, has enough to do.
    if (grouped) return;
    this.indexTask ??= setTimeout(() => {
      this.indexTask = undefined;
      this.indexedAhead = this.clusters.prepare(this.dots);
      this.map?.triggerRepaint();
    }, 0);
  }

  /**
   * Whether dots set since the last frame, and labels drawn anew, would change what that frame
   * shows: a dot in view (or whose label may be) that is new, restyled or moved by half a pixel or
   * more from where it was drawn. A poll that moves a fleet seen whole by a few metres draws nothing.
   */
  shows(changedDots: Iterable<string>, changedLabels: Iterable<string>): boolean {
    const frame = this.frame;
    if (!frame || !this.map) return true;
    const at = (x: number, y: number, wrap: number) =>
      projectPoint(frame.matrix, x + wrap, y, frame.width, frame.height);
    // a vehicle of a cluster in view may lie beyond the screen
    const above = frame.clusters.length > 0 ? clusterReach : outerRadius + 1;
    // the world copy on which the dot or its label is in view
    const wrapInView = (x: number, y: number) =>
      frame.wraps.find((wrap) => {
        const point = at(x, y, wrap);
        return point !== undefined && withinReach(point, frame, above);
      });
    for (const id of changedDots) {
      const slot = this.dots.slotOf(id);
      if (slot === undefined) return true;
      const x = this.dots.x(slot);
      const y = this.dots.y(slot);
      const before = this.dots.drawn(slot);
      if (!before) {
        if (wrapInView(x, y) !== undefined) return true;
        continue;
      }
      const wrap = wrapInView(x, y) ?? wrapInView(before.x, before.y);
      if (wrap === undefined) continue;
      if (before.style !== this.dots.style(slot)) return true;
      const now = at(x, y, wrap);
      const then = at(before.x, before.y, wrap);
      if (!now || !then || Math.hypot(now.x - then.x, now.y - then.y) >= 0.5) return true;
    }
    for (const id of changedLabels) {
      const slot = this.dots.slotOf(id);
      if (slot === undefined || wrapInView(this.dots.x(slot), this.dots.y(slot)) !== undefined) return true;
    }
    return false;
  }

  /** Whether any dot came, went or changed since the last upload. */
  private uploadDots(gl: WebGL2RenderingContext, dot: DotProgram): boolean {
    const { whole, runs } = this.dots.takeChanges();
    const changed = whole || runs.length > 0 || this.dots.count !== this.uploadedCount;
    this.uploadedCount = this.dots.count;
    if (!changed) return false;
    gl.bindBuffer(gl.ARRAY_BUFFER, dot.buffer);
    if (whole || dot.bufferBytes < this.dots.capacityBytes) {
      dot.bufferBytes = this.dots.capacityBytes;
      gl.bufferData(gl.ARRAY_BUFFER, dot.bufferBytes, gl.DYNAMIC_DRAW);
      if (this.dots.count > 0) gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.dots.slice());
      return true;
    }
    for (const { from, to } of runs)
      gl.bufferSubData(gl.ARRAY_BUFFER, from * dotStride, this.dots.slice(from, to));
    return true;
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const map = this.map;
    if (!this.dotProgram || !map) return;
    const matrix = options.defaultProjectionData.mainMatrix;
    const canvas = map.getCanvas();
    const screen = { width: canvas.clientWidth, height: canvas.clientHeight };
    // a hidden map (no size) has nothing to show, and the first frame of the
    // layer waits for a grouping under way in its own task
    if (screen.width === 0 || screen.height === 0) return;
    if (this.frame === undefined && this.indexTask !== undefined) return;
    const ratio = map.getPixelRatio();
    const wraps = worldCopies(map);
    // dots set without a word to the layer are grouped here, in the frame
    if (this.uploadDots(gl, this.dotProgram) && !this.indexedAhead) this.clusters.changed();
    this.indexedAhead = false;
    const zoom = map.getZoom();
    const view = this.clustering ? this.clusters.inView(this.dots, viewBox(map), zoom, wraps) : undefined;
    const singles = view && this.withSelected(view.singles, wraps);
    const dots = this.drawDots(gl, this.dotProgram, map, matrix, ratio, wraps, singles);
    const clusters = (view?.clusters ?? []).flatMap((cluster) => {
      const point = projectPoint(matrix, cluster.x, cluster.y, screen.width, screen.height);
      return point
        ? [{ ...cluster, screenX: point.x, screenY: point.y, radius: bubbleRadius(cluster.count) }]
        : [];
    });
    const labels = map.getZoom() >= this.labels.labelZoom();
    const drawn =
      labels || clusters.length > 0
        ? this.drawLabels(gl, matrix, screen, ratio, wraps, singles, clusters, labels)
        : { labels: [], clusters };
    this.frame = { matrix, ...screen, dots, labels: drawn.labels, wraps, clusters: drawn.clusters, singles };
  }

  /** The selected vehicle stands alone on every world copy, if it has a dot. */
  private withSelected(singles: { id: string; wrap: number }[], wraps: number[]) {
    const id = this.selectedId;
    if (id === undefined || this.dots.slotOf(id) === undefined) return singles;
    return [...singles, ...wraps.map((wrap) => ({ id, wrap }))];
  }

  /** What lies under the point: a label first, as labels lie on top, then a bubble, then the nearest dot. */
  hitTest(point: { x: number; y: number }, dotRadius: number): VehicleHit | undefined {
    const frame = this.frame;
    if (!frame) return undefined;
    const label = labelAt(frame.labels, point);
    if (label !== undefined) return { vehicle: label };
    let cluster: DrawnCluster | undefined;
    let nearest = Infinity;
    for (const drawn of frame.clusters) {
      const distance = Math.hypot(drawn.screenX - point.x, drawn.screenY - point.y);
      if (distance <= Math.max(drawn.radius, bubbleTapRadius) && distance < nearest) {
        nearest = distance;
        cluster = drawn;
      }
    }
    if (cluster) return { cluster };
    const vehicle = frame.singles
      ? nearestSingle(this.dots, frame, frame.singles, point, dotRadius)
      : nearestDot(this.dots, frame.matrix, frame, point, dotRadius, frame.wraps);
    return vehicle === undefined ? undefined : { vehicle };
  }

  private drawDots(
    gl: WebGL2RenderingContext,
    dot: DotProgram,
    map: MapLibreMap,
    matrix: Matrix,
    ratio: number,
    wraps: number[],
    singles: { id: string; wrap: number }[] | undefined,
  ): number {
    if (this.dots.count === 0) return 0;
    // Positions relative to the camera's centre keep their precision at street level.
    const center = map.getCenter();
    const origin = { x: mercatorX(center.lng), y: mercatorY(center.lat) };
    const [xHigh, xLow] = splitDouble(origin.x);
    const [yHigh, yLow] = splitDouble(origin.y);
    gl.useProgram(dot.program);
    gl.uniform2f(dot.uniforms.originHigh, xHigh, yHigh);
    gl.uniform2f(dot.uniforms.originLow, xLow, yLow);
    gl.uniform1f(dot.uniforms.size, Math.ceil(2 * (outerRadius + 1) * ratio));
    gl.uniform1f(dot.uniforms.ratio, ratio);
    if (!singles) {
      gl.bindVertexArray(dot.vertexArray);
      for (const wrap of wraps) {
        gl.uniformMatrix4fv(dot.uniforms.matrix, false, relativeTo(matrix, origin.x + wrap, origin.y));
        gl.drawArrays(gl.POINTS, 0, this.dots.count);
      }
      gl.bindVertexArray(null);
      return this.dots.count;
    }
    // the vehicles standing alone, copied out of the buffer world copy by world copy
    const bytes = new Uint8Array(singles.length * dotStride);
    const runs: { wrap: number; from: number; to: number }[] = [];
    let at = 0;
    for (const wrap of wraps) {
      const from = at;
      for (const single of singles) {
        const slot = single.wrap === wrap ? this.dots.slotOf(single.id) : undefined;
        if (slot === undefined) continue;
        bytes.set(this.dots.slice(slot, slot + 1), at * dotStride);
        at++;
      }
      if (at > from) runs.push({ wrap, from, to: at });
    }
    if (at === 0) return 0;
    gl.bindBuffer(gl.ARRAY_BUFFER, dot.singlesBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, bytes.subarray(0, at * dotStride), gl.STREAM_DRAW);
    gl.bindVertexArray(dot.singlesArray);
    for (const { wrap, from, to } of runs) {
      gl.uniformMatrix4fv(dot.uniforms.matrix, false, relativeTo(matrix, origin.x + wrap, origin.y));
      gl.drawArrays(gl.POINTS, from, to - from);
    }
    gl.bindVertexArray(null);
    return at;
  }

  /** The labels of the dots in view, in dot order, each drawn once its size is known. */
  private *candidates(
    matrix: Matrix,
    screen: { width: number; height: number },
    bitmaps: Map<string, MarkerBitmap>,
    wraps: number[],
    singles: { id: string; wrap: number }[] | undefined,
  ): Generator<LabelCandidate> {
    const total = singles ? singles.length : this.dots.count * wraps.length;
    for (let at = 0; at < total; at++) {
      let slot: number | undefined;
      let wrap: number;
      if (singles) {
        slot = this.dots.slotOf(singles[at].id);
        wrap = singles[at].wrap;
        if (slot === undefined) continue;
      } else {
        slot = at % this.dots.count;
        wrap = wraps[(at - slot) / this.dots.count];
      }
      const x = this.dots.x(slot) + wrap;
      const point = projectPoint(matrix, x, this.dots.y(slot), screen.width, screen.height);
      if (!point || !withinReach(point, screen, 0)) continue;
      const id = this.dots.idAt(slot)!;
      const size = this.sizeOf(id, bitmaps);
      if (size) yield { id, ...point, ...size };
    }
  }

  /** A label's or bubble's size in CSS pixels, its bitmap drawn (and kept for this frame) if not known yet. */
  private sizeOf(
    id: string,
    bitmaps: Map<string, MarkerBitmap>,
  ): { width: number; height: number } | undefined {
    let size = this.sizes.get(id);
    if (!size) {
      const bitmap = this.bitmapOf(id);
      if (!bitmap) return undefined;
      bitmaps.set(id, bitmap);
      size = {
        width: bitmap.data.width / bitmap.pixelRatio,
        height: bitmap.data.height / bitmap.pixelRatio,
      };
      this.sizes.set(id, size);
    }
    return size;
  }

  private bitmapOf(id: string): MarkerBitmap | undefined {
    if (!id.startsWith(bubblePrefix)) return this.labels.bitmap(id);
    const [count, state] = id.slice(bubblePrefix.length).split(':');
    return this.labels.bubble?.(Number(count), state as ClusterState);
  }

  private drawLabels(
    gl: WebGL2RenderingContext,
    matrix: Matrix,
    screen: { width: number; height: number },
    ratio: number,
    wraps: number[],
    singles: { id: string; wrap: number }[] | undefined,
    clusters: DrawnCluster[],
    withLabels: boolean,
  ): { labels: PlacedLabel[]; clusters: DrawnCluster[] } {
    const program = this.labelProgram;
    const atlas = this.atlas;
    if (!program || !atlas) return { labels: [], clusters: [] };
    // Bitmaps drawn in this frame, so none is drawn twice.
    const bitmaps = new Map<string, MarkerBitmap>();
    // the bubbles, under the labels; a label gives way to a bubble as to another label
    const bubbles: PlacedLabel[] = clusters.flatMap((cluster) => {
      const id = `${bubblePrefix}${cluster.count}:${cluster.state}`;
      const size = this.sizeOf(id, bitmaps);
      if (!size) return [];
      const { width, height } = size;
      return [
        {
          id,
          x: cluster.screenX - width / 2,
          y: cluster.screenY - height / 2,
          width,
          height,
          selected: false,
        },
      ];
    });
    const placed = withLabels
      ? placeLabels(
          this.candidates(matrix, screen, bitmaps, wraps, singles),
          this.selectedId,
          screen,
          bubbles,
        )
      : [];
    const quads = [...bubbles, ...placed];
    const boxes = this.uploadLabels(gl, program, atlas, quads, bitmaps);
    const shown = placed.filter((label) => boxes.has(label.id));
    const shownClusters = clusters.filter((_, index) => boxes.has(bubbles[index]?.id));
    const drawn = quads.filter((quad) => boxes.has(quad.id));
    if (drawn.length === 0) return { labels: shown, clusters: shownClusters };
    const vertices = new Float32Array(drawn.length * floatsPerLabel);
    drawn.forEach((label, index) => {
      const box = boxes.get(label.id)!;
      // Whole device pixels keep the text sharp.
      const left = Math.round(label.x * ratio) / ratio;
      const top = Math.round(label.y * ratio) / ratio;
      const right = left + box.width / ratio;
      const bottom = top + box.height / ratio;
      const u0 = box.x;
      const v0 = box.y;
      const u1 = box.x + box.width;
      const v1 = box.y + box.height;
      vertices.set([left, top, u0, v0, right, top, u1, v0, left, bottom, u0, v1], index * floatsPerLabel);
      vertices.set(
        [left, bottom, u0, v1, right, top, u1, v0, right, bottom, u1, v1],
        index * floatsPerLabel + 12,
      );
    });
    gl.useProgram(program.program);
    gl.uniform2f(program.uniforms.screen, screen.width, screen.height);
    gl.uniform2f(program.uniforms.atlas, atlas.width, atlas.height);
    gl.uniform1i(program.uniforms.image, 0);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, program.texture);
    gl.bindBuffer(gl.ARRAY_BUFFER, program.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, vertices, gl.STREAM_DRAW);
    gl.bindVertexArray(program.vertexArray);
    gl.drawArrays(gl.TRIANGLES, 0, drawn.length * 6);
    gl.bindVertexArray(null);
    return { labels: shown, clusters: shownClusters };
  }

  /**
   * Brings the placed labels' pixels into the atlas: only those not there yet or changed. An
   * atlas without room is cleared and takes the placed ones again; what still does not fit is
   * left out of this frame.
   */
  private uploadLabels(
    gl: WebGL2RenderingContext,
    program: LabelProgram,
    atlas: LabelAtlas,
    placed: PlacedLabel[],
    bitmaps: Map<string, MarkerBitmap>,
  ): Map<string, Box> {
    const boxes = new Map<string, Box>();
    const missing = placed.filter((label) => {
      const box = this.stale.has(label.id) ? undefined : atlas.get(label.id);
      if (box) boxes.set(label.id, box);
      return !box;
    });
    if (missing.length === 0) return boxes;
    gl.bindTexture(gl.TEXTURE_2D, program.texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    const upload = (id: string): boolean => {
      const bitmap = bitmaps.get(id) ?? this.bitmapOf(id);
      if (!bitmap) return true;
      bitmaps.set(id, bitmap);
      const { width, height } = bitmap.data;
      const box = atlas.place(id, width, height);
      if (!box) return false;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, box.x, box.y, gl.RGBA, gl.UNSIGNED_BYTE, bitmap.data);
      this.stale.delete(id);
      boxes.set(id, box);
      return true;
    };
    if (!missing.every(({ id }) => upload(id))) {
      atlas.clear();
      this.stale.clear();
      boxes.clear();
      for (const { id } of placed) if (!upload(id)) break;
    }
    gl.bindTexture(gl.TEXTURE_2D, null);
    return boxes;
  }
}
