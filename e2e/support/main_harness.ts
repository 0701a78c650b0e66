import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { APP_DIST_DIR } from './app_server.ts';
import { launchBrowser } from './browser.ts';

// What the end-to-end tests of the main screen, the settings and the log console share: the
// app served by the core emulator on one origin, a phone-sized browser, the packaged
// configuration, and the sign-in through the real screens.

const PACKAGED_CONFIG = fileURLToPath(
  new URL('../../app/public/assets/themes/app.config.json', import.meta.url),
);

export const PHONE_VIEWPORT = { width: 360, height: 800 } as const;
export const DEMO_LOGIN = { login: 'alice@example.com' } as const;

export interface MainHarness {
  readonly core: RunningEmulator;
  readonly browser: Browser;
  stop(): Promise<void>;
}

export async function startMainHarness(): Promise<MainHarness> {
  const core = await startEmulator({ appDir: APP_DIST_DIR });
  const browser = await launchBrowser();
  return {
    core,
    browser,
    stop: async () => {
      await browser.close();
      await core.stop();
    },
  };
}

/**
 * The packaged app configuration (its pages are the emulator's, named by path), optionally with
 * other tabs.
 */
export async function appConfigText(
  tabs: readonly Record<string, unknown>[] | null = null,
): Promise<string> {
  const config = JSON.parse(await readFile(PACKAGED_CONFIG, 'utf8')) as {
    mainConfig: { bottomMenu: { tabs: unknown[] } };
  };
  if (tabs !== null) config.mainConfig.bottomMenu.tabs = [...tabs];
  return JSON.stringify(config);
}

/** The emulator's portal page as a tab (`query` is added to its address). */
export function portalTab(core: RunningEmulator, query = ''): Record<string, unknown> {
  return {
    type: 'embedded1',
    titleL10n: 'Portal',
    icon: '0xe80b',
    data: { url: `${core.url}/pages/embedded/portal${query}` },
  };
}

export const KEYPAD_TAB = Object.freeze({
  type: 'keypad',
  titleL10n: 'main_BottomNavigationBarItemLabel_keypad',
  icon: '0xe0bc',
});

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw. */
  readonly errors: string[];
  /** What the app printed to its console. */
  readonly console: string[];
}

/** A fresh phone-sized browser profile on the app, with the given app configuration. */
export async function openApp(
  harness: MainHarness,
  options: { readonly config?: string; readonly locale?: string } = {},
): Promise<OpenedApp> {
  const { core, browser } = harness;
  const context = await browser.newContext({
    // The HTTPS listener's certificate is made at start, so no browser knows it.
    ignoreHTTPSErrors: true,
    viewport: PHONE_VIEWPORT,
    acceptDownloads: true,
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  const config = options.config ?? (await appConfigText());
  await context.route('**/assets/themes/app.config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: config }),
  );
  // Answered at once, so the permissions step does not stop the way to the main screen.
  await context.grantPermissions(['notifications'], { origin: core.url });
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(core.url);
  return { context, page, errors, console: lines };
}

/**
 * From the cold start through the demo sign-in and the agreement to the main screen. The demo
 * core is the one that serves the app, so the pages the core hands out (call-to-actions) are of
 * the app's own origin, as in the demo build; a known e-mail gets a code to confirm.
 */
export async function signIn(
  page: Page,
  core: RunningEmulator,
  options: { readonly tabBar?: boolean } = {},
): Promise<void> {
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign up' }).first().click();
  await page.getByLabel('Enter your email').fill(DEMO_LOGIN.login);
  await page.getByRole('button', { name: 'Proceed' }).click();
  const code = page.getByLabel('Enter the verification code');
  await code.waitFor();
  await code.fill(await core.control.latestOtpCode(DEMO_LOGIN.login));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL(/\/user-agreement$/);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL(/\/main\//, { waitUntil: 'commit' });
  // With one tab the main screen is that tab's page alone, without the tab bar.
  if (options.tabBar ?? true) await page.getByTestId('MainScreen').waitFor();
}

/**
 * A signed-in app on the main screen with the portal tab first (its page carries the main app bar
 * with the way to the settings), then the keypad.
 */
export async function openSignedInOnPortal(harness: MainHarness): Promise<OpenedApp> {
  const config = await appConfigText([portalTab(harness.core), KEYPAD_TAB]);
  return openSignedIn(harness, { config });
}

/** A signed-in app on the main screen. */
export async function openSignedIn(
  harness: MainHarness,
  options: { readonly config?: string; readonly tabBar?: boolean } = {},
): Promise<OpenedApp> {
  const opened = await openApp(harness, options);
  await signIn(opened.page, harness.core, options);
  return opened;
}

/** The serious and critical accessibility violations of the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

/** Where the tests leave their screenshots for a person to look at. */
export const SCREENSHOT_DIR = fileURLToPath(
  new URL('../../.reports/screenshots/', import.meta.url),
);

/**
 * Opens an address of the app the way an in-app link would, without loading the page again: a
 * new history entry and the browser's notice of it, which the router follows.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const state = { ...(history.state ?? {}) };
    history.pushState(state, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}
