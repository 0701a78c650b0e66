import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { type AppTheme, AppThemes } from '../data/app_themes/app_themes.ts';
import { SUPPORTED_LANGUAGES } from '../l10n/locale.ts';
import { lookupAppLocalizations } from '../l10n/lookup.ts';
import type { SupportedLanguage } from '../l10n/mui_locales.ts';
import { PackagedFontPreloader } from '../theme/fonts/packaged_fonts.ts';

/** What a development gallery is drawn from: the packaged themes, the first one, the language. */
export interface GalleryStart {
  readonly themes: AppThemes;
  readonly theme: AppTheme;
  readonly language: SupportedLanguage;
  readonly params: URLSearchParams;
}

/**
 * Starts a development gallery in the element `rootId`: reads the packaged themes and the texts
 * of the language that "?lang=it|uk" asks for (English otherwise), then draws `page`; a failure
 * shows its message.
 */
export function startGallery(rootId: string, page: (start: GalleryStart) => ReactNode): void {
  const params = new URLSearchParams(window.location.search);
  const language =
    SUPPORTED_LANGUAGES.find((candidate) => candidate === params.get('lang')) ??
    ('en' as SupportedLanguage);
  const container = document.getElementById(rootId);
  if (container === null) throw new Error(`the gallery page needs an element with id "${rootId}"`);
  const root = createRoot(container);

  Promise.all([
    AppThemes.init({ fonts: new PackagedFontPreloader() }),
    lookupAppLocalizations(language),
  ]).then(
    ([themes]) => {
      const theme = themes.themes[0];
      if (theme === undefined) throw new Error('AppThemes read no theme');
      document.documentElement.lang = language;
      root.render(<StrictMode>{page({ themes, theme, language, params })}</StrictMode>);
    },
    (error: unknown) => {
      root.render(<pre role="alert">{String(error)}</pre>);
    },
  );
}
