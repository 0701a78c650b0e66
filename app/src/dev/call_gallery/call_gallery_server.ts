import { fileURLToPath } from 'node:url';
import { type DevPageServer, startDevPageServer } from '../dev_page_server.ts';

// Builds the call-screens gallery on its own and serves it on a free loopback port, for
// end-to-end tests and screenshots.

const GALLERY_HTML = fileURLToPath(new URL('./index.html', import.meta.url));

export function startCallGalleryServer(): Promise<DevPageServer> {
  return startDevPageServer({
    htmlPath: GALLERY_HTML,
    entryName: 'call_gallery',
    pagePath: '/src/dev/call_gallery/index.html',
    tempPrefix: 'qelvora-call-gallery-',
  });
}
