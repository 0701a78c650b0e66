/** How the app picks its light or dark look: following the system, or always one of them. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];
