import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type AppServer, startAppServer } from './support/app_server.ts';
import { launchBrowser } from './support/browser.ts';

let server: AppServer;
let browser: Browser;
let context: BrowserContext;

// A profile kept on disk loses shown notifications now and then on a loaded machine (they are
// gone from `getNotifications` without a close); the in-memory profile keeps them.
beforeEach(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
  context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: server.url });
});

afterEach(async () => {
  await browser.close();
  await server.stop();
});

/** The app's page once its service worker is active, and the worker's registration id. */
async function appWithWorker(): Promise<{ page: Page; cdp: CDPSession; registrationId: string }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find((v) => v.status === 'activated');
      if (active !== undefined) resolve(active.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { page, cdp, registrationId: await registered };
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });

test('a chat push delivered to the worker is shown with its title and body', async () => {
  const { page, cdp, registrationId } = await appWithWorker();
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
  await expect
    .poll(() => shownNotifications(page), { timeout: 15_000 })
    .toEqual([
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
