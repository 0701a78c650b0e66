import { describe, expect, it } from 'vitest';
import { leakedSecrets, openSignedIn, useMainHarness } from './support/main_harness.ts';

// The local demo's pushes in Chromium: no push service can be reached, so the subscription
// fails (a warning, nothing more) and the emulator relays the pushes it offers to the open page.

const harness = useMainHarness();

/** How long the page's signaling reconnect is held back: the call rings a page without one. */
const HELD_RECONNECT_MS = 5_000;

describe('the push relay', () => {
  it('brings a call push the core offers to the open page, as the worker hands one over', async () => {
    const app = await openSignedIn(harness);
    const { control } = harness.core;
    await expect
      .poll(() =>
        app.console.some((line) =>
          line.includes('WARNING WebPushMessaging - The push subscription failed'),
        ),
      )
      .toBe(true);
    await expect
      .poll(async () => (await control.pushRelayConnections()).map((each) => each.userId))
      .toEqual(['101']);

    // The page loses its signaling socket and its reconnect waits: the core can only push.
    await expect.poll(async () => (await control.signalingConnections()).length).toBe(1);
    await control.delaySignalingUpgrades(HELD_RECONNECT_MS);
    await control.signalingDrop({ userId: '101' });
    await expect.poll(() => control.signalingConnections()).toEqual([]);
    const ring = await control.ringUser({ userId: '101', caller: '102', callerDisplayName: 'Bob' });
    expect(ring.pushed).toBe(true);

    await expect
      .poll(() =>
        app.console.some((line) =>
          line.includes(`onMessage: PushMessage(messageId: call-${ring.callId}, data: [callId`),
        ),
      )
      .toBe(true);
    expect(await leakedSecrets(app)).toEqual([]);
    await app.context.close();
  });
});
