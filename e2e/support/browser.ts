import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startedForFile } from './file_scope.ts';

// The one launcher of every browser test. Chromium's own background traffic is refused on a
// closed network; these flags keep it quiet, and the media flags give calls a fake camera and
// microphone without a permission prompt (a test that wants the prompt asks for it per page).
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The fake camera at 30 frames a second: a video call asks for at least that.
  '--use-fake-device-for-media-stream=fps=30',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
] as const;

/** The chromium to drive: CHROMIUM_PATH when set, else the one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH: run scripts/setup.sh or set CHROMIUM_PATH');
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
}

/**
 * A browser on a profile folder of its own, kept on disk as an installed app's profile is (what
 * installability and a service worker's offline start are checked in).
 */
export async function launchPersistentBrowser(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
}

/**
 * Puts permissions back to "ask the user" for the page's profile on `origin` (headless Chromium
 * would otherwise answer them outright, and the app's first-run step would never show).
 */
export async function askablePermissions(
  page: Page,
  origin: string,
  names: readonly string[],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  for (const name of names) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting: 'prompt',
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
}

export interface PageServer {
  readonly url: string;
  stop(): Promise<void>;
}

export interface BrowserOnServer<S extends PageServer> {
  readonly server: S;
  readonly browser: Browser;
}

/**
 * One browser and the server of its pages for the tests of one file: both started before the
 * first test, stopped after the last. The fields are read inside tests and hooks.
 */
export function useBrowserOn<S extends PageServer>(serve: () => Promise<S>): BrowserOnServer<S> {
  const started = startedForFile(async () => {
    const [server, browser] = await Promise.all([serve(), launchBrowser()]);
    return {
      server,
      browser,
      stop: async () => {
        await browser.close();
        await server.stop();
      },
    };
  });
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
  };
}
