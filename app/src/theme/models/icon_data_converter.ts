import { ConfigurationError } from '../../data/config_data/configuration_error.ts';

export const ICON_FONT_FAMILY = 'MaterialIcons';

/** An icon of the app's icon font, by code point. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const MAX_CODE_POINT = 0x10ffff;

/**
 * Icon texts are "0x" and a hexadecimal code point; only the first "0x" is removed, so
 * "0x0xe88a" stays invalid. The rest is checked whole before it is read: `parseInt` would read
 * "e8zz" as 0xe8 and show a wrong glyph.
 */
export const IconDataConverter = {
  fromJson(text: string): IconData {
    const hex = text.replace('0x', '');
    if (!HEX_DIGITS.test(hex)) {
      throw new ConfigurationError({
        code: 'format',
        detail: `Invalid icon code "${text}": expected "0x" and hexadecimal digits`,
        source: text,
        offset: 0,
      });
    }
    const codePoint = Number.parseInt(hex, 16);
    if (codePoint > MAX_CODE_POINT) {
      throw new ConfigurationError({
        code: 'format',
        detail: `Invalid icon code "${text}": not a Unicode code point`,
        source: text,
        offset: 0,
      });
    }
    return { codePoint, fontFamily: ICON_FONT_FAMILY };
  },

  toJson(icon: IconData): string {
    return `0x${icon.codePoint.toString(16)}`;
  },
};
