/*
 * Computes in-between values for a theme change, where t runs from 0 (the first value) to 1 (the
 * second). Button looks are blended field by field through the colour and number helpers, while
 * named looks move in whole steps along their list.
 */
import type { ArgbColor } from '../models/css_color_converter.ts';
import {
  ELEVATED_BUTTON_STYLE_TYPES,
  ElevatedButtonStyleType,
} from '../models/elevated_button_style_type.ts';
import type { ButtonStyle } from '../styles/button_style.ts';

// Interpolation of theme values, for animating from one theme to the next.

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Each ARGB channel interpolated; an absent end counts as transparent. */
export function lerpColor(a: ArgbColor | null, b: ArgbColor | null, t: number): ArgbColor | null {
  if (a === null && b === null) return null;
  // The mask applies only to the fallback, since & binds tighter than ??. The absent end borrows
  // the other's RGB with alpha 0, so only opacity changes: null to 0xffff0000 at 0.5 gives
  // 0x80ff0000.
  const from = a ?? (b as number) & 0xffffff;
  const to = b ?? (a as number) & 0xffffff;
  const channel = (shift: number) =>
    Math.max(
      0,
      Math.min(255, Math.round(lerpNumber((from >>> shift) & 0xff, (to >>> shift) & 0xff, t))),
    );
  // Shifting alpha by 24 can make the signed 32-bit result negative; >>> 0 restores the unsigned
  // form.
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function lerpButtonStyle(
  a: ButtonStyle | null,
  b: ButtonStyle | null,
  t: number,
): ButtonStyle | null {
  // With one look absent there is nothing to blend, so the result switches at the midpoint.
  if (a === null || b === null) return t < 0.5 ? a : b;
  const color = (key: keyof ButtonStyle) => lerpColor(a[key], b[key], t);
  const number = (x: number | null, y: number | null) =>
    x === null || y === null ? (t < 0.5 ? x : y) : lerpNumber(x, y, t);
  return {
    foregroundColor: color('foregroundColor'),
    backgroundColor: color('backgroundColor'),
    disabledForegroundColor: color('disabledForegroundColor'),
    disabledBackgroundColor: color('disabledBackgroundColor'),
    iconColor: color('iconColor'),
    disabledIconColor: color('disabledIconColor'),
    textColor: color('textColor'),
    borderColor: color('borderColor'),
    elevation: number(a.elevation, b.elevation),
    padding: number(a.padding, b.padding),
  };
}

export const LerpTools = {
  /**
   * The look whose index is nearest to the interpolated index, halves going up; an absent end
   * gives the other.
   */
  lerpButtonStyleType(
    a: ElevatedButtonStyleType | null,
    b: ElevatedButtonStyleType | null,
    t: number,
  ): ElevatedButtonStyleType | null {
    if (a === null) return b;
    if (b === null) return a;
    const index =
      (1 - t) * ElevatedButtonStyleType.indexOf(a) + t * ElevatedButtonStyleType.indexOf(b);
    // The fallback covers an index outside the list, as a t beyond 1 can give.
    return ELEVATED_BUTTON_STYLE_TYPES[Math.floor(index + 0.5)] ?? b;
  },
};
