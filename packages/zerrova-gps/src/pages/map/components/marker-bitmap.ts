import { cssColor, type Argb } from '../../../utils/hex-color';
import type { MarkerLabel } from './marker-features';
import type { ClusterState } from './vehicle-clusters';

const fontSize = 34;
const border = 20;
const dotRadius = 10;
// The state glyph before the text, so that moving and standing differ by shape as well as colour.
const glyphSize = 22;
const glyphWidth = glyphSize + 10;

/**
 * Sizes in image pixels for a text box of w × h. The label is the text box with a 20-pixel
 * rounded border kept wholly inside the image, and the dot sits on the image's bottom centre,
 * which is where the marker is anchored.
 */
export function markerLayout(w: number, h: number) {
  const width = w + glyphWidth + 2 * border;
  const labelHeight = h + 2 * border;
  return {
    width,
    height: labelHeight + 2 * dotRadius - 4,
    /** The filled box behind glyph and text; the round border of the stroke goes around it. */
    label: { x: border, y: border, width: w + glyphWidth, height: h },
    glyph: { x: border, y: border + h / 2, size: glyphSize },
    text: { x: border + glyphWidth, y: border },
    dot: { x: width / 2, y: labelHeight + dotRadius - 4, radius: dotRadius },
  };
}

export interface MarkerBitmap {
  data: ImageData;
  /** Canvas pixels per screen unit. */
  pixelRatio: number;
}

const letterSpacing = 1.4;
// A label of 34-pixel text reads well at about 14 screen units.
const unitsPerImagePixel = 0.4;

/**
 * Drawn sharp for the device's pixel density. The text is measured and drawn at its final
 * size: small text has hinted advances, so a scaled-down measure would not fit the text.
 */
export function createCustomMarkerBitmap(label: MarkerLabel, devicePixelRatio: number): MarkerBitmap {
  const scale = devicePixelRatio * unitsPerImagePixel;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const setTextStyle = () => {
    context.font = `700 ${fontSize * scale}px Roboto, sans-serif`;
    context.letterSpacing = `${letterSpacing * scale}px`;
  };
  setTextStyle();
  const metrics = context.measureText(label.text);
  const w = Math.ceil(metrics.width / scale);
  const ascent = (metrics.fontBoundingBoxAscent || fontSize * scale * 0.93) / scale;
  const h = Math.ceil(ascent + (metrics.fontBoundingBoxDescent || fontSize * scale * 0.24) / scale);
  const layout = markerLayout(w, h);
  canvas.width = Math.ceil(layout.width * scale);
  canvas.height = Math.ceil(layout.height * scale);
  context.scale(scale, scale);

  const color = cssColor(label.color);
  context.fillStyle = color;
  context.strokeStyle = color;
  context.lineWidth = 2 * border;
  context.lineJoin = 'round';
  context.beginPath();
  context.rect(layout.label.x, layout.label.y, layout.label.width, layout.label.height);
  context.fill();
  context.stroke();

  context.beginPath();
  context.arc(layout.dot.x, layout.dot.y, layout.dot.radius, 0, 2 * Math.PI);
  context.fill();

  context.fillStyle = 'rgba(255, 255, 255, 0.941)';
  drawStateGlyph(context, label.moving, layout.glyph);

  context.setTransform(1, 0, 0, 1, 0, 0);
  setTextStyle();
  context.fillText(label.text, layout.text.x * scale, (layout.text.y + ascent) * scale);

  return {
    data: context.getImageData(0, 0, canvas.width, canvas.height),
    pixelRatio: devicePixelRatio,
  };
}

/** A triangle pointing ahead for a moving object, a square for one standing. */
function drawStateGlyph(
  context: CanvasRenderingContext2D,
  moving: boolean,
  { x, y, size }: { x: number; y: number; size: number },
): void {
  context.beginPath();
  if (moving) {
    context.moveTo(x, y - size / 2);
    context.lineTo(x + size * 0.9, y);
    context.lineTo(x, y + size / 2);
    context.closePath();
  } else {
    const side = size * 0.8;
    context.rect(x, y - side / 2, side, side);
  }
  context.fill();
}

/** Whether white text reads on the colour (its relative luminance low enough for 3 to 1). */
function darkColour(argb: Argb): boolean {
  const channel = (shift: number) => {
    const c = ((argb >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return 1.05 / (luminance + 0.05) >= 3;
}

/**
 * A cluster's bubble with its count, `radius` CSS pixels round, centred in the image. The shape
 * tells the state as well as the colour does: moving is a filled circle, parked a white circle in
 * a thick ring (as their dots are), inactive a filled rounded square.
 */
export function createClusterBitmap(
  count: number,
  state: ClusterState,
  color: Argb,
  radius: number,
  devicePixelRatio: number,
): MarkerBitmap {
  const side = 2 * radius + 2;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(side * devicePixelRatio);
  canvas.height = canvas.width;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.scale(devicePixelRatio, devicePixelRatio);
  const middle = side / 2;
  const fill = cssColor(color);
  const outline = () => {
    context.beginPath();
    if (state === 'inactive') context.roundRect(1, 1, 2 * radius, 2 * radius, radius / 2);
    else context.arc(middle, middle, radius, 0, 2 * Math.PI);
  };
  outline();
  context.fillStyle = state === 'parked' ? '#ffffff' : fill;
  context.fill();
  context.lineWidth = state === 'parked' ? 4 : 2;
  context.strokeStyle = state === 'parked' ? fill : '#ffffff';
  // the stroke inside the outline, so the bubble keeps its size
  context.save();
  context.clip();
  outline();
  context.lineWidth *= 2;
  context.stroke();
  context.restore();
  const text = String(count);
  context.font = `700 ${count < 100 ? 14 : count < 10_000 ? 13 : 11}px Roboto, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = state === 'parked' ? fill : darkColour(color) ? '#ffffff' : '#1f1f1f';
  context.fillText(text, middle, middle + 1);
  return { data: context.getImageData(0, 0, canvas.width, canvas.height), pixelRatio: devicePixelRatio };
}
