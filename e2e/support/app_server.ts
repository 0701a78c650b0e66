/*
 * Runs Vite's preview server over the built app and hands the caller its address and a way to stop
 * it.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type PreviewServer, preview } from 'vite';

export const APP_DIST_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
const APP_ROOT_DIR = fileURLToPath(new URL('../../app', import.meta.url));

export interface AppServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves the built app on a free loopback port; the test command builds it first. */
export async function startAppServer(): Promise<AppServer> {
  // Checked first, so a missing build fails here with the command to run.
  if (!existsSync(`${APP_DIST_DIR}/index.html`)) {
    throw new Error('The app is not built: run "npm run build" first');
  }
  const server: PreviewServer = await preview({
    root: APP_ROOT_DIR,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // Port 0 lets the system choose, so the real port is known only once the server listens.
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    stop: () => server.close(),
  };
}
