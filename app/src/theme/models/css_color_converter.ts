import { ConfigurationError } from '../../data/config_data/configuration_error.ts';

/** A colour as a 32-bit ARGB value, alpha in the top byte. */
export type ArgbColor = number;

export const INCORRECT_COLOR_PREFIX = 'Incorrect CSS hexadecimal color prefix';
export const INCORRECT_COLOR_LENGTH = 'Incorrect CSS hexadecimal color length';
export const INVALID_COLOR_DIGITS = 'Invalid hexadecimal digits in CSS color';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads "#" and 3, 4, 6 or 8 hexadecimal digits; the four- and eight-digit forms carry alpha
 * first (unlike CSS). Every digit is checked before the number is read, because `parseInt` stops
 * quietly at the first bad character and would turn "#12zz56" into a colour.
 */
export function cssColorToArgb(text: string): ArgbColor {
  if (!text.startsWith('#')) {
    throw new ConfigurationError({
      code: 'format',
      detail: INCORRECT_COLOR_PREFIX,
      fixedMessage: true,
      source: text,
      offset: 0,
    });
  }
  const digits = text.slice(1);
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = `FF${double(digits)}`;
      break;
    case 4:
      argb = double(digits);
      break;
    case 6:
      argb = `FF${digits}`;
      break;
    case 8:
      argb = digits;
      break;
    default:
      throw new ConfigurationError({
        code: 'format',
        detail: INCORRECT_COLOR_LENGTH,
        fixedMessage: true,
        source: text,
        offset: 0,
      });
  }
  if (!HEX_DIGITS.test(argb)) {
    throw new ConfigurationError({
      code: 'format',
      detail: INVALID_COLOR_DIGITS,
      fixedMessage: true,
      source: text,
      offset: 1,
    });
  }
  return Number.parseInt(argb, 16) >>> 0;
}

/** "#" and eight upper-case digits, alpha first: the form the readers take back. */
export function argbToCssColor(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

function double(digits: string): string {
  return [...digits].map((d) => d + d).join('');
}

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 0xff;
}

/**
 * The colour at opacity `opacity`: its alpha replaced by 255 × opacity, rounded half away from
 * zero (0.38 gives 97, 0.5 gives 128).
 */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** A CSS colour for the browser: `rgba()` keeps the alpha the ARGB value carries. */
export function argbToCss(color: ArgbColor): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
