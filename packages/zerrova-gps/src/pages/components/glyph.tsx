import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../../utils/hex-color';

interface GlyphProps {
  /** The icon's SVG text, imported with `?raw`. */
  svg: string;
  /** Without it the glyph takes the text colour around it (`currentColor`). */
  color?: Argb;
  size?: number;
  rotateDeg?: number;
  /** Accessible name; without it the glyph is decoration only. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const sized = (svg: string) => svg.replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" ');

/** One Material icon, coloured through `currentColor`; sized in rem so it follows the text size. */
export function Glyph({ svg, color, size = 24, rotateDeg, label, className, style }: GlyphProps) {
  return (
    <span
      className={className ? `glyph ${className}` : 'glyph'}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: `${size / 16}rem`,
        height: `${size / 16}rem`,
        color: color === undefined ? undefined : cssColor(color),
        transform: rotateDeg ? `rotate(${rotateDeg}deg)` : undefined,
        ...style,
      }}
      dangerouslySetInnerHTML={{ __html: sized(svg) }}
    />
  );
}
