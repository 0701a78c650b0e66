import type { FontPreloader } from '../../data/app_themes/font_preloader.ts';
import { PRELOADED_FONT_SAMPLE, PRELOADED_FONT_WEIGHTS } from './preloaded_faces.ts';

// Fonts ship with the app as packages, so nothing is fetched from a font service at run time.
// A configured "fontFamily" must be one of these.

/** The weights the theme uses: regular, medium, semi-bold (logo captions) and bold. */
const PACKAGED_FONT_FAMILIES: Readonly<Record<string, () => Promise<unknown>>> = {
  Roboto: () =>
    Promise.all([
      import('@fontsource/roboto/400.css'),
      import('@fontsource/roboto/500.css'),
      import('@fontsource/roboto/600.css'),
      import('@fontsource/roboto/700.css'),
    ]),
};

export function isPackagedFontFamily(family: string): boolean {
  return Object.hasOwn(PACKAGED_FONT_FAMILIES, family);
}

/** Adds a packaged family's faces to the page and waits until the browser has loaded them. */
export class PackagedFontPreloader implements FontPreloader {
  async preload(family: string): Promise<void> {
    const addFaces = PACKAGED_FONT_FAMILIES[family];
    if (addFaces === undefined) {
      throw new Error(`the font family "${family}" is not packaged with the app`);
    }
    await addFaces();
    await Promise.all(
      PRELOADED_FONT_WEIGHTS.map((weight) =>
        document.fonts.load(`${weight} 16px "${family}"`, PRELOADED_FONT_SAMPLE),
      ),
    );
    await document.fonts.ready;
  }
}
