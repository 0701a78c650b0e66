import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OfferedPush } from '../tools/core_emulator/src/push/call_pushes.ts';
import {
  leakedSecrets,
  type OpenedApp,
  openApp,
  openSignedIn,
  useMainHarness,
} from './support/main_harness.ts';
import {
  type SettledNotificationsScope,
  trackNotificationShows,
} from './support/settled_notifications.ts';

// A call push in Chromium: the DevTools protocol delivers a push to the app's service worker
// without a push service. With no window of the app open the worker serves the call itself
// (its own signaling connection, a notification); with one open, the page does.

const harness = useMainHarness();

interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: unknown;
  readonly actions: readonly string[];
}

/** The id of the app's service worker registration once its worker runs, and the session. */
async function activeWorker(app: OpenedApp): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await app.context.newCDPSession(app.page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((version) => version.status === 'activated');
      if (active !== undefined) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { cdp, registrationId: await registration };
}

/** A page of no app in the same profile: it holds the DevTools session once the app is closed. */
async function blankPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  return { page, cdp };
}

async function deliver(cdp: CDPSession, origin: string, registrationId: string, push: unknown) {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(push),
  });
}

/**
 * The notifications the worker shows, read once its shows have settled (reading during a show
 * erases the notification): the worker was told to track them before the push.
 */
function notificationsOf(context: BrowserContext): Promise<ShownNotification[]> {
  const worker = context.serviceWorkers().at(-1);
  if (worker === undefined) return Promise.resolve([]);
  return worker.evaluate(async () => {
    const scope = self as unknown as SettledNotificationsScope & {
      readonly registration: ServiceWorkerRegistration;
    };
    const settled = await scope.settledNotifications(scope.registration);
    const shown = await scope.registration.getNotifications();
    return settled.map((notification) => ({
      ...notification,
      actions: (
        (
          shown.find((each) => each.tag === notification.tag) as unknown as {
            actions?: { action: string }[];
          }
        )?.actions ?? []
      ).map((action) => action.action),
    }));
  });
}

/** Waits until the worker says it has shown the call's notification. */
async function callShown(lines: readonly string[], callId: string): Promise<void> {
  await expect
    .poll(() => lines.some((line) => line.includes(`call notification shown: ${callId}`)), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** Makes the app's running worker track its notification shows. */
async function trackShows(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers().at(-1);
  if (worker === undefined) throw new Error('the app has no running service worker');
  await worker.evaluate(trackNotificationShows);
}

/** Alice signed in, then her app closed: her session lives, no socket of hers is open. */
async function aliceAway() {
  const app = await openSignedIn(harness);
  const { registrationId } = await activeWorker(app);
  await trackShows(app.context);
  // What the worker logs, for when it has shown a notification: reading the notifications while
  // one is being shown would erase it.
  const workerLines: string[] = [];
  app.context.on('console', (message) => workerLines.push(message.text()));
  const blank = await blankPage(app.context);
  await app.page.close();
  await expect
    .poll(() => harness.core.control.signalingConnections(), { timeout: 15_000 })
    .toEqual([]);
  return { app, registrationId, workerLines, ...blank };
}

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

const connectedUsers = async () =>
  (await harness.core.control.signalingConnections()).map((connection) => connection.userId);

describe('a call push', () => {
  it('with no window of the app open, makes the worker connect and show the call', async () => {
    const { app, registrationId, cdp, workerLines } = await aliceAway();
    const { callId, push } = await pushedCall();
    await deliver(cdp, harness.core.url, registrationId, push.message);

    // The worker wakes, reads the session, connects and shows the call in its own time.
    await callShown(workerLines, callId);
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
    for (const secret of app.secrets) expect(shown).not.toContain(secret);
    await app.context.close();
  });

  it('cancelled by the caller while only the worker serves it, leaves one missed call once the app opens', async () => {
    const { app, registrationId, cdp, workerLines } = await aliceAway();
    const { callId, push } = await pushedCall();
    await deliver(cdp, harness.core.url, registrationId, push.message);
    await callShown(workerLines, callId);

    await harness.core.control.hangupCall(callId, 487);
    // The worker ends the call, queues its log row and lets go of the core in its own time.
    await expect.poll(() => notificationsOf(app.context), { timeout: 15_000 }).toEqual([]);
    await expect
      .poll(() => harness.core.control.signalingConnections(), { timeout: 15_000 })
      .toEqual([]);

    const reopened = await openApp(harness, { context: app.context });
    await reopened.page.getByTestId('MainScreen').waitFor();
    await reopened.page.getByRole('button', { name: 'Recents' }).click();
    const missed = reopened.page.locator('[data-direction="missed"]');
    await expect.poll(() => missed.count(), { timeout: 15_000 }).toBe(1);
    expect(await leakedSecrets({ ...reopened, secrets: app.secrets })).toEqual([]);
    await app.context.close();
  });

  it('with a window of the app open, goes to the page and the worker opens no socket', async () => {
    const app = await openSignedIn(harness);
    const { cdp, registrationId } = await activeWorker(app);
    await trackShows(app.context);
    await expect.poll(connectedUsers).toEqual(['101']);
    const connections = async () =>
      (await harness.core.control.requests({ kind: 'signaling' })).length;
    const before = await connections();
    await deliver(cdp, harness.core.url, registrationId, {
      messageId: 'call-c-open',
      data: { callId: 'c-open', handleValue: '102', displayName: 'Bob Brown' },
      notification: null,
    });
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
