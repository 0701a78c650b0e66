import type { CSSProperties } from 'react';
import type { IconData } from '../models/icon_data_converter.ts';

/** The font the configured code points index into (packaged, see the font imports). */
export const ICON_FONT_CSS_FAMILY = '"Material Icons"';

export interface ConfigIconProps {
  readonly icon: IconData;
  readonly size?: number;
  readonly style?: CSSProperties;
}

/** An icon of the app configuration, by its code point in the icon font. Decorative. */
export function ConfigIcon({ icon, size = 24, style }: ConfigIconProps) {
  return (
    <span
      className="qelvora-icon"
      aria-hidden="true"
      style={{
        fontFamily: ICON_FONT_CSS_FAMILY,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        fontStyle: 'normal',
        fontWeight: 'normal',
        letterSpacing: 'normal',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        WebkitFontSmoothing: 'antialiased',
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
