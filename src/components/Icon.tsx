import type { CSSProperties, ReactElement } from 'react';
import { useFont } from '../fonts/useFont';

export type IconFont = 'IconBroken' | 'MaterialDesignIcons';

export interface IconProps {
  font: IconFont;
  codePoint: number;
  /** Glyph size in CSS pixels (pass sp(x)). */
  size: number;
  color?: string;
  /** Name read by screen readers; without one the glyph is treated as decoration of a labelled control. */
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of an icon font, drawn in a square box of `size`. */
export function Icon({ font, codePoint, size, color, className, style, ...rest }: IconProps): ReactElement {
  const glyph = String.fromCodePoint(codePoint);
  const status = useFont(font, glyph);
  const label = rest['aria-label'];
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-font-status={status}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontFamily: `"${font}"`,
        fontSize: size,
        fontStyle: 'normal',
        fontWeight: 400,
        lineHeight: 1,
        color,
        userSelect: 'none',
        // a missing face must not show a fallback letter or box in the meantime
        visibility: status === 'failed' ? 'hidden' : undefined,
        ...style,
      }}
    >
      {glyph}
    </span>
  );
}
