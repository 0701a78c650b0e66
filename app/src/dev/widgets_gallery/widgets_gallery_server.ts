import { fileURLToPath } from 'node:url';
import { type DevPageServer, startDevPageServer } from '../dev_page_server.ts';

// Builds the shared-views gallery on its own (the app's build never contains it) and serves it
// on a free loopback port, for end-to-end tests and screenshots.

const GALLERY_HTML = fileURLToPath(new URL('./index.html', import.meta.url));

/** The gallery's address relative to the server. */
export const WIDGETS_GALLERY_PATH = '/src/dev/widgets_gallery/index.html';

export type WidgetsGalleryServer = DevPageServer;

export function startWidgetsGalleryServer(): Promise<WidgetsGalleryServer> {
  return startDevPageServer({
    htmlPath: GALLERY_HTML,
    entryName: 'widgets_gallery',
    pagePath: WIDGETS_GALLERY_PATH,
    tempPrefix: 'qelvora-widgets-gallery-',
  });
}
