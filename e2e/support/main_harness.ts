import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page, ViewportSize } from 'playwright-core';
import { beforeEach } from 'vitest';
import { GRAVATAR_HOST } from '../../app/src/utils/gravatar_thumbnail_url.ts';
import {
  type RunningEmulator,
  type StartEmulatorOptions,
  startEmulator,
} from '../../tools/core_emulator/src/testing.ts';
import { APP_DIST_DIR } from './app_server.ts';
import { askablePermissions, launchBrowser } from './browser.ts';
import { startedForFile } from './file_scope.ts';

// The signed-in-app harness of the end-to-end tests: the built app served by the core emulator
// on one origin, one browser, the packaged configuration (whose pages are the emulator's), and
// the sign-in of a seeded user through the real screens. Tests of later screens extend it.

const PACKAGED_CONFIG = fileURLToPath(
  new URL('../../app/public/assets/themes/app.config.json', import.meta.url),
);

export const PHONE_VIEWPORT = { width: 360, height: 800 } as const;
export const DEMO_LOGIN = { login: 'alice@example.com' } as const;

export interface MainHarness {
  /** The emulator that serves the app: the core of every sign-in. */
  readonly core: RunningEmulator;
  /** A second emulator on an origin of its own (asked for by `otherCore`). */
  readonly other: RunningEmulator;
  readonly browser: Browser;
  stop(): Promise<void>;
}

export interface MainHarnessOptions {
  /** Served by the emulator instead of the built app. */
  readonly appDir?: string;
  /** null turns the emulator's HTTPS listener off. */
  readonly httpsPort?: number | null;
  /** Also start a second emulator (a core on another origin). */
  readonly otherCore?: boolean;
}

export async function startMainHarness(options: MainHarnessOptions = {}): Promise<MainHarness> {
  const emulatorOptions: StartEmulatorOptions = {
    appDir: options.appDir ?? APP_DIST_DIR,
    ...(options.httpsPort === undefined ? {} : { httpsPort: options.httpsPort }),
  };
  const [core, other, browser] = await Promise.all([
    startEmulator(emulatorOptions),
    options.otherCore === true ? startEmulator({ httpsPort: null }) : Promise.resolve(null),
    launchBrowser(),
  ]);
  return {
    core,
    get other(): RunningEmulator {
      if (other === null)
        throw new Error('Start the harness with otherCore: true for a second core');
      return other;
    },
    browser,
    stop: async () => {
      await browser.close();
      await core.stop();
      await other?.stop();
    },
  };
}

/**
 * The harness of one test file: started before its first test, every core reset before each
 * test, stopped after the last. Its fields are read inside tests and hooks.
 */
export function useMainHarness(options: MainHarnessOptions = {}): MainHarness {
  const started = startedForFile(() => startMainHarness(options));
  beforeEach(async () => {
    await started().core.control.reset();
    if (options.otherCore === true) await started().other.control.reset();
  });
  return {
    get core() {
      return started().core;
    },
    get other() {
      return started().other;
    },
    get browser() {
      return started().browser;
    },
    stop: () => started().stop(),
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
  /** Session tokens the page received; tests add the passwords and codes they typed. */
  readonly secrets: Set<string>;
}

export interface OpenAppOptions {
  /** The app configuration to serve; null leaves the packaged one as it is. */
  readonly config?: string | null;
  readonly locale?: string;
  /** An existing profile (a second tab, a link tapped in another app); else a fresh one. */
  readonly context?: BrowserContext;
  /** Where to open the app: the core's own address unless told. */
  readonly url?: string;
  /** null keeps the browser's default window. */
  readonly viewport?: ViewportSize | null;
  /**
   * How the first-run permissions stand: notifications answered at once so that step does not
   * stop the way to the main screen (the default), the camera and microphone questions still
   * open as on a new phone, or as the browser answers them.
   */
  readonly permissions?: 'notifications-granted' | 'ask' | 'browser-default';
}

/** The app as packaged, in the browser's default window and with its own permission answers. */
export const PACKAGED_DESKTOP: OpenAppOptions = Object.freeze({
  config: null,
  viewport: null,
  permissions: 'browser-default',
});

/** Session tokens the core hands to the page, read off its sign-in answers. */
const SESSION_ANSWER = /\/api\/v1\/(session(\/otp-verify|\/auto-provision)?|user)$/;

/** The app in a browser profile (fresh and phone-sized unless told), with the given options. */
export async function openApp(
  harness: Pick<MainHarness, 'core' | 'browser'>,
  options: OpenAppOptions = {},
): Promise<OpenedApp> {
  const { core, browser } = harness;
  const viewport = options.viewport === undefined ? PHONE_VIEWPORT : options.viewport;
  const context =
    options.context ??
    (await browser.newContext({
      // The HTTPS listener's certificate is made at start, so no browser knows it.
      ignoreHTTPSErrors: true,
      ...(viewport === null ? {} : { viewport }),
      acceptDownloads: true,
      ...(options.locale === undefined ? {} : { locale: options.locale }),
    }));
  const config = options.config === undefined ? await appConfigText() : options.config;
  if (config !== null) {
    await context.route('**/assets/themes/app.config.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: config }),
    );
  }
  // The avatar service answers "no picture", as it does for an address without one: this
  // machine has no internet, and a name lookup that fails can take seconds.
  await context.route(`https://${GRAVATAR_HOST}/**`, (route) => route.fulfill({ status: 404 }));
  const page = await context.newPage();
  const permissions = options.permissions ?? 'notifications-granted';
  if (permissions === 'ask') await askablePermissions(page, core.url, ['microphone', 'camera']);
  if (permissions === 'notifications-granted') {
    await context.grantPermissions(['notifications'], { origin: core.url });
  }
  const opened: OpenedApp = { context, page, errors: [], console: [], secrets: new Set() };
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('console', (message) => opened.console.push(message.text()));
  page.on('response', (response) => {
    if (
      response.request().method() !== 'POST' ||
      !SESSION_ANSWER.test(new URL(response.url()).pathname)
    )
      return;
    void response
      .json()
      .then((body: { token?: unknown }) => {
        if (typeof body.token === 'string') opened.secrets.add(body.token);
      })
      .catch(() => undefined);
  });
  await page.goto(options.url ?? core.url);
  return opened;
}

/**
 * From the cold start through the demo sign-in and the agreement to the main screen. The demo
 * core is the one that serves the app, so the pages the core hands out (call-to-actions) are of
 * the app's own origin, as in the demo build; a known e-mail gets a code to confirm.
 */
export async function signIn(
  page: Page,
  core: RunningEmulator,
  options: {
    readonly tabBar?: boolean;
    readonly login?: string;
    /** False once the profile has accepted the agreement (it outlives a sign-out). */
    readonly agreement?: boolean;
  } = {},
): Promise<void> {
  const login = options.login ?? DEMO_LOGIN.login;
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign up' }).first().click();
  await page.getByLabel('Enter your email').fill(login);
  await page.getByRole('button', { name: 'Proceed' }).click();
  const code = page.getByLabel('Enter the verification code');
  await code.waitFor();
  await code.fill(await core.control.latestOtpCode(login));
  await page.getByRole('button', { name: 'Verify' }).click();
  if (options.agreement ?? true) {
    await page.waitForURL(/\/user-agreement$/);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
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
  options: {
    readonly config?: string;
    readonly tabBar?: boolean;
    readonly context?: BrowserContext;
    readonly login?: string;
  } = {},
): Promise<OpenedApp> {
  const opened = await openApp(harness, options);
  await signIn(opened.page, harness.core, options);
  return opened;
}

/**
 * The serious and critical accessibility violations of the page once it has settled. A snack bar
 * fading in or out while axe reads the colours shows a contrast the user never sees, so the
 * analysis waits for every finite transition to end and runs again when one started meanwhile.
 */
export async function seriousViolations(
  page: Page,
  exclude: readonly string[] = [],
): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  let results = await analyzeSettled(page, builder);
  for (let attempt = 1; results === undefined && attempt < 5; attempt += 1) {
    results = await analyzeSettled(page, builder);
  }
  if (results === undefined) throw new Error('the page never settled for the accessibility check');
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

/** The analysis of a page that no transition touched while axe read it, or undefined. */
async function analyzeSettled(
  page: Page,
  builder: AxeBuilder,
): Promise<Awaited<ReturnType<AxeBuilder['analyze']>> | undefined> {
  await page.evaluate(async () => {
    const marker = window as unknown as { motionDuringAxe?: boolean; motionWatched?: boolean };
    if (!marker.motionWatched) {
      marker.motionWatched = true;
      const moved = () => {
        marker.motionDuringAxe = true;
      };
      addEventListener('transitionrun', moved, true);
      addEventListener('animationstart', moved, true);
    }
    for (;;) {
      const running = document.getAnimations().filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      if (running.length === 0) break;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
    marker.motionDuringAxe = false;
  });
  const results = await builder.analyze();
  const moved = await page.evaluate(
    () => (window as unknown as { motionDuringAxe?: boolean }).motionDuringAxe === true,
  );
  return moved ? undefined : results;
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

/**
 * The in-memory log as the log console shows it. The console is opened inside the running app
 * (a reload would start a new log), as an in-app link would open it.
 */
export async function readLogConsole(page: Page): Promise<string> {
  await openInApp(page, '/log-records-console');
  const list = page.getByRole('list', { name: 'Log Console' });
  await list.waitFor();
  return (await list.textContent()) ?? '';
}

/** The secrets found in the log console or the console output, as "where: secret". */
export async function leakedSecrets(app: OpenedApp): Promise<string[]> {
  const log = await readLogConsole(app.page);
  // A console that shows nothing would pass any search.
  if (!log.includes('AppBlocObserver')) throw new Error('the log console shows no records');
  const leaks: string[] = [];
  for (const secret of app.secrets) {
    if (log.includes(secret)) leaks.push(`log console: ${secret}`);
    if (app.console.some((line) => line.includes(secret))) leaks.push(`console: ${secret}`);
  }
  return leaks;
}
