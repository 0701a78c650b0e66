import { describe, expect, it } from 'vitest';
import { PUSH_SUBSCRIBE_TIMEOUT_MS } from '../app/src/platform/push/web_push_messaging.ts';
import { leakedSecrets, openSignedIn, useMainHarness } from './support/main_harness.ts';

// The local demo's pushes in Chromium: no push service can be reached, so the subscription
// fails (a warning, nothing more) and the emulator relays the pushes it offers to the open page.

const harness = useMainHarness();

/** How long the page's signaling reconnect is held back: the call rings a page without one. */
const HELD_RECONNECT_MS = 5_000;

describe('the push relay', () => {
  it('brings a call push the core offers to the open page, as the worker hands one over', {
    timeout: 60_000,
  }, async () => {
    const app = await openSignedIn(harness);
    const { control } = harness.core;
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
    // The subscription fails at once or never answers: either way a warning, and no token.
    await expect
      .poll(
        () =>
          app.console.some((line) =>
            line.includes('WARNING WebPushMessaging - The push subscription failed'),
          ),
        { timeout: PUSH_SUBSCRIBE_TIMEOUT_MS + 10_000 },
      )
      .toBe(true);
    expect(await control.requests({ route: 'POST app/push-tokens' })).toEqual([]);
    expect(await leakedSecrets(app)).toEqual([]);
    await app.context.close();
  });
});
