import { fileURLToPath } from 'node:url';
import { type DevPageServer, startDevPageServer } from '../dev_page_server.ts';

// Builds the gallery on its own (the app's build never contains it) and serves it on a free
// loopback port, for end-to-end tests and screenshots.

const GALLERY_HTML = fileURLToPath(new URL('./index.html', import.meta.url));

/** The gallery's address relative to the server. */
export const GALLERY_PATH = '/src/dev/gallery/index.html';

export interface GalleryServer {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startGalleryServer(): Promise<GalleryServer> {
  const server: DevPageServer = await startDevPageServer({
    htmlPath: GALLERY_HTML,
    entryName: 'gallery',
    pagePath: GALLERY_PATH,
    tempPrefix: 'qelvora-gallery-',
  });
  return { url: server.url, stop: server.stop };
}
