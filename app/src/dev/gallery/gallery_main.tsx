import { startGallery } from '../start_gallery.tsx';
import { GalleryPage } from './gallery_page.tsx';

// The development gallery: the packaged theme and texts on the main components, outside the
// app's routes. "?mode=dark" and "?lang=it|uk" switch the look and the language.

startGallery('gallery-root', ({ themes, theme, language, params }) => (
  <GalleryPage
    settings={theme.settings}
    appConfig={themes.appConfig}
    mode={params.get('mode') === 'dark' ? 'dark' : 'light'}
    language={language}
  />
));
