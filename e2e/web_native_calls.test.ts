/*
 * Drives a served harness page through `window.callkeepHarness` and checks what the page then
 * reports of its ringtone, notifications, Media Session actions and delegate performs. One server
 * and one browser last for the whole run, while each test opens a browser context of its own, so
 * its calls and recorded performs start afresh. What the page reaches in its own time is polled;
 * the outcome of a harness call is asserted as soon as it resolves.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  type CallkeepPageServer,
  startCallkeepPage,
} from './pages/callkeep/serve_callkeep_page.ts';
import { launchBrowser } from './support/browser.ts';

// The web native call service in Chromium: it rings for a reported call and stops on answer,
// notifies while the page is hidden, and turns the Media Session's hang-up key into the
// delegate's perform end.

let server: CallkeepPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startCallkeepPage();
  browser = await launchBrowser();
});

afterAll(async () => {
  // When setup failed half-way `browser` may still be undefined; the optional call then lets the
  // server be stopped all the same.
  await browser?.close();
  await server?.stop();
});

async function openHarness(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext();
  // Granted for the page's origin before it loads, so no permission prompt can hold up a
  // notification.
  await context.grantPermissions(['notifications'], { origin: new URL(server.url).origin });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so an error thrown while the page loads is collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return { context, page, errors };
}

it('rings for a reported incoming call, looped, and stops on answer', async () => {
  const { context, page, errors } = await openHarness();
  expect(
    await page.evaluate(() => window.callkeepHarness.reportIncomingCall('in-1', 'Ann')),
  ).toBeNull();
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.ringtone()))
    .toMatchObject({ paused: false, loop: true });
  const ringing = await page.evaluate(() => window.callkeepHarness.ringtone());
  expect(ringing.src).toBe(`${server.url}assets/ringtones/incoming-call-1.mp3`);
  // `paused` turns false as soon as play is requested; only a moving `currentTime` shows that the
  // sound really runs.
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.ringtone().currentTime))
    .toBeGreaterThan(0);

  expect(await page.evaluate(() => window.callkeepHarness.answerCall('in-1'))).toBeNull();
  // Read once, without polling: the ringtone must already be paused when `answerCall` resolves.
  expect(await page.evaluate(() => window.callkeepHarness.ringtone().paused)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.performs()))
    .toEqual(['performAnswerCall in-1']);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows a notification for a ringing call while the page is hidden, and closes it on answer', async () => {
  const { context, page } = await openHarness();
  // A headless page always counts as visible: the test reports the hidden lifecycle itself.
  await page.evaluate(() => {
    // An own property on `document` hides the inherited getter. Defining it fires nothing, so the
    // event has to follow, and both come before the call is reported.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.evaluate(() => window.callkeepHarness.reportIncomingCall('in-2', 'Bo Brown'));
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.notifications()))
    .toEqual([{ title: 'Incoming call', body: 'Bo Brown', tag: 'qelvora-call:in-2' }]);
  await page.evaluate(() => window.callkeepHarness.answerCall('in-2'));
  await expect.poll(() => page.evaluate(() => window.callkeepHarness.notifications())).toEqual([]);
  await context.close();
});

it('turns the Media Session hang-up key into the delegate perform end of the call', async () => {
  const { context, page, errors } = await openHarness();
  expect(await page.evaluate(() => window.callkeepHarness.mediaSessionActions())).toEqual([]);
  await page.evaluate(() => window.callkeepHarness.reportIncomingCall('in-3', 'Cy'));
  // The list was empty before the call, so both actions come from it; `toEqual` holds their order
  // as well.
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.mediaSessionActions()))
    .toEqual(['hangup', 'togglemicrophone']);
  await page.evaluate(() => window.callkeepHarness.invokeMediaSession('hangup'));
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.performs()))
    .toEqual(['performEndCall in-3']);
  // The call is gone, and with it the keys.
  await expect
    .poll(() => page.evaluate(() => window.callkeepHarness.mediaSessionActions()))
    .toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
