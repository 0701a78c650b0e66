import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../tools/core_emulator/src/testing.ts';
import { launchBrowser } from './support/browser.ts';
import type { HarnessSession, SessionHarness } from './support/session_harness_api.ts';
import { type BuiltHarness, buildSessionHarness } from './support/session_harness_server.ts';

// The session in real Chromium against the core emulator, on one origin: the app starts on
// sign-in, a stored session passes the first-run steps into the main shell and survives a
// reload, and every way out (the user's sign-out, a 401 of the current session) returns to
// sign-in by the guards alone and leaves none of the user's rows behind.

const USER_ID = '101';

let harness: BuiltHarness;
let core: RunningEmulator;
let browser: Browser;

beforeAll(async () => {
  harness = await buildSessionHarness();
  core = await startEmulator({ appDir: harness.dir, httpsPort: null });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await core?.stop();
  await harness?.remove();
});

type HarnessWindow = Window & { sessionHarness: SessionHarness };

/** The app's log lines as its console appender prints them. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openApp(
  context: BrowserContext,
  path = '/',
  prepare: (page: Page) => Promise<void> = async () => {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  await prepare(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${core.url}${path}`);
  await page.waitForFunction(
    () => (window as unknown as Partial<HarnessWindow>).sessionHarness !== undefined,
  );
  return { page, errors };
}

/**
 * Puts permissions back to "ask the user" for as long as the page lives (headless Chromium would
 * otherwise refuse them outright, and the first-run step would never show).
 */
async function askablePermissions(page: Page, names: readonly string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  for (const name of names) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting: 'prompt',
      origin: core.url,
      browserContextId: targetInfo.browserContextId,
    });
  }
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as Partial<HarnessWindow>).sessionHarness !== undefined,
  );
}

async function newSession(): Promise<HarnessSession> {
  const { token } = await core.control.createSession(USER_ID);
  return { coreUrl: core.url, tenantId: '', token, userId: USER_ID };
}

function storeSession(page: Page, session: HarnessSession): Promise<void> {
  return page.evaluate(
    (values) => (window as unknown as HarnessWindow).sessionHarness.storeSession(values),
    session,
  );
}

/** Signed in, the first-run steps done (agreement stored, microphone granted), in the main shell. */
async function signedInPage(): Promise<{
  page: Page;
  context: BrowserContext;
  session: HarnessSession;
}> {
  const context = await browser.newContext();
  await context.grantPermissions(['microphone'], { origin: core.url });
  const { page } = await openApp(context);
  const session = await newSession();
  await storeSession(page, session);
  await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.acceptAgreement());
  await reloadApp(page);
  await page.waitForURL(/\/main\/contacts$/);
  return { page, context, session };
}

describe('session', () => {
  it('starts on sign-in without a session', async () => {
    const context = await browser.newContext();
    const { page, errors } = await openApp(context);
    await page.waitForURL(/\/login$/);
    await page.getByTestId('app-root').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('passes the agreement and the permissions step with a stored session, and keeps it on reload', async () => {
    const context = await browser.newContext();
    // Notifications are answered at once; the media permissions wait to be asked.
    await context.grantPermissions(['notifications'], { origin: core.url });
    const { page, errors } = await openApp(context, '/', (opened) =>
      askablePermissions(opened, ['microphone', 'camera']),
    );
    await page.waitForURL(/\/login$/);
    await storeSession(page, await newSession());
    await reloadApp(page);

    await page.waitForURL(/\/user-agreement$/);
    await page.getByText('Welcome to Qelvora').waitFor();
    const proceed = page.getByRole('button', { name: 'Continue' });
    const tick = page.getByRole('checkbox');
    expect(await proceed.isDisabled()).toBe(true);
    await tick.check();
    await tick.uncheck();
    expect(await proceed.isDisabled()).toBe(true);
    await tick.check();
    // The terms open above the agreement, and coming back keeps the tick.
    await page.getByRole('link', { name: 'The terms and conditions of the agreement' }).click();
    await page.waitForURL(/\/terms-conditions\?initialUrl=/);
    await page.getByRole('heading', { name: 'Terms and conditions' }).waitFor();
    await page.goBack();
    await page.waitForURL(/\/user-agreement$/);
    expect(await tick.isChecked()).toBe(true);
    await proceed.click();

    await page.waitForURL(/\/permissions$/);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/main\/contacts$/);
    await page.getByTestId('MainScreen').waitFor();

    await reloadApp(page);
    await page.waitForURL(/\/main\/contacts$/);
    expect(
      await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.signedIn()),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the sign-out of the settings screen', 'signOut'],
    ['a 401 for the current session', 'expired'],
  ] as const)(
    'returns to sign-in after %s, with none of the user data left',
    async (_case, way) => {
      const { page, context, session } = await signedInPage();
      const log = collectLog(page);
      await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.seedUserRows());
      expect(
        await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.rowCount()),
      ).toBe(2);

      if (way === 'signOut') {
        await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.signOut());
      } else {
        await core.control.expireSessions({ token: session.token });
        const status = await page.evaluate(() =>
          (window as unknown as HarnessWindow).sessionHarness.callWithSessionToken(),
        );
        expect(status).toBe(401);
      }

      await page.waitForURL(/\/login$/);
      expect(
        await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.rowCount()),
      ).toBe(0);
      expect(
        await page.evaluate(() =>
          (window as unknown as HarnessWindow).sessionHarness.storedToken(),
        ),
      ).toBeNull();
      // The guards moved the user: the main shell's guard ran again and replaced the stack.
      expect(
        log.some((line) =>
          line.includes(
            'onMainShellRouteGuardNavigation: MainShellRoute (/main) isReevaluating=true',
          ),
        ),
      ).toBe(true);
      expect(
        log.some((line) => line.includes('didReplace newRoute: Route(name: LoginRouterPageRoute')),
      ).toBe(true);
      expect(log.join('\n')).not.toContain(session.token);

      // Still signed out after a reload: nothing of the session was left to restore.
      await reloadApp(page);
      await page.waitForURL(/\/login$/);
      await context.close();
    },
  );

  it('opens the details of an error notification and shares them as a file', async () => {
    const context = await browser.newContext();
    const { page, errors } = await openApp(context);
    await page.waitForURL(/\/login$/);
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.notifyRequestFailure(
        503,
        'core_unavailable',
      ),
    );
    await page.getByText('A server failure occurred').waitFor();
    await page.getByRole('button', { name: 'Details' }).click();
    await page.waitForURL(/\/error-details$/);
    await page.getByRole('heading', { name: 'A server failure occurred' }).waitFor();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await (await download).path();
    const text = await readFile(file, 'utf8');
    expect(text.split('\n')).toEqual([
      'A server failure occurred',
      'Status code: 503',
      'Request id: harness-request',
      'Error message: The core refused: core_unavailable',
    ]);

    await page.goBack();
    await page.waitForURL(/\/login$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
