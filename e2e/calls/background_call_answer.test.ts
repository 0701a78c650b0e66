import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BarePhone,
  onPhone,
  openBarePhone,
  startBarePhoneServer,
} from '../support/bare_phone.ts';
import type { PageServer } from '../support/browser.ts';
import { probe, probeCalls } from '../support/call_probe.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import { openApp, useMainHarness } from '../support/main_harness.ts';
import { callShown, deliverPush, offeredPush, signedInThenAway } from '../support/worker_pushes.ts';

// A call pushed while the app was closed, answered on the worker's notification: the app opened
// on the call's link answers it, with real media from a bare phone on loopback.

const MEDIA_TIMEOUT_MS = 20_000;

const harness = useMainHarness({ httpsPort: null });
let pages: PageServer;
const phones: BarePhone[] = [];

beforeAll(async () => {
  requireLoopbackNamespace();
  pages = await startBarePhoneServer();
});
afterAll(async () => {
  for (const phone of phones.splice(0)) await phone.close();
  await pages?.stop();
});

/** The Answer button of the call's notification, as the worker's click handler gets it. */
async function answerOnNotification(context: BrowserContext, callId: string) {
  const worker = context.serviceWorkers().at(-1);
  if (worker === undefined) throw new Error('the app has no running service worker');
  await worker.evaluate(async (id) => {
    // The worker's own types: this file is type-checked with the page's.
    const scope = self as unknown as EventTarget & {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (
        type: string,
        init: { notification: Notification; action: string },
      ) => Event;
    };
    const [shown] = await scope.registration.getNotifications({ tag: `qelvora-call:${id}` });
    if (shown === undefined) throw new Error('the call shows no notification');
    scope.dispatchEvent(
      new scope.NotificationEvent('notificationclick', { notification: shown, action: 'answer' }),
    );
  }, callId);
}

describe('a call answered on the background notification', () => {
  it('is answered by the app opened on its link, with media flowing', async () => {
    const away = await signedInThenAway(harness);
    const { context } = away.app;
    await probeCalls(context);
    await context.grantPermissions(['notifications', 'microphone', 'camera'], {
      origin: harness.core.url,
    });
    // In the loopback-only namespace Chromium calls itself offline, and the app would not
    // connect; the phone of a real call has a network.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
    );
    const bob = await openBarePhone(harness.browser, pages, harness.core, '102');
    phones.push(bob);
    const callId = 'answered-in-background';
    await onPhone(bob, (api, id: string) => api.call('101', id, false), callId);
    const push = await offeredPush(harness, '101');
    await deliverPush(away.cdp, harness.core.url, away.registrationId, push.message);
    await callShown(away.workerLines, callId);

    await answerOnNotification(away.app.context, callId);
    // A window opens only for the user's own click, which the DevTools protocol cannot give:
    // the test opens the link the worker would have.
    const opened = await openApp(harness, {
      context: away.app.context,
      url: `${harness.core.url}/main/call?callId=${callId}`,
    });
    await expect
      .poll(async () => (await probe(opened.page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
      .toBe('connected');
    await expect
      .poll(async () => (await probe(opened.page)).audioBytesReceived, {
        timeout: MEDIA_TIMEOUT_MS,
      })
      .toBeGreaterThan(0);
    await expect
      .poll(() => onPhone(bob, (api) => api.inboundBytes()), { timeout: MEDIA_TIMEOUT_MS })
      .toBeGreaterThan(0);
    await away.app.context.close();
  });
});
