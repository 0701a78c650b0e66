import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { askablePermissions } from './support/browser.ts';
import {
  type HarnessWindow,
  newHarnessSession,
  openHarnessApp,
  reloadHarnessApp,
  signedInHarnessApp,
  storeHarnessSession,
  useSessionHarness,
} from './support/session_harness.ts';

// The session in real Chromium against the core emulator, on one origin: the app starts on
// sign-in, a stored session passes the first-run steps into the main shell and survives a
// reload, and every way out (the user's sign-out, a 401 of the current session) returns to
// sign-in by the guards alone and leaves none of the user's rows behind.

const harness = useSessionHarness();

/** The app's log lines as its console appender prints them. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const openApp = (
  context: BrowserContext,
  path = '/',
  prepare: (page: Page) => Promise<void> = async () => {},
) => openHarnessApp(harness.core, context, path, prepare);
const newSession = () => newHarnessSession(harness.core);
const signedInPage = () => signedInHarnessApp(harness);

describe('session', () => {
  it('starts on sign-in without a session', async () => {
    const context = await harness.browser.newContext();
    const { page, errors } = await openApp(context);
    await page.waitForURL(/\/login$/);
    await page.getByTestId('app-root').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('passes the agreement and the permissions step with a stored session, and keeps it on reload', async () => {
    const context = await harness.browser.newContext();
    // Notifications are answered at once; the media permissions wait to be asked.
    await context.grantPermissions(['notifications'], { origin: harness.core.url });
    const { page, errors } = await openApp(context, '/', (opened) =>
      askablePermissions(opened, harness.core.url, ['microphone', 'camera']),
    );
    await page.waitForURL(/\/login$/);
    await storeHarnessSession(page, await newSession());
    await reloadHarnessApp(page);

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
    await page.getByRole('link', { name: 'terms and conditions of the agreement' }).click();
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

    await reloadHarnessApp(page);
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
      // Beside the seeded call and contact, the session's directory synchronisation stores the
      // directory's contacts with their phones.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.rowCount()),
        )
        .toBeGreaterThan(2);

      const callkeepStatus = () =>
        page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.callkeepStatus());
      // The main shell set the native call integration up for the session.
      await expect.poll(callkeepStatus).toBe('active');

      if (way === 'signOut') {
        await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.signOut());
      } else {
        // The sockets stay open, so it is the REST call's 401 that ends the session here (an
        // expiry the signaling socket reports is the call shell's sign-out).
        await harness.core.control.expireSessions({ token: session.token }, { sockets: false });
        const status = await page.evaluate(() =>
          (window as unknown as HarnessWindow).sessionHarness.callWithSessionToken(),
        );
        expect(status).toBe(401);
      }

      await page.waitForURL(/\/login$/);
      expect(
        await page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.rowCount()),
      ).toBe(0);
      // Leaving the session tore it down.
      await expect.poll(callkeepStatus).toBe('uninitialized');
      expect(
        await page.evaluate(() =>
          (window as unknown as HarnessWindow).sessionHarness.storedToken(),
        ),
      ).toBeNull();
      // The guards moved the user: the main shell's guard ran again and replaced the stack (the
      // console prints such lines a few at a time, when the page is idle).
      await expect
        .poll(() =>
          log.some((line) =>
            line.includes(
              'onMainShellRouteGuardNavigation: MainShellRoute (/main) isReevaluating=true',
            ),
          ),
        )
        .toBe(true);
      await expect
        .poll(() =>
          log.some((line) =>
            line.includes('didReplace newRoute: Route(name: LoginRouterPageRoute'),
          ),
        )
        .toBe(true);
      expect(log.join('\n')).not.toContain(session.token);

      // Still signed out after a reload: nothing of the session was left to restore.
      await reloadHarnessApp(page);
      await page.waitForURL(/\/login$/);
      await context.close();
    },
  );

  it('opens the details of an error notification and shares them as a file', async () => {
    const context = await harness.browser.newContext();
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
