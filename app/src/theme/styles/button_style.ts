import type { ArgbColor } from '../models/css_color_converter.ts';

/**
 * A button's look as plain data; null leaves a property to the component's default. Views turn
 * it into MUI styles with `buttonStyleSx`.
 */
export interface ButtonStyle {
  readonly foregroundColor: ArgbColor | null;
  readonly backgroundColor: ArgbColor | null;
  readonly disabledForegroundColor: ArgbColor | null;
  readonly disabledBackgroundColor: ArgbColor | null;
  readonly iconColor: ArgbColor | null;
  readonly disabledIconColor: ArgbColor | null;
  /** The label's own colour, used where no foreground is set. */
  readonly textColor: ArgbColor | null;
  readonly borderColor: ArgbColor | null;
  readonly elevation: number | null;
  /** Inner spacing in pixels; 0 for the compact round buttons. */
  readonly padding: number | null;
}

export const EMPTY_BUTTON_STYLE: ButtonStyle = Object.freeze({
  foregroundColor: null,
  backgroundColor: null,
  disabledForegroundColor: null,
  disabledBackgroundColor: null,
  iconColor: null,
  disabledIconColor: null,
  textColor: null,
  borderColor: null,
  elevation: null,
  padding: null,
});

export function buttonStyle(values: Partial<ButtonStyle>): ButtonStyle {
  return Object.freeze({ ...EMPTY_BUTTON_STYLE, ...values });
}

/** Takes each property of `other` where it is set, else this one's. */
export function mergeButtonStyles(base: ButtonStyle, other: ButtonStyle | null): ButtonStyle {
  if (other === null) return base;
  const merged: { [key: string]: unknown } = { ...base };
  for (const [key, value] of Object.entries(other)) if (value !== null) merged[key] = value;
  return Object.freeze(merged as unknown as ButtonStyle);
}

/** A text style reduced to what the configuration sets. */
export interface TextStyle {
  readonly color: ArgbColor | null;
  readonly fontWeight: number | null;
}

export function textStyle(color: ArgbColor | null, fontWeight: number | null = null): TextStyle {
  return Object.freeze({ color, fontWeight });
}
