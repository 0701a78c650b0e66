import { startGallery } from '../start_gallery.tsx';
import { CallGalleryPage } from './call_gallery_page.tsx';

// The development gallery of the call screens: "?layout=<name>" picks the calls shown (or
// "keypad"), "?mode=dark" the dark look, "?lang=it|uk" the language.

startGallery('call-gallery-root', ({ theme, language, params }) => (
  <CallGalleryPage
    settings={theme.settings}
    language={language}
    layout={params.get('layout') ?? 'grid'}
    themeMode={params.get('mode') === 'dark' ? 'dark' : 'light'}
  />
));
