import type { CSSObject } from '@mui/material/styles';
import type { LinearGradient } from '../extension/theme_extensions.ts';
import { type ArgbColor, alphaOf, argbToCss } from '../models/css_color_converter.ts';
import type { ButtonStyle, TextStyle } from './button_style.ts';

type Styles = CSSObject;

/** The share of the foreground laid over the background while hovered or focused. */
const HOVER_OVERLAY_OPACITY = 0.08;

function css(color: ArgbColor | null): string | undefined {
  return color === null ? undefined : argbToCss(color);
}

function withoutUndefined(styles: { [key: string]: unknown }): Styles {
  return Object.fromEntries(Object.entries(styles).filter(([, v]) => v !== undefined)) as Styles;
}

/** `over` laid on `under` with the given opacity: the hover state layer of Material buttons. */
export function overlay(under: ArgbColor, over: ArgbColor, opacity: number): ArgbColor {
  const mix = (shift: number) =>
    Math.round(((under >>> shift) & 0xff) * (1 - opacity) + ((over >>> shift) & 0xff) * opacity);
  return ((alphaOf(under) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The one converter from our button looks to MUI styles (for `sx` or `styled`). It covers the
 * enabled, hovered and disabled states and the icon inside the button.
 */
export function buttonStyleSx(style: ButtonStyle | null): Styles {
  if (style === null) return {};
  const foreground = style.foregroundColor ?? style.textColor;
  const hoverBackground =
    style.backgroundColor !== null && foreground !== null
      ? overlay(style.backgroundColor, foreground, HOVER_OVERLAY_OPACITY)
      : style.backgroundColor;
  const zeroPadding = style.padding === 0;
  return withoutUndefined({
    color: css(foreground),
    backgroundColor: css(style.backgroundColor),
    boxShadow: style.elevation === 0 ? 'none' : undefined,
    padding: style.padding === null ? undefined : `${style.padding}px`,
    minWidth: zeroPadding ? 0 : undefined,
    border: style.borderColor === null ? undefined : `1px solid ${argbToCss(style.borderColor)}`,
    '& .MuiSvgIcon-root, & .qelvora-icon': withoutUndefined({ color: css(style.iconColor) }),
    '&:hover, &.Mui-focusVisible': withoutUndefined({
      backgroundColor: css(hoverBackground),
      boxShadow: style.elevation === 0 ? 'none' : undefined,
    }),
    '&.Mui-disabled': withoutUndefined({
      color: css(style.disabledForegroundColor),
      backgroundColor: css(style.disabledBackgroundColor),
      '& .MuiSvgIcon-root, & .qelvora-icon': withoutUndefined({
        color: css(style.disabledIconColor),
      }),
    }),
  });
}

export function textStyleSx(style: TextStyle | null): Styles {
  if (style === null) return {};
  return withoutUndefined({ color: css(style.color), fontWeight: style.fontWeight ?? undefined });
}

/** A theme gradient as a CSS background, top to bottom. */
export function gradientCss(gradient: LinearGradient): string {
  const stops = gradient.colors.map(
    (color, i) => `${argbToCss(color)} ${((gradient.stops[i] ?? 0) * 100).toFixed(2)}%`,
  );
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/**
 * The colour of text and icons drawn on the primary gradient (the call screen): the surface
 * colour, which is light in the light scheme; the dark scheme's surface is dark, so there the
 * light on-surface colour keeps the text readable.
 */
export function onGradientColor(scheme: {
  readonly brightness: 'light' | 'dark';
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
}): ArgbColor {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.surface;
}
