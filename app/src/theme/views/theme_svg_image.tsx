import type { CSSProperties } from 'react';
import type { ThemeSvgAsset } from '../models/theme_svg_asset.ts';

export interface ThemeSvgImageProps {
  readonly asset: ThemeSvgAsset;
  readonly height: number | string;
  readonly width?: number | string;
  /** What the picture shows, for screen readers; empty for a decorative picture. */
  readonly alt: string;
  readonly style?: CSSProperties;
}

/**
 * A configured SVG picture. It goes through an `<img>`, never into the page's markup, so script
 * or links inside a configured or downloaded SVG never run.
 */
export function ThemeSvgImage({ asset, height, width, alt, style }: ThemeSvgImageProps) {
  return (
    <img
      src={asset.src(import.meta.env.BASE_URL)}
      alt={alt}
      height={height}
      width={width}
      style={{ objectFit: 'contain', ...style }}
      draggable={false}
    />
  );
}
