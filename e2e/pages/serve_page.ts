import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { PageServer } from '../support/browser.ts';

/**
 * Builds a test page as the app is built (workers bundled as ES modules, the database engine's
 * wasm file emitted beside them) and serves it on a free loopback port.
 */
export async function startPage(root: string): Promise<PageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvora-test-page-'));
  const config = {
    root,
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  const server = await preview({
    ...config,
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    stop: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
