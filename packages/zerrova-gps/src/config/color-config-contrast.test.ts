import { describe, expect, it } from 'vitest';
import { black, contrastRatio, labelColors, mix, readableOn, white } from './color-config-contrast';

/** Hue in degrees, to show a shade keeps the colour it came from. */
function hue(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** How far (0..1) `shade` lies from `colour` on the way to `target`, read on the strongest channel. */
function stepsFrom(colour: number, shade: number, target: number): number {
  const channels = [16, 8, 0].map((shift) => [
    (colour >>> shift) & 0xff,
    (shade >>> shift) & 0xff,
    (target >>> shift) & 0xff,
  ]);
  const [from, to, end] = channels.reduce((a, b) => (Math.abs(b[2] - b[0]) > Math.abs(a[2] - a[0]) ? b : a));
  return (to - from) / (end - from);
}

describe('contrast ratios', () => {
  it.each([
    [white, black, 21],
    [white, white, 1],
    [0xff767676, white, 4.54],
    [0xfff50602, 0xffffffff, 4.3],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('label colours', () => {
  it.each([
    ['blue, where white reads', 0xff0067ed, white],
    ['the success green, too light for white', 0xff02b267, black],
    ['grey', 0xffacacac, black],
    ['amber', 0xfff2b035, black],
    ['the warning red', 0xfff44336, black],
    ['dark blue', 0xff2c6cbf, white],
  ])('%s keeps its fill and takes the readable text', (_, fill, text) => {
    const colors = labelColors(fill);
    expect(colors).toEqual({ fill, text });
    expect(contrastRatio(colors.fill, colors.text)).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens a fill on which neither white nor black reaches the ratio, keeping its hue', () => {
    const fill = 0xff3d8be0;
    expect(contrastRatio(fill, white)).toBeLessThan(7);
    expect(contrastRatio(fill, black)).toBeLessThan(7);
    const colors = labelColors(fill, 7);
    expect(colors.text).toBe(white);
    expect(contrastRatio(colors.fill, white)).toBeGreaterThanOrEqual(7);
    expect(hue(colors.fill)).toBeCloseTo(hue(fill), -1);
  });

  it('reads a translucent fill as opaque', () => {
    expect(labelColors(0x800067ed).fill).toBe(0xff0067ed);
  });
});

describe('readable shades', () => {
  it.each([
    ['the tenant red on near-white', 0xfff50602, [white, 0xfff9f9fc], 'darker'],
    ['the success green on white', 0xff02b267, [white], 'darker'],
    ['the tenant red on a dark surface', 0xfff50602, [0xff1e1e1e, 0xff121212], 'lighter'],
  ] as const)('%s reaches 4.5:1 with the least change', (_, colour, backdrops, towards) => {
    const shade = readableOn(colour, backdrops, towards);
    for (const backdrop of backdrops) expect(contrastRatio(shade, backdrop)).toBeGreaterThanOrEqual(4.5);
    // the colour itself would not do, and a shade half as far from it would not either
    const target = towards === 'darker' ? black : white;
    const halfway = mix(colour, target, stepsFrom(colour, shade, target) / 2);
    expect(backdrops.some((backdrop) => contrastRatio(colour, backdrop) < 4.5)).toBe(true);
    expect(backdrops.some((backdrop) => contrastRatio(halfway, backdrop) < 4.5)).toBe(true);
    expect(hue(shade)).toBeCloseTo(hue(colour), -1);
  });

  it('leaves a colour that already reads unchanged', () => {
    expect(readableOn(0xff0f3373, [white], 'darker')).toBe(0xff0f3373);
  });
});
