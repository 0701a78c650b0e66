import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

// Dev pages are built on their own (the app's build never contains them) and served on a free
// loopback port, for end-to-end tests and screenshots.

const APP_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** A page holding every component is large by design; this keeps the build quiet about it. */
const DEV_PAGE_CHUNK_WARNING_LIMIT_KB = 4_000;

export interface DevPageOptions {
  /** The page's HTML file, as an absolute path. */
  readonly htmlPath: string;
  /** The build's entry name, which also names its output chunk. */
  readonly entryName: string;
  /** The page's address relative to the server. */
  readonly pagePath: string;
  /** Prefix of the temporary build folder's name. */
  readonly tempPrefix: string;
}

export interface DevPageServer {
  /** The page's address. */
  readonly url: string;
  readonly origin: string;
  stop(): Promise<void>;
}

export async function startDevPageServer(options: DevPageOptions): Promise<DevPageServer> {
  const outDir = await mkdtemp(join(tmpdir(), options.tempPrefix));
  await build({
    root: APP_ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: DEV_PAGE_CHUNK_WARNING_LIMIT_KB,
      rollupOptions: { input: { [options.entryName]: options.htmlPath } },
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
    url: `${origin}${options.pagePath}`,
    origin,
    stop: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
