import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const PAGE_ROOT = fileURLToPath(new URL('.', import.meta.url));

export interface DatabasePageServer {
  /** The harness page's address. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Builds the harness page as the app is built (the worker bundled as an ES module, the engine's
 * wasm file emitted beside it) and serves it on a free loopback port.
 */
export async function startDatabasePage(): Promise<DatabasePageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvora-database-page-'));
  const config = {
    root: PAGE_ROOT,
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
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
