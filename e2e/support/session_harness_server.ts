import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

// Builds the app with the test harness as its entry, for the end-to-end tests of the session,
// the routes and the links: the same modules as the app, plus a handle on its root objects.

const APP_ROOT = fileURLToPath(new URL('../../app/', import.meta.url));
const HARNESS_ENTRY = fileURLToPath(new URL('./session_harness_entry.tsx', import.meta.url));
const APP_ENTRY = '/src/main.tsx';

function harnessEntry(): Plugin {
  return {
    name: 'qelvora-session-harness-entry',
    enforce: 'pre',
    resolveId(id) {
      return id === APP_ENTRY ? HARNESS_ENTRY : null;
    },
  };
}

export interface BuiltHarness {
  /** The built app to serve (index.html and its assets). */
  readonly dir: string;
  remove(): Promise<void>;
}

export async function buildSessionHarness(): Promise<BuiltHarness> {
  const dir = await mkdtemp(join(tmpdir(), 'qelvora-session-harness-'));
  await build({
    root: APP_ROOT,
    // The local build's mode, as `npm run build` makes it: plain-http loopback cores, messaging
    // over ws and no STUN server, so the harness reaches the emulator it is served by.
    mode: 'development',
    configFile: false,
    logLevel: 'warn',
    plugins: [harnessEntry(), react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 4_000,
    },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
