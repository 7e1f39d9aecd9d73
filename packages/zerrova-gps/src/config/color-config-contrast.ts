import type { Argb } from '../utils/hex-color';

/** Normal text needs 4.5:1 against what is behind it; large or bold large text 3:1. */
const normalTextRatio = 4.5;
export const largeTextRatio = 3;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

function linear(value: number): number {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue, alpha ignored. */
function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour moved `amount` (0..1) of the way towards `target`, opaque. */
export function mix(argb: Argb, target: Argb, amount: number): Argb {
  const part = (shift: number) =>
    Math.round(channel(argb, shift) + (channel(target, shift) - channel(argb, shift)) * amount);
  return (0xff000000 + (part(16) << 16) + (part(8) << 8) + part(0)) >>> 0;
}

/**
 * The colour itself when it reaches `ratio` against every backdrop, else the least darkened (or
 * lightened) shade of it that does, so the hue stays the tenant's.
 */
export function readableOn(
  argb: Argb,
  backdrops: readonly Argb[],
  towards: 'darker' | 'lighter',
  ratio = normalTextRatio,
): Argb {
  const target = towards === 'darker' ? black : white;
  const reaches = (colour: Argb) => backdrops.every((backdrop) => contrastRatio(colour, backdrop) >= ratio);
  for (let step = 0; step <= 50; step++) {
    const shade = mix(argb, target, step / 50);
    if (reaches(shade)) return shade;
  }
  return target;
}

/** A filled label or button: its fill and the colour of the text on it. */
export interface FillColors {
  fill: Argb;
  text: Argb;
}

/**
 * White text where it reaches the ratio on the fill; otherwise dark text when that does; otherwise
 * the fill is darkened until white does. The fill keeps its hue in every case.
 */
export function labelColors(fill: Argb, ratio = normalTextRatio): FillColors {
  const opaque = (fill | 0xff000000) >>> 0;
  if (contrastRatio(white, opaque) >= ratio) return { fill: opaque, text: white };
  if (contrastRatio(black, opaque) >= ratio) return { fill: opaque, text: black };
  return { fill: readableOn(opaque, [white], 'darker', ratio), text: white };
}
