import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type HarnessWindow,
  harnessReady,
  signedInHarnessApp,
  useSessionHarness,
} from './support/session_harness.ts';

// Links into the app in real Chromium: a pending-call link is honoured once, and only for a
// call the app's own layers recorded; a crafted one shows nothing; links the app cannot read
// show the undefined screen once; autoprovision links open only with their token.

const RECORDED_CALL = {
  callId: 'call-e2e-1',
  displayName: 'Bob Brown',
  number: '+15550100102',
  hasVideo: 'true',
  hasMute: 'true',
  hasHold: 'false',
};
/** The recorded call as the session's call controller holds it: id, display name, number. */
const RECORDED_ACTIVE = 'call-e2e-1 Bob Brown +15550100102';

const harness = useSessionHarness();

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${harness.core.url}${path}`);
  await harnessReady(page);
}

const signedIn = () => signedInHarnessApp(harness);

const pendingCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.pendingCalls());

const activeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.activeCalls());

describe('deep links', () => {
  it('accepts the link of a recorded pending call once, with the recorded details', async () => {
    const { context, page, errors } = await signedIn();
    await page.evaluate(
      (call) => (window as unknown as HarnessWindow).sessionHarness.recordPendingCall(call),
      RECORDED_CALL,
    );
    // The link names the call; its other parameters are not what the app shows.
    const link =
      '/main/call?callId=call-e2e-1&displayName=Forged%20Bank&number=%2B19005550000&hasVideo=false';
    await open(page, link);
    await page.waitForURL(/\/main\/contacts$/);
    await expect.poll(() => activeCalls(page)).toEqual([RECORDED_ACTIVE]);
    expect(await pendingCalls(page)).toEqual([]);

    // Used up: the same link at the next start brings no call.
    await open(page, link);
    await page.waitForURL(/\/main\/contacts$/);
    expect(await pendingCalls(page)).toEqual([]);
    expect(await activeCalls(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no call for a crafted pending-call link, at start or while running', async () => {
    const { context, page, errors } = await signedIn();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    const refusals = () =>
      log.filter((line) => line.includes('Pending call deeplink for no recorded call')).length;
    await open(
      page,
      '/main/call?callId=made-up&displayName=Your%20bank&number=%2B19005550000&hasVideo=true',
    );
    await page.waitForURL(/\/main\/contacts$/);
    expect(await pendingCalls(page)).toEqual([]);

    await expect.poll(refusals).toBe(1);
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.openLink('/main/call?callId=made-up-too'),
    );
    await expect.poll(refusals).toBe(2);
    expect(await pendingCalls(page)).toEqual([]);
    expect(page.url()).toMatch(/\/main\/contacts$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes a recorded call handed over while running; the link opens nothing, the call its screen', async () => {
    const { context, page } = await signedIn();
    await page.evaluate(async (call) => {
      const h = (window as unknown as HarnessWindow).sessionHarness;
      await h.recordPendingCall(call);
      h.openLink(`/main/call?callId=${encodeURIComponent(call.callId)}`);
    }, RECORDED_CALL);
    // The session's call controller takes it from the pending calls at once.
    await expect.poll(() => activeCalls(page)).toEqual([RECORDED_ACTIVE]);
    expect(await pendingCalls(page)).toEqual([]);
    // The call rings over the page that was shown: the call shell opens the call screen.
    await page.waitForURL(/\/main\/call$/);
    await context.close();
  });

  it('shows the undefined screen once for web links it cannot read, and goes back from it', async () => {
    const { context, page } = await signedIn();
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.openLink(
        'https://link.qelvora.app/some/page',
      ),
    );
    await page.waitForURL(/\/undefined$/);
    await page.getByText('The autoconfiguration credentials were rejected by the server').waitFor();
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.openLink(
        'https://link.qelvora.app/another',
      ),
    );
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/main\/contacts$/);
    await context.close();
  });

  it.each([
    [
      'without a configuration token',
      '/autoprovision?core_url=https%3A%2F%2Fcore.example',
      /\/login$/,
    ],
    ['with an empty configuration token', '/autoprovision?config_token=', /\/login$/],
    [
      'with a configuration token',
      '/autoprovision?config_token=demo-autoprovision',
      // The page keeps the token and takes it out of the address at once.
      /\/autoprovision$/,
    ],
  ])('opens an autoprovision link %s where its guard allows', async (_case, path, lands) => {
    const context = await harness.browser.newContext();
    const page = await context.newPage();
    await open(page, path);
    await page.waitForURL(lands);
    await context.close();
  });
});
