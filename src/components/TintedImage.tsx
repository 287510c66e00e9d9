import type { CSSProperties, ReactElement } from 'react';

interface Props {
  src: string;
  /** Paints the picture's shape in this colour; without it the picture keeps its own colours. */
  tint?: string;
  width?: number;
  height?: number;
  /** How the picture fills a box given both dimensions. */
  fit?: 'contain' | 'cover';
  className?: string;
  style?: CSSProperties;
}

/**
 * A PNG shown as is or recoloured. Recolouring uses the picture as a mask over a plain colour, so any
 * tint works on any picture; a hidden copy of the picture keeps the natural width when only one side is given.
 */
export function TintedImage({
  src,
  tint,
  width,
  height,
  fit = 'contain',
  className,
  style,
}: Props): ReactElement {
  if (!tint) {
    return (
      <img
        src={src}
        alt=""
        className={className}
        draggable={false}
        style={{
          width,
          height,
          objectFit: width !== undefined && height !== undefined ? fit : undefined,
          display: 'block',
          ...style,
        }}
      />
    );
  }
  const mask: CSSProperties = {
    backgroundColor: tint,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    maskSize: fit,
    WebkitMaskSize: fit,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  if (width !== undefined && height !== undefined) {
    return (
      <span
        className={className}
        aria-hidden="true"
        style={{ display: 'block', width, height, ...mask, ...style }}
      />
    );
  }
  return (
    <span
      className={className}
      aria-hidden="true"
      style={{ position: 'relative', display: 'inline-block', width, height, ...style }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ display: 'block', width, height, visibility: 'hidden' }}
      />
      <span style={{ position: 'absolute', inset: 0, ...mask }} />
    </span>
  );
}
