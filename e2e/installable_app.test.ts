/*
 * Serves the app to a Chromium with a profile on disk and checks that it can be installed and that
 * it opens without a network. Each test gets a new server and an empty profile, so the service
 * worker and its cache are filled from nothing. `openWithWorker` has to come first in a test,
 * since the checks need an active worker.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { type AppServer, startAppServer } from './support/app_server.ts';
import { launchPersistentBrowser } from './support/browser.ts';

let server: AppServer;
let profile: string;
let context: BrowserContext;

beforeEach(async () => {
  server = await startAppServer();
  profile = await mkdtemp(join(tmpdir(), 'qelvora-installed-'));
  context = await launchPersistentBrowser(profile);
});

afterEach(async () => {
  // The browser closes before its profile is removed, as it keeps files open there.
  await context.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
});

/** The app's first screen has drawn, once its service worker is active and its cache filled. */
async function openWithWorker(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForURL(/\/login$/);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('the served app is installable: Chromium lists no installability errors', async () => {
  // A persistent context usually opens with a page of its own, which is used before a new one is
  // made.
  const page = context.pages()[0] ?? (await context.newPage());
  await openWithWorker(page);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
  expect(parsed).toMatchObject({
    name: 'Qelvora',
    short_name: 'Qelvora',
    display: 'standalone',
    start_url: '/',
    theme_color: '#1E6FA8',
  });
});

test('a reload without a network shows the app from its cache, not the offline page', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await openWithWorker(page);
  // This load starts with the worker already active, which the first one could not.
  await page.goto(`${server.url}/login`);
  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await page.waitForURL(/\/login$/);
  // The address alone proves little, since a failed load keeps it too; the button shows that the
  // app has drawn.
  await expect
    .poll(() => page.getByRole('button', { name: 'Sign up' }).first().isVisible())
    .toBe(true);
});
