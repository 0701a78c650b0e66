import { describe, expect, it } from 'vitest';
import {
  appConfigText,
  KEYPAD_TAB,
  openApp,
  openSignedIn,
  PHONE_VIEWPORT,
  portalTab,
  signIn,
  useMainHarness,
} from './support/main_harness.ts';

// The messaging connection in real Chromium against the core emulator: the messaging tab's state
// bar while the connection opens, and its recovery when the core stops answering heartbeats.
// Time in the page is Playwright's clock, so the 10-s and 30-s timers run on demand.

const harness = useMainHarness();
const HEARTBEAT_MS = 30_000;

describe('messaging connection', () => {
  it('shows the state bar while connecting, hides it when connected, and recovers after unanswered heartbeats', async () => {
    const { core, browser } = harness;
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.grantPermissions(['notifications'], { origin: core.url });
    await context.clock.install();
    // The first connection's heartbeat stays unanswered, so it is seen connecting.
    await core.control.messagingFault({ userId: '101', kind: 'withhold-heartbeat', count: 1 });
    const { page, errors } = await openApp(harness, { context });
    await signIn(page, core);
    await page.getByRole('button', { name: 'Chats' }).click();
    const bar = page
      .getByRole('status')
      .filter({ hasText: /CONNECTING|DISCONNECTED|INITIALIZING/ });
    await expect.poll(() => bar.textContent()).toBe('CONNECTING');

    // The open is bounded by 10 s; the next attempt, 1 s later, is answered.
    await page.clock.fastForward(10_000);
    await page.clock.fastForward(2_000);
    await bar.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await core.control.messagingConnections())[0]?.topics)
      .toEqual(['chat:user:101']);

    // Stop answering: one heartbeat goes unanswered, the next tick closes and reconnects.
    await core.control.messagingFault({ userId: '101', kind: 'withhold-heartbeat', count: 1 });
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    await page.clock.fastForward(HEARTBEAT_MS);
    await expect
      .poll(async () => (await core.control.messagingConnections())[0]?.heartbeats)
      .toBe(2);
    await page.clock.fastForward(HEARTBEAT_MS);
    await expect.poll(() => bar.textContent()).toBe('CONNECTING');
    await page.clock.resume();
    await bar.waitFor({ state: 'detached' });
    await expect.poll(async () => (await core.control.messagingConnections()).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens no messaging connection when no tab is the messaging one', async () => {
    const { core } = harness;
    const config = await appConfigText([portalTab(core), KEYPAD_TAB]);
    const { page, context } = await openSignedIn(harness, { config });
    // The session's controllers start together: once the directory was asked for, a messaging
    // connection would have been opened too.
    await expect
      .poll(async () => (await core.control.requests({ route: 'GET user/contacts' })).length)
      .toBeGreaterThan(0);
    expect(await core.control.requests({ kind: 'messaging' })).toEqual([]);
    expect(await page.getByRole('button', { name: 'Chats' }).count()).toBe(0);
    await context.close();
  });
});
