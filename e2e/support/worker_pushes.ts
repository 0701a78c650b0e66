import type { BrowserContext, CDPSession } from 'playwright-core';
import { expect } from 'vitest';
import type { OfferedPush } from '../../tools/core_emulator/src/push/call_pushes.ts';
import { type MainHarness, type OpenedApp, openSignedIn } from './main_harness.ts';
import { type SettledNotificationsScope, trackNotificationShows } from './settled_notifications.ts';

// Pushes to the app's service worker in Chromium: the DevTools protocol delivers one without a
// push service, and the worker's notifications are read in the worker.

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly data: unknown;
  readonly actions: readonly string[];
}

/** The id of the app's service worker registration once its worker runs, and the session. */
export async function activeWorker(
  app: OpenedApp,
): Promise<{ cdp: CDPSession; registrationId: string }> {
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

export async function deliverPush(
  cdp: CDPSession,
  origin: string,
  registrationId: string,
  push: unknown,
): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(push),
  });
}

/** Makes the app's running worker track its notification shows. */
export async function trackShows(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers().at(-1);
  if (worker === undefined) throw new Error('the app has no running service worker');
  await worker.evaluate(trackNotificationShows);
}

/**
 * The notifications the worker shows, read once its shows have settled (reading during a show
 * erases the notification): the worker was told to track them before the push.
 */
export function notificationsOf(context: BrowserContext): Promise<ShownNotification[]> {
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
export async function callShown(lines: readonly string[], callId: string): Promise<void> {
  await expect
    .poll(() => lines.some((line) => line.includes(`call notification shown: ${callId}`)), {
      timeout: 30_000,
    })
    .toBe(true);
}

/** A signed-in app whose page was closed: its session lives, its worker runs, no socket is open. */
export interface AppAway {
  readonly app: OpenedApp;
  readonly registrationId: string;
  /** A page of no app in the same profile: it holds the DevTools session. */
  readonly cdp: CDPSession;
  /** What the context's pages and worker printed. */
  readonly workerLines: string[];
}

/** The demo user signed in, then the app's page closed. */
export async function signedInThenAway(harness: MainHarness): Promise<AppAway> {
  const app = await openSignedIn(harness);
  const { registrationId } = await activeWorker(app);
  await trackShows(app.context);
  // The worker says when it has shown a notification: reading them while one is being shown
  // would erase it.
  const workerLines: string[] = [];
  app.context.on('console', (message) => workerLines.push(message.text()));
  const blank = await app.context.newPage();
  const cdp = await app.context.newCDPSession(blank);
  await cdp.send('ServiceWorker.enable');
  await app.page.close();
  await expect
    .poll(() => harness.core.control.signalingConnections(), { timeout: 15_000 })
    .toEqual([]);
  return { app, registrationId, cdp, workerLines };
}

/** The one push the core offered the user, once it has. */
export async function offeredPush(harness: MainHarness, userId: string): Promise<OfferedPush> {
  await expect
    .poll(async () => (await harness.core.control.pushes({ userId })).length, { timeout: 15_000 })
    .toBe(1);
  const [push] = await harness.core.control.pushes({ userId });
  if (push === undefined) throw new Error('the core offered no push');
  return push;
}
