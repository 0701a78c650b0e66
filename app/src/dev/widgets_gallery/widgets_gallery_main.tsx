import { startGallery } from '../start_gallery.tsx';
import { WidgetsGalleryPage } from './widgets_gallery_page.tsx';

// The development gallery of the shared views, outside the app's routes. "?lang=it|uk" switches
// the language; "?webview=<address>&channel=<name>" shows only a web view page of that address
// and lists the messages its channel delivers.

startGallery('widgets-gallery-root', ({ theme, language, params }) => (
  <WidgetsGalleryPage
    settings={theme.settings}
    language={language}
    webView={
      params.get('webview') === null
        ? null
        : { url: params.get('webview') ?? '', channel: params.get('channel') ?? 'Channel' }
    }
  />
));
