import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemes } from '../../data/app_themes/app_themes.ts';
import { SUPPORTED_LANGUAGES } from '../../l10n/locale.ts';
import { lookupAppLocalizations } from '../../l10n/lookup.ts';
import type { SupportedLanguage } from '../../l10n/mui_locales.ts';
import { PackagedFontPreloader } from '../../theme/fonts/packaged_fonts.ts';
import { GalleryPage } from './gallery_page.tsx';

// The development gallery: the packaged theme and texts on the main components, outside the
// app's routes. "?mode=dark" and "?lang=it|uk" switch the look and the language.

const params = new URLSearchParams(window.location.search);
const mode = params.get('mode') === 'dark' ? 'dark' : 'light';
const language =
  SUPPORTED_LANGUAGES.find((candidate) => candidate === params.get('lang')) ??
  ('en' as SupportedLanguage);

const container = document.getElementById('gallery-root');
if (container === null) throw new Error('the gallery page needs an element with id "gallery-root"');
const root = createRoot(container);

Promise.all([
  AppThemes.init({ fonts: new PackagedFontPreloader() }),
  lookupAppLocalizations(language),
]).then(
  ([themes]) => {
    const theme = themes.themes[0];
    if (theme === undefined) throw new Error('AppThemes read no theme');
    document.documentElement.lang = language;
    root.render(
      <StrictMode>
        <GalleryPage
          settings={theme.settings}
          appConfig={themes.appConfig}
          mode={mode}
          language={language}
        />
      </StrictMode>,
    );
  },
  (error: unknown) => {
    root.render(<pre role="alert">{String(error)}</pre>);
  },
);
