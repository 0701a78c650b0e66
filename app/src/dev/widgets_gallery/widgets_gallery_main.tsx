import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemes } from '../../data/app_themes/app_themes.ts';
import { SUPPORTED_LANGUAGES } from '../../l10n/locale.ts';
import { lookupAppLocalizations } from '../../l10n/lookup.ts';
import type { SupportedLanguage } from '../../l10n/mui_locales.ts';
import { PackagedFontPreloader } from '../../theme/fonts/packaged_fonts.ts';
import { WidgetsGalleryPage } from './widgets_gallery_page.tsx';

// The development gallery of the shared views, outside the app's routes. "?lang=it|uk" switches
// the language; "?webview=<address>&channel=<name>" shows only a web view page of that address
// and lists the messages its channel delivers.

const params = new URLSearchParams(window.location.search);
const language =
  SUPPORTED_LANGUAGES.find((candidate) => candidate === params.get('lang')) ??
  ('en' as SupportedLanguage);

const container = document.getElementById('widgets-gallery-root');
if (container === null) {
  throw new Error('the widgets gallery needs an element with id "widgets-gallery-root"');
}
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
        <WidgetsGalleryPage
          settings={theme.settings}
          language={language}
          webView={
            params.get('webview') === null
              ? null
              : { url: params.get('webview') ?? '', channel: params.get('channel') ?? 'Channel' }
          }
        />
      </StrictMode>,
    );
  },
  (error: unknown) => {
    root.render(<pre role="alert">{String(error)}</pre>);
  },
);
