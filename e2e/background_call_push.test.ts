/*
 * Rings a user through the emulator, hands the push it offers to the service worker over DevTools,
 * and checks who acts on it. Three sources give the answer: the notifications in the browser
 * context, the worker's collected output lines and the core's list of signaling connections. The
 * first two tests start from `aliceAway`, where no page is left to take the call; the last keeps
 * the page open and expects the worker to stay passive.
 */
import { describe, expect, it } from 'vitest';
import type { OfferedPush } from '../tools/core_emulator/src/push/call_pushes.ts';
import { leakedSecrets, openApp, openSignedIn, useMainHarness } from './support/main_harness.ts';
import {
  activeWorker,
  callShown,
  deliverPush,
  notificationsOf,
  signedInThenAway,
  trackShows,
} from './support/worker_pushes.ts';

// A call push in Chromium: the DevTools protocol delivers a push to the app's service worker
// without a push service. With no window of the app open the worker serves the call itself
// (its own signaling connection, a notification); with one open, the page does.

const harness = useMainHarness();

const aliceAway = () => signedInThenAway(harness);

/**
 * Rings 101 and returns the push the core recorded for it. The first recorded push is taken, so no
 * earlier push to this user may be in the list.
 */
async function pushedCall(): Promise<{ callId: string; push: OfferedPush }> {
  const ring = await harness.core.control.ringUser({
    userId: '101',
    caller: '102',
    callerDisplayName: 'Bob Brown',
  });
  expect(ring.pushed).toBe(true);
  const [push] = await harness.core.control.pushes({ userId: '101' });
  if (push === undefined) throw new Error('the core offered no push');
  return { callId: ring.callId, push };
}

/**
 * One user id per open connection, so a user connected twice appears twice.
 */
const connectedUsers = async () =>
  (await harness.core.control.signalingConnections()).map((connection) => connection.userId);

describe('a call push', () => {
  it('with no window of the app open, makes the worker connect and show the call', async () => {
    const { app, registrationId, cdp, workerLines } = await aliceAway();
    const { callId, push } = await pushedCall();
    await deliverPush(cdp, harness.core.url, registrationId, push.message);

    // The worker wakes, reads the session, connects and shows the call in its own time.
    await callShown(workerLines, callId);
    // With no page open, this single connection can only be the worker's.
    expect(await connectedUsers()).toEqual(['101']);
    expect(await notificationsOf(app.context)).toEqual([
      {
        title: 'Incoming call',
        body: 'Bob Brown',
        tag: `qelvora-call:${callId}`,
        data: { kind: 'backgroundCall', callId },
        actions: ['answer', 'decline'],
      },
    ]);
    const shown = JSON.stringify(await notificationsOf(app.context));
    // Neither the notification nor the worker's output may contain a secret of the signed-in app.
    for (const secret of app.secrets) {
      expect(shown).not.toContain(secret);
      expect(workerLines.join('\n')).not.toContain(secret);
    }
    await app.context.close();
  });

  it('cancelled by the caller while only the worker serves it, leaves one missed call once the app opens', async () => {
    const { app, registrationId, cdp, workerLines } = await aliceAway();
    const { callId, push } = await pushedCall();
    await deliverPush(cdp, harness.core.url, registrationId, push.message);
    await callShown(workerLines, callId);

    await harness.core.control.hangupCall(callId, 487);
    // The worker ends the call, queues its log row and lets go of the core in its own time.
    await expect.poll(() => notificationsOf(app.context), { timeout: 15_000 }).toEqual([]);
    // The app is reopened only after the notification and the connection are both gone, so the
    // page meets what the worker left behind and not a call still being served.
    await expect
      .poll(() => harness.core.control.signalingConnections(), { timeout: 15_000 })
      .toEqual([]);

    const reopened = await openApp(harness, { context: app.context });
    await reopened.page.getByTestId('MainScreen').waitFor();
    await reopened.page.getByRole('button', { name: 'Recents' }).click();
    const missed = reopened.page.locator('[data-direction="missed"]');
    await expect.poll(() => missed.count(), { timeout: 15_000 }).toBe(1);
    // The reopened app did not sign in itself, so the secrets to look for come from the first
    // sign-in.
    expect(await leakedSecrets({ ...reopened, secrets: app.secrets })).toEqual([]);
    await app.context.close();
  });

  it('with a window of the app open, goes to the page and the worker opens no socket', async () => {
    const app = await openSignedIn(harness);
    const { cdp, registrationId } = await activeWorker(app);
    await trackShows(app.context);
    // The page's own connection must exist before the count below is taken; arriving later, it
    // would look like one opened by the worker.
    await expect.poll(connectedUsers).toEqual(['101']);
    // Counts entries in the request log, not open sockets, so a connection that was opened and
    // closed again still shows.
    const connections = async () =>
      (await harness.core.control.requests({ kind: 'signaling' })).length;
    const before = await connections();
    await deliverPush(cdp, harness.core.url, registrationId, {
      messageId: 'call-c-open',
      data: { callId: 'c-open', handleValue: '102', displayName: 'Bob Brown' },
      notification: null,
    });
    // This console line shows that the page received the push. The two checks after it expect that
    // nothing happened, and would pass too early without this wait.
    await expect
      .poll(() =>
        app.console.some((line) => line.includes('onMessage: PushMessage(messageId: call-c-open')),
      )
      .toBe(true);
    expect(await connections()).toBe(before);
    expect(await notificationsOf(app.context)).toEqual([]);
    await app.context.close();
  });
});
