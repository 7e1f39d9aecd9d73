import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../utils/hex-color';

interface GlyphProps {
  /** The icon's SVG text, imported with `?raw`. */
  svg: string;
  color?: Argb;
  size?: number;
  rotateDeg?: number;
  /** Accessible name; without it the glyph is decoration only. */
  label?: string;
  style?: CSSProperties;
}

const sized = (svg: string) => svg.replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" ');

/** One Material icon, coloured through `currentColor`. */
export function Glyph({ svg, color, size = 24, rotateDeg, label, style }: GlyphProps) {
  return (
    <span
      className="glyph"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: size,
        height: size,
        color: color === undefined ? undefined : cssColor(color),
        transform: rotateDeg ? `rotate(${rotateDeg}deg)` : undefined,
        ...style,
      }}
      dangerouslySetInnerHTML={{ __html: sized(svg) }}
    />
  );
}
