import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AppServer, startAppServer } from './support/app_server.ts';
import { launchBrowser } from './support/browser.ts';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

it('starts on the sign-in route', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await expect(page.getByTestId('app-root').waitFor()).resolves.toBeUndefined();
  // Without a session the guards lead from "/" to sign-in.
  await page.waitForURL(/\/login$/);
  expect(await page.title()).toBe('Qelvora');
  expect(errors).toEqual([]);
});
