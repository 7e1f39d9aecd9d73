import { FormatException } from '../exceptions/exceptions';

/** A 32-bit ARGB colour value, e.g. 0xFFF50602. */
export type Argb = number;

/**
 * Reads "#RRGGBB" (opaque) or "#AARRGGBB"; other lengths are read as they stand.
 * A character that is not a hexadecimal digit is a format error.
 */
export function getColorFromHex(hexColor: string): Argb {
  let hex = hexColor.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`Invalid radix-16 number: ${hexColor}`);
  const value = Number.parseInt(hex, 16);
  if (value > 0xffffffff) throw new FormatException(`Colour out of range: ${hexColor}`);
  return value;
}

/** A colour read from a hash sign and six hexadecimal digits. @public */
export class HexColor {
  readonly value: Argb;
  constructor(hexColor: string) {
    this.value = getColorFromHex(hexColor);
  }
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}
