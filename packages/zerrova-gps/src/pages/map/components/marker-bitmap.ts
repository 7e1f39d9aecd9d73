import { cssColor } from '../../../utils/hex-color';
import type { MarkerLabel } from './marker-features';

const fontSize = 34;
const border = 20;
const dotRadius = 10;

/**
 * Sizes in image pixels for a text box of w × h. The label is the text box with a 20-pixel
 * rounded border kept wholly inside the image, and the dot sits on the image's bottom centre,
 * which is where the marker is anchored.
 */
export function markerLayout(w: number, h: number) {
  const width = w + 2 * border;
  const labelHeight = h + 2 * border;
  return {
    width,
    height: labelHeight + 2 * dotRadius - 4,
    text: { x: border, y: border },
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

/** Drawn sharp for the device's pixel density. */
export function createCustomMarkerBitmap(label: MarkerLabel, devicePixelRatio: number): MarkerBitmap {
  const scale = devicePixelRatio * unitsPerImagePixel;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const font = `700 ${fontSize}px Roboto, sans-serif`;
  context.font = font;
  // Measured without the spacing, which not every canvas counts in its measure.
  const metrics = context.measureText(label.text);
  const w = Math.ceil(metrics.width + letterSpacing * label.text.length);
  const ascent = metrics.fontBoundingBoxAscent || fontSize * 0.93;
  const h = Math.ceil(ascent + (metrics.fontBoundingBoxDescent || fontSize * 0.24));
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
  context.rect(border, border, w, h);
  context.fill();
  context.stroke();

  context.fillStyle = color;
  context.beginPath();
  context.arc(layout.dot.x, layout.dot.y, layout.dot.radius, 0, 2 * Math.PI);
  context.fill();

  context.font = font;
  context.letterSpacing = `${letterSpacing}px`;
  context.fillStyle = 'rgba(255, 255, 255, 0.941)';
  context.fillText(label.text, layout.text.x, layout.text.y + ascent);

  return {
    data: context.getImageData(0, 0, canvas.width, canvas.height),
    pixelRatio: devicePixelRatio,
  };
}
