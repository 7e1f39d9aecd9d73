import { describe, expect, it } from 'vitest';
import { FormatException } from '../exceptions/exceptions';
import { cssColor, getColorFromHex } from './hex-color';

describe('getColorFromHex', () => {
  it.each([
    ['#0067ed', 0xff0067ed],
    ['0067ED', 0xff0067ed],
    ['#800067ED', 0x800067ed],
    ['#fff', 0x00000fff],
  ])('%s reads as %s', (text, argb) => {
    expect(getColorFromHex(text)).toBe(argb);
  });

  it.each(['#0G67ed', '', '#'])('%j is a format error', (text) => {
    expect(() => getColorFromHex(text)).toThrow(FormatException);
  });

  it('writes opaque colours as hex and others as rgba', () => {
    expect(cssColor(0xfff50602)).toBe('#f50602');
    expect(cssColor(0x800067ed)).toBe('rgba(0, 103, 237, 0.502)');
  });
});
