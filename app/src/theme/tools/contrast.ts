import type { ArgbColor } from '../models/css_color_converter.ts';

/** The least contrast a control's icon needs against what is behind it (WCAG 2.1, 1.4.11). */
export const MIN_CONTROL_CONTRAST = 3;

/** The least contrast a text of normal size needs against its background (WCAG 2.1, 1.4.3). */
export const MIN_TEXT_CONTRAST = 4.5;

const WHITE: ArgbColor = 0xffffffff;
const BLACK: ArgbColor = 0xff000000;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: ArgbColor): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The preferred colour when it stands out enough against every background colour, otherwise
 * white or black, whichever stands out more against the least favourable of them.
 */
export function readableOn(
  backgrounds: readonly ArgbColor[],
  preferred: ArgbColor,
  minimum: number = MIN_CONTROL_CONTRAST,
): ArgbColor {
  const worst = (color: ArgbColor) =>
    Math.min(...backgrounds.map((background) => contrastRatio(color, background)));
  if (backgrounds.length === 0 || worst(preferred) >= minimum) return preferred;
  return worst(WHITE) >= worst(BLACK) ? WHITE : BLACK;
}
