/*
 * Delivers a chat push to the app's service worker through DevTools and reads back the
 * notification it shows. Each test gets its own server and a fresh browser profile on disk.
 * `appWithWorker` must finish first, because delivery needs the registration id of an active
 * worker, and `watchNotifications` must be in place before the push is sent.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type AppServer, startAppServer } from './support/app_server.ts';
import { launchPersistentBrowser } from './support/browser.ts';
import {
  type SettledNotificationsScope,
  trackNotificationShows,
} from './support/settled_notifications.ts';

let server: AppServer;
let profile: string;
let context: BrowserContext;

beforeEach(async () => {
  server = await startAppServer();
  profile = await mkdtemp(join(tmpdir(), 'qelvora-push-'));
  context = await launchPersistentBrowser(profile);
  // Without this permission the browser refuses to show a notification from the worker.
  await context.grantPermissions(['notifications'], { origin: server.url });
});

afterEach(async () => {
  // The browser closes first, since it still uses the profile directory that the last step
  // deletes.
  await context.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
});

/** The app's page once its service worker is active, and the worker's registration id. */
async function appWithWorker(): Promise<{ page: Page; cdp: CDPSession; registrationId: string }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  // The listener is set up before the domain is enabled and the page is opened, so the activation
  // event cannot be missed. Later events change nothing, as a promise resolves once.
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((v) => v.status === 'activated');
      if (active !== undefined) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto(server.url);
  // Waits for the registration without returning it, because such an object cannot be carried over
  // to the test process.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { page, cdp, registrationId: await registered };
}

/** The notifications the worker shows, read in the worker once its shows have settled. */
async function watchNotifications(worker: Worker) {
  await worker.evaluate(trackNotificationShows);
  return () =>
    worker.evaluate(() => {
      // This function runs inside the worker, so `self` is the worker's scope and variables of the
      // test are out of reach.
      const scope = self as unknown as SettledNotificationsScope & {
        readonly registration: ServiceWorkerRegistration;
      };
      return scope.settledNotifications(scope.registration);
    });
}

test('a chat push delivered to the worker is shown with its title and body', async () => {
  const { cdp, registrationId } = await appWithWorker();
  const [worker] = context.serviceWorkers();
  if (worker === undefined) throw new Error('the app page has no service worker');
  const shownNotifications = await watchNotifications(worker);
  // The chat id travels as the text `4` and is expected back as the number in `{"chatId":4}`; the
  // message id becomes the notification's tag.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId,
    data: JSON.stringify({
      messageId: 'push-m1',
      data: { chat_id: '4', chat_message_id: '9' },
      notification: { title: 'Ann', body: 'See you at noon' },
    }),
  });
  // The worker wakes, records and shows the push in its own time: wait as a user would.
  await expect.poll(shownNotifications, { timeout: 15_000 }).toEqual([
    {
      title: 'Ann',
      body: 'See you at noon',
      tag: 'push-m1',
      data: {
        kind: 'message',
        payload: '{"chatId":4}',
        push: expect.objectContaining({ messageId: 'push-m1' }),
      },
    },
  ]);
});
