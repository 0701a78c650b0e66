import type { BrowserContext, Page } from 'playwright-core';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';
import { startedForFile } from './file_scope.ts';
import { type MainHarness, startMainHarness } from './main_harness.ts';
import type { HarnessSession, SessionHarness } from './session_harness_api.ts';
import { buildSessionHarness } from './session_harness_server.ts';

// The app built with the session handle (`window.sessionHarness`), served by the emulator, for
// the tests that store a finished sign-in, sign out or read what the app stored.

export type HarnessWindow = Window & { sessionHarness: SessionHarness };

/** The seeded user the tests sign in. */
export const HARNESS_USER_ID = '101';

/** The harness of one test file: built and started before its first test, stopped after. */
export function useSessionHarness(): Pick<MainHarness, 'core' | 'browser'> {
  const started = startedForFile(async () => {
    const built = await buildSessionHarness();
    const harness = await startMainHarness({ appDir: built.dir, httpsPort: null });
    return {
      harness,
      stop: async () => {
        await harness.stop();
        await built.remove();
      },
    };
  });
  return {
    get core() {
      return started().harness.core;
    },
    get browser() {
      return started().harness.browser;
    },
  };
}

/** Resolves once the app has put its handle on the page. */
export function harnessReady(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => (window as unknown as Partial<HarnessWindow>).sessionHarness !== undefined,
  );
}

/** A page of the context on `path` of the app, with the errors it throws from now on. */
export async function openHarnessApp(
  core: RunningEmulator,
  context: BrowserContext,
  path = '/',
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  await prepare(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${core.url}${path}`);
  await harnessReady(page);
  return { page, errors };
}

export async function reloadHarnessApp(page: Page): Promise<void> {
  await page.reload();
  await harnessReady(page);
}

/** A session of the seeded user made at the core, as a finished sign-in would hand it over. */
export async function newHarnessSession(core: RunningEmulator): Promise<HarnessSession> {
  const { token } = await core.control.createSession(HARNESS_USER_ID);
  return { coreUrl: core.url, tenantId: '', token, userId: HARNESS_USER_ID };
}

export function storeHarnessSession(page: Page, session: HarnessSession): Promise<void> {
  return page.evaluate(
    (values) => (window as unknown as HarnessWindow).sessionHarness.storeSession(values),
    session,
  );
}

/** Signed in, the first-run steps done (agreement stored, microphone granted), on the main screen. */
export async function signedInHarnessApp(harness: Pick<MainHarness, 'core' | 'browser'>): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  session: HarnessSession;
}> {
  const { core, browser } = harness;
  const context = await browser.newContext();
  await context.grantPermissions(['microphone'], { origin: core.url });
  const { page, errors } = await openHarnessApp(core, context);
  const session = await newHarnessSession(core);
  await storeHarnessSession(page, session);
  await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.acceptAgreement());
  await reloadHarnessApp(page);
  await page.waitForURL(/\/main\/contacts$/);
  // The address is set as soon as the router has started; the screen is drawn after that.
  await page.locator('[data-route="ContactsScreenPageRoute"]').waitFor();
  return { context, page, errors, session };
}
