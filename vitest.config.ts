import { defineConfig } from 'vitest/config';

// Four projects so that each test runs in the environment it needs: plain Node for libraries and
// controllers, happy-dom for React views, Node driving real Chromium for end-to-end tests, and
// the same for calls with real media, which run in a loopback-only network namespace.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['app/src/theme/testing/color_generation_setup.ts'],
          include: [
            'app/src/**/*.test.ts',
            'packages/**/*.test.ts',
            'tools/**/*.test.ts',
            'e2e/integration/**/*.test.ts',
            'scripts/**/*.test.ts',
            'app/build/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**'],
          env: { TZ: 'UTC' },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'view',
          environment: 'happy-dom',
          setupFiles: [
            'app/src/theme/testing/color_generation_setup.ts',
            'app/src/testing/async_queries_setup.ts',
          ],
          include: ['app/src/**/*.test.tsx', 'e2e/integration/**/*.test.tsx'],
          exclude: ['**/node_modules/**'],
          env: { TZ: 'UTC' },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'e2e/integration/**', 'e2e/calls/**'],
          env: { TZ: 'UTC' },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 60_000,
          // A polled page value waits as long as a browser wait does (Playwright's 30 s), not
          // Vitest's one second: across two pages and the emulator, a loaded machine takes longer.
          expect: { poll: { timeout: 30_000 } },
          // A browser test that loses a race to a loaded machine gets another go; a real fault
          // fails every time.
          retry: 2,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
      {
        // Calls with real media between browsers: run by the test command inside a network
        // namespace with only loopback up (scripts/in_loopback_namespace.sh).
        test: {
          name: 'calls',
          environment: 'node',
          include: ['e2e/calls/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          env: { TZ: 'UTC' },
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 90_000,
          expect: { poll: { timeout: 30_000 } },
          retry: 2,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
