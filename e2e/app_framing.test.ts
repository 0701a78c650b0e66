import type { Browser, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../tools/core_emulator/src/testing.ts';
import { APP_DIST_DIR } from './support/app_server.ts';
import { launchBrowser } from './support/browser.ts';

// A page of another origin that frames the app could steer its embedded sign-in page and dress
// its screens. The app's server forbids it (frame-ancestors), and the app itself does not start
// in such a frame where a server forgot to.

const FOREIGN_PAGE = 'http://foreign.test/';
const FRAMED_TEXT = 'Qelvora runs only in its own window or tab.';

let core: RunningEmulator;
let browser: Browser;

beforeAll(async () => {
  core = await startEmulator({ appDir: APP_DIST_DIR, httpsPort: null });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await core?.stop();
});

/** A foreign page with the app in a frame; `served` may change how the app's page is served. */
async function frameTheApp(served: ((route: Route) => Promise<void>) | null) {
  const context = await browser.newContext();
  const appRequests: string[] = [];
  context.on('request', (request: Request) => {
    if (request.url().startsWith(core.url)) appRequests.push(new URL(request.url()).pathname);
  });
  await context.route(FOREIGN_PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>foreign</title><iframe src="${core.url}/" onload="document.title='loaded'"></iframe>`,
    }),
  );
  if (served !== null) await context.route(`${core.url}/`, served);
  const page = await context.newPage();
  await page.goto(FOREIGN_PAGE);
  return { context, page, appRequests };
}

describe('the app in a frame of another origin', () => {
  it('is not served into it', async () => {
    const { context, page, appRequests } = await frameTheApp(null);
    await page.waitForFunction(() => document.title === 'loaded');
    const response = await page.request.get(`${core.url}/`);
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(appRequests.filter((path) => path.startsWith('/assets/'))).toEqual([]);
    await context.close();
  });

  it('does not start where the server sends no frame-ancestors', async () => {
    const { context, page, appRequests } = await frameTheApp(async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await page.frameLocator('iframe').getByText(FRAMED_TEXT).waitFor();
    // The guard runs before start-up: its files may have been fetched ahead by the page, but no
    // step ran as far as the router, which would have asked for the app shell's code.
    expect(appRequests.filter((path) => /\/assets\/app_shell-[^/]+\.js$/.test(path))).toEqual([]);
    expect(appRequests.filter((path) => path.endsWith('.wasm'))).toEqual([]);
    await context.close();
  });
});
