import {
  MercatorCoordinate,
  type CustomLayerInterface,
  type CustomRenderMethodInput,
  type Map as MapLibreMap,
} from 'maplibre-gl';
import { DotBuffer, dotStride, relativeTo, splitDouble, type Matrix } from './vehicle-dots';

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
  uniforms: Record<'matrix' | 'originHigh' | 'originLow' | 'size' | 'ratio', WebGLUniformLocation | null>;
}

/** What the last drawn frame showed, for hit tests between frames. */
export interface DrawnFrame {
  matrix: Matrix;
  width: number;
  height: number;
  dots: number;
}

/**
 * Every vehicle in one custom layer: the dots from one vertex buffer, of which a new list
 * rewrites only the changed slots. The buffer's contents live here, so a new style (which
 * removes the layer and adds it again) costs one upload.
 */
export class VehicleLayer implements CustomLayerInterface {
  readonly type = 'custom';
  readonly renderingMode = '2d';
  readonly dots = new DotBuffer();
  private gl: WebGL2RenderingContext | undefined;
  private dotProgram: DotProgram | undefined;
  private map: MapLibreMap | undefined;
  frame: DrawnFrame | undefined;

  constructor(readonly id: string) {}

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    this.gl = gl;
    const program = link(gl, dotVertexShader, dotFragmentShader);
    const vertexArray = gl.createVertexArray();
    const buffer = gl.createBuffer();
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
    const uniform = (name: string) => gl.getUniformLocation(program, name);
    this.dotProgram = {
      program,
      vertexArray,
      buffer,
      bufferBytes: 0,
      uniforms: {
        matrix: uniform('u_matrix'),
        originHigh: uniform('u_origin_high'),
        originLow: uniform('u_origin_low'),
        size: uniform('u_size'),
        ratio: uniform('u_ratio'),
      },
    };
    this.dots.markAllChanged();
  }

  onRemove(_map: MapLibreMap, gl: WebGL2RenderingContext): void {
    if (this.dotProgram) {
      gl.deleteBuffer(this.dotProgram.buffer);
      gl.deleteVertexArray(this.dotProgram.vertexArray);
      gl.deleteProgram(this.dotProgram.program);
    }
    this.dotProgram = undefined;
    this.gl = undefined;
    this.map = undefined;
    this.frame = undefined;
  }

  /** Draws the changes once; nothing to do while the layer is off the map. */
  repaint(): void {
    this.map?.triggerRepaint();
  }

  private uploadDots(gl: WebGL2RenderingContext, dot: DotProgram): void {
    const { whole, runs } = this.dots.takeChanges();
    gl.bindBuffer(gl.ARRAY_BUFFER, dot.buffer);
    if (whole || dot.bufferBytes < this.dots.capacityBytes) {
      dot.bufferBytes = this.dots.capacityBytes;
      gl.bufferData(gl.ARRAY_BUFFER, dot.bufferBytes, gl.DYNAMIC_DRAW);
      if (this.dots.count > 0) gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.dots.slice());
      return;
    }
    for (const { from, to } of runs)
      gl.bufferSubData(gl.ARRAY_BUFFER, from * dotStride, this.dots.slice(from, to));
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const dot = this.dotProgram;
    const map = this.map;
    if (!dot || !map) return;
    this.uploadDots(gl, dot);
    const matrix = options.defaultProjectionData.mainMatrix;
    const canvas = map.getCanvas();
    this.frame = { matrix, width: canvas.clientWidth, height: canvas.clientHeight, dots: this.dots.count };
    if (this.dots.count === 0) return;
    // Positions relative to the camera's centre keep their precision at street level.
    const origin = MercatorCoordinate.fromLngLat(map.getCenter());
    const [xHigh, xLow] = splitDouble(origin.x);
    const [yHigh, yLow] = splitDouble(origin.y);
    const ratio = map.getPixelRatio();
    gl.useProgram(dot.program);
    gl.uniformMatrix4fv(dot.uniforms.matrix, false, relativeTo(matrix, origin.x, origin.y));
    gl.uniform2f(dot.uniforms.originHigh, xHigh, yHigh);
    gl.uniform2f(dot.uniforms.originLow, xLow, yLow);
    gl.uniform1f(dot.uniforms.size, Math.ceil(2 * (outerRadius + 1) * ratio));
    gl.uniform1f(dot.uniforms.ratio, ratio);
    gl.bindVertexArray(dot.vertexArray);
    gl.drawArrays(gl.POINTS, 0, this.dots.count);
    gl.bindVertexArray(null);
  }
}
