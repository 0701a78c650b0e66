import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const PAGE_ROOT = fileURLToPath(new URL('.', import.meta.url));
/** The app's packaged assets, so the page rings with the app's own ringtone. */
const APP_PUBLIC = fileURLToPath(new URL('../../../app/public', import.meta.url));
const PAGE_PUBLIC = fileURLToPath(new URL('./public', import.meta.url));

export interface CallkeepPageServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Builds the harness page with the app's assets and its notification worker, and serves it. */
export async function startCallkeepPage(): Promise<CallkeepPageServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvora-callkeep-page-'));
  const config = {
    root: PAGE_ROOT,
    configFile: false as const,
    logLevel: 'warn' as const,
    publicDir: APP_PUBLIC,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  };
  await build(config);
  cpSync(PAGE_PUBLIC, outDir, { recursive: true });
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
