import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../tools/core_emulator/src/testing.ts';
import { launchBrowser } from './support/browser.ts';

const SIGNALING_ENTRY = fileURLToPath(
  new URL('../packages/qelvora_signaling/src/index.ts', import.meta.url),
);
const KEEPALIVE_MS = 100;

// The module is loaded by the page itself: a dynamic import inside `evaluate` would be rewritten
// by the test runner's transform.
const PAGE_HTML = `<!doctype html><title>smoke</title><script type="module">
import * as signaling from './signaling.js';
window.signaling = signaling;
</script>`;

let core: RunningEmulator;
let browser: Browser;
let pageDir: string | undefined;

/**
 * The signaling package as the browser gets it (an ES module build) with a page that loads it,
 * written where the emulator serves them: a page on the core's own origin, as the app is, may
 * open the loopback socket (a page the browser sees as foreign may not).
 */
async function writeSmokePage(dir: string): Promise<void> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: SIGNALING_ENTRY, formats: ['es'], fileName: 'signaling' },
    },
  })) as Rollup.RollupOutput[];
  for (const item of output.flatMap((result) => result.output)) {
    if (item.type === 'chunk') await writeFile(join(dir, item.fileName), item.code);
  }
  await writeFile(join(dir, 'index.html'), PAGE_HTML);
}

beforeAll(async () => {
  pageDir = await mkdtemp(join(tmpdir(), 'signaling-smoke-'));
  const [, launched] = await Promise.all([writeSmokePage(pageDir), launchBrowser()]);
  browser = launched;
  core = await startEmulator({
    keepaliveIntervalMs: KEEPALIVE_MS,
    httpsPort: null,
    appDir: pageDir,
  });
});

afterAll(async () => {
  await browser?.close();
  await core?.stop();
  if (pageDir) await rm(pageDir, { recursive: true, force: true });
});

it('connects from the browser, gets the handshake, keeps alive, is acked and closes with 1001', async () => {
  const { token } = await core.control.createSession('101');
  const page = await browser.newPage();
  await page.goto(`${core.url}/`);
  await page.waitForFunction(() => 'signaling' in window, null, { timeout: 10_000 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const handshake = await page.evaluate(
    async ({ wsUrl, token }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the bundle's exports, as the page loaded them
      const { signaling } = window as unknown as { signaling: any };
      const noExtraTrust = { certificates: [], hasAvailableCertificates: false };
      const client = await signaling.QelvoraSignalingClient.connect(
        wsUrl,
        '',
        token,
        noExtraTrust,
        {
          connectionTimeoutMs: 10_000,
        },
      );
      const state = await new Promise<{ keepaliveIntervalMs: number; registration: unknown }>(
        (resolve, reject) =>
          client.listen({
            onStateHandshake: resolve,
            onEvent: () => {},
            onError: (error: unknown) => reject(new Error(String(error))),
            onDisconnect: (code: number | null) => reject(new Error(`closed with ${code}`)),
          }),
      );
      const transaction = signaling.Transaction.generateId();
      await client.execute(
        new signaling.HangupRequest({ transaction, line: 0, callId: 'smoke-call' }),
      );
      (window as unknown as { signalingClient: unknown }).signalingClient = client;
      return {
        interval: state.keepaliveIntervalMs,
        registration: String((state.registration as { status: unknown }).status),
      };
    },
    { wsUrl: core.wsUrl, token },
  );
  expect(handshake).toEqual({
    interval: KEEPALIVE_MS,
    registration: 'RegistrationStatus.registered',
  });

  await expect
    .poll(
      async () => Number((await core.control.signalingConnections())[0]?.keepalivesReceived ?? 0),
      { timeout: 5_000 },
    )
    .toBeGreaterThanOrEqual(2);

  // Browsers throw on close(1001); the adapter closes such a code as a normal closure.
  await page.evaluate(async () => {
    const { signalingClient } = window as unknown as {
      signalingClient: { disconnect(code: number): Promise<void> };
    };
    await signalingClient.disconnect(1001);
  });
  const frames = await core.control.signalingFrames();
  expect(frames.some((item) => JSON.stringify(item.frame).includes('smoke-call'))).toBe(true);
  expect(errors).toEqual([]);
});
