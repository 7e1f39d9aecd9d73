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
  context.rect(border, border, w, h);
  context.fill();
  context.stroke();

  context.beginPath();
  context.arc(layout.dot.x, layout.dot.y, layout.dot.radius, 0, 2 * Math.PI);
  context.fill();

  context.setTransform(1, 0, 0, 1, 0, 0);
  setTextStyle();
  context.fillStyle = 'rgba(255, 255, 255, 0.941)';
  context.fillText(label.text, layout.text.x * scale, (layout.text.y + ascent) * scale);

  return {
    data: context.getImageData(0, 0, canvas.width, canvas.height),
    pixelRatio: devicePixelRatio,
  };
}
