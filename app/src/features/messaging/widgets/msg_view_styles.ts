import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';

/** The message text styles, all from the theme's colour scheme. */
export interface MsgViewStyles {
  readonly contentStyle: CSSProperties;
  readonly subContentStyle: CSSProperties;
  readonly userNameStyle: CSSProperties;
  readonly contentColor: string | undefined;
  readonly quoteDecoration: CSSProperties;
  /** The bubbles: own, and others' read and unread. */
  readonly ownBubble: string | undefined;
  readonly othersBubble: (readByUser: boolean) => string | undefined;
}

export function useMsgViewStyles(): MsgViewStyles {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const css = (color: number | undefined, opacity = 1) =>
    color === undefined ? undefined : argbToCss(withOpacity(color, opacity));
  return {
    contentStyle: { color: css(scheme?.onSurface), fontSize: 12 },
    // Times, statuses and marks: at half strength their small text is too faint to read.
    subContentStyle: { color: css(scheme?.onSurface, 0.9), fontSize: 10 },
    userNameStyle: { color: css(scheme?.onSurface), fontSize: 12, fontWeight: 600 },
    contentColor: css(scheme?.onSecondaryFixed),
    quoteDecoration: {
      background: css(scheme?.secondaryFixed, 0.25),
      borderLeft: `2px solid ${css(scheme?.secondaryFixed) ?? 'currentColor'}`,
      borderRadius: 8,
      padding: '4px 8px',
    },
    // A fixed colour is light in both themes: over a dark page a lighter veil keeps the text
    // readable (at 30 % the small text falls below a 4.5 contrast ratio).
    ownBubble: css(scheme?.secondaryFixed, scheme?.brightness === 'dark' ? 0.2 : 0.3),
    othersBubble: (readByUser) => css(scheme?.surfaceContainer, readByUser ? 1 : 0.85),
  };
}
