import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

// Builds the shared-views gallery on its own (the app's build never contains it) and serves it
// on a free loopback port, for end-to-end tests and screenshots.

const APP_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const GALLERY_HTML = fileURLToPath(new URL('./index.html', import.meta.url));

/** The gallery's address relative to the server. */
export const WIDGETS_GALLERY_PATH = '/src/dev/widgets_gallery/index.html';

export interface WidgetsGalleryServer {
  /** The gallery page's address. */
  readonly url: string;
  readonly origin: string;
  stop(): Promise<void>;
}

export async function startWidgetsGalleryServer(): Promise<WidgetsGalleryServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'qelvora-widgets-gallery-'));
  await build({
    root: APP_ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // one page holding every shared view is large by design
      chunkSizeWarningLimit: 4_000,
      rollupOptions: { input: { widgets_gallery: GALLERY_HTML } },
    },
  });
  const server = await preview({
    root: APP_ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    url: `${origin}${WIDGETS_GALLERY_PATH}`,
    origin,
    stop: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
