// The faces of the configured family that start-up waits for. No imports: the build reads this
// too, to have the page fetch those faces ahead of the start.

/** Regular, medium and bold; the semi-bold of the logo captions may come later. */
export const PRELOADED_FONT_WEIGHTS = ['400', '500', '700'] as const;

/** The scripts of our languages, and a sample text with a letter of each. */
export const PRELOADED_FONT_SUBSETS = ['latin', 'cyrillic'] as const;
export const PRELOADED_FONT_SAMPLE = 'Qq Щщ';
