import type { Argb } from '../utils/hex-color';

/** Corner radii in units: top-left, top-right, bottom-right, bottom-left. */
export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** Colours and radii shared by every tenant. */
export const ColorConfig = {
  darkGray: 0xffbfbfbf as Argb,
  lightGray: 0xfff0f0f0 as Argb,
  orange: 0xfff2b035 as Argb,
  warning: 0xfff44336 as Argb,
  error: 0xffb71c1c as Argb,
  darkBlue: 0xff2c6cbf as Argb,
  buttonRadius: { topLeft: 5, topRight: 5, bottomRight: 5, bottomLeft: 5 } as BorderRadius,
  defaultRadius: { topLeft: 15, topRight: 15, bottomRight: 0, bottomLeft: 0 } as BorderRadius,
} as const;

export function cssRadius(radius: BorderRadius): string {
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}
