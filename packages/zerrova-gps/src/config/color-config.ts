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

/** Neutral colours of one colour scheme, the same for every tenant. */
export interface SchemeColors {
  /** Page background; in light mode the tenant's `app_background` takes its place. */
  background: Argb;
  /** Cards, sheets, the tab bar. */
  surface: Argb;
  text: Argb;
  /** Subtitles and descriptions: readable (4.5:1) on both surface and background. */
  textMuted: Argb;
  divider: Argb;
  /** Keyboard focus rings. */
  focus: Argb;
  /** Filled text fields. */
  field: Argb;
  /** Rows of a trip among stops, tinted green. */
  tripRow: Argb;
}

export const LightScheme: SchemeColors = {
  background: 0xfff5f5f5,
  surface: 0xffffffff,
  text: 0xff000000,
  textMuted: 0xff5f5f5f,
  divider: 0xffe0e0e0,
  focus: 0xff1a56b0,
  field: 0xfff0f0f0,
  tripRow: 0xffe8f5e9,
};

export const DarkScheme: SchemeColors = {
  background: 0xff121212,
  surface: 0xff1e1e1e,
  text: 0xffececec,
  textMuted: 0xffb0b0b0,
  divider: 0xff3a3a3a,
  focus: 0xff8ab4f8,
  field: 0xff2c2c2c,
  tripRow: 0xff1e3322,
};

/** Colours of the live values on cards, shifted per scheme until they read as text. */
export const ValueColors = {
  value: 0xff0f3373 as Argb,
  moving: 0xff02b267 as Argb,
  still: 0xff9e9e9e as Argb,
} as const;
