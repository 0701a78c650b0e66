import { useInsertionEffect, useRef } from 'react';

/** How long the colours take to go from one theme to the next. */
export const THEME_CHANGE_DURATION_MS = 200;

/** The class on the root element while a theme change is animated. */
export const THEME_CHANGING_CLASS = 'theme-changing';

/**
 * The colour properties that change with the theme. While the root element has the class, every
 * element moves them to the new theme's values over the animation's time; the rest of the time
 * elements keep their own transitions.
 */
export const THEME_CHANGE_STYLES = {
  [`html.${THEME_CHANGING_CLASS}, html.${THEME_CHANGING_CLASS} *, html.${THEME_CHANGING_CLASS} *::before, html.${THEME_CHANGING_CLASS} *::after`]:
    {
      transitionProperty:
        'color, background-color, border-color, outline-color, fill, stroke, text-decoration-color, caret-color !important',
      transitionDuration: `${THEME_CHANGE_DURATION_MS}ms !important`,
      transitionTimingFunction: 'linear !important',
      transitionDelay: '0s !important',
    },
} as const;

/**
 * Animates the colours when `theme` changes after the first draw: the class goes on right after
 * the new styles are inserted and before anything can read the page's layout (which would fix
 * the new colours without a transition), and comes off once the transitions have run.
 */
export function useThemeChangeAnimation(theme: unknown): void {
  const previous = useRef(theme);
  useInsertionEffect(() => {
    if (previous.current === theme) return;
    previous.current = theme;
    const root = document.documentElement.classList;
    root.add(THEME_CHANGING_CLASS);
    // A frame beyond the time, so the last step is drawn before the transitions are switched off.
    const timer = setTimeout(
      () => root.remove(THEME_CHANGING_CLASS),
      THEME_CHANGE_DURATION_MS + 50,
    );
    return () => {
      clearTimeout(timer);
      root.remove(THEME_CHANGING_CLASS);
    };
  }, [theme]);
}
