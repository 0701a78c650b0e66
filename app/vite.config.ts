import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { signedInStartChunk } from './build/signed_in_start_chunk.ts';
import { startPreloads } from './build/start_preloads.ts';
import { START_ASSETS } from './src/app/start_assets.ts';
import {
  PRELOADED_FONT_SUBSETS,
  PRELOADED_FONT_WEIGHTS,
} from './src/theme/fonts/preloaded_faces.ts';

/** The packaged theme: its seed colour is the colour the installed app's window and splash take. */
const packagedTheme = JSON.parse(
  readFileSync(new URL('./public/assets/themes/original.json', import.meta.url), 'utf8'),
) as {
  seedColor: string;
  primaryGradientColors?: { color: string }[];
  fontFamily?: string | null;
};
const themeColor = packagedTheme.seedColor;
const backgroundColor = packagedTheme.primaryGradientColors?.[0]?.color ?? themeColor;

export default defineConfig(({ command }) => ({
  // Where the page registers the app's service worker: the dev server serves it under the
  // plugin's own name.
  define: {
    'import.meta.env.VITE_SERVICE_WORKER_URL': JSON.stringify(
      command === 'serve' ? '/dev-sw.js?dev-sw' : '/service_worker.js',
    ),
  },
  plugins: [
    react(),
    startPreloads({
      files: START_ASSETS,
      font:
        typeof packagedTheme.fontFamily === 'string'
          ? {
              family: packagedTheme.fontFamily,
              weights: PRELOADED_FONT_WEIGHTS,
              subsets: PRELOADED_FONT_SUBSETS,
            }
          : null,
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'service_worker.ts',
      // The page registers the worker itself, once the app has started.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: '/',
        name: 'Qelvora',
        short_name: 'Qelvora',
        description: 'Calls, messages and contacts of your Qelvora account',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: themeColor,
        background_color: backgroundColor,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        // The app shell and everything it loads at start (configuration, theme, fonts, the
        // database's WebAssembly), so a start without a network shows the app.
        globPatterns: ['**/*.{html,js,css,json,svg,png,woff2,wasm,mp3,ogg,wav}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      devOptions: { enabled: true, type: 'module' },
    }),
  ],
  // The SQLite WebAssembly build loads its own worker and wasm file; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Everything the entry loads stays in the entry's one file.
            { name: 'index', tags: ['$initial'], priority: 1 },
            // Taken module by module: its imports that the sign-in path shares stay out of it.
            { name: signedInStartChunk(), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
