import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  leakedSecrets,
  type OpenedApp,
  openApp,
  PACKAGED_DESKTOP,
  useMainHarness,
} from './support/main_harness.ts';

// The embedded web login through the real screens: the emulator's sign-in page in the app's
// frame posts the session over the login channel. A message from anywhere else (the app's own
// window, a page of another origin that the frame was sent on to) changes nothing.

const APP_CONFIG = fileURLToPath(
  new URL('../app/public/assets/themes/app.config.json', import.meta.url),
);
const BUTTON = 'Web sign-in';
const appConfig = JSON.parse(readFileSync(APP_CONFIG, 'utf8')) as Record<string, unknown>;

const harness = useMainHarness({ httpsPort: null, otherCore: true });

/** The app with one sign-in button, which opens the emulator's sign-in page in a frame. */
async function openWithEmbeddedLogin(): Promise<OpenedApp> {
  const context = await harness.browser.newContext();
  const config = {
    ...appConfig,
    loginConfig: {
      // A title key without a text shows as itself.
      modeSelectActions: [{ enabled: true, type: 'embedded', embeddedId: 1, titleL10n: BUTTON }],
      embedded: [
        {
          id: 1,
          launch: false,
          titleL10n: 'login_requestCredentials_title',
          showToolbar: true,
          url: `${harness.core.pagesUrl}/pages/login`,
        },
      ],
    },
  };
  await context.route('**/assets/themes/app.config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(config) }),
  );
  const opened = await openApp(harness, { ...PACKAGED_DESKTOP, url: harness.core.url, context });
  await opened.page.waitForURL(/\/login$/);
  return opened;
}

function loginFrame(page: Page) {
  return page.frameLocator('iframe');
}

async function stillSignedOut(page: Page): Promise<void> {
  // Nothing may follow a refused message; give a wrong acceptance time to show.
  await page.waitForTimeout(1000);
  expect(page.url()).toMatch(/\/login$/);
  expect(await harness.core.control.requests({ route: 'GET user' })).toEqual([]);
}

describe('the embedded web login', () => {
  it('signs in with the session the page posts, and goes back to the mode choice without one', async () => {
    const opened = await openWithEmbeddedLogin();
    const { page, context } = opened;
    opened.secrets.add('bob-demo');
    await page.getByRole('button', { name: BUTTON }).click();
    // The toolbar's back leaves the page for the mode choice; the button opens it again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: BUTTON }).click();

    const frame = loginFrame(page);
    await frame.getByLabel('Login').fill('bob@example.com');
    await frame.getByLabel('Password').fill('bob-demo');
    await frame.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/user-agreement$/);

    // The token was checked at the demo core before it was taken.
    const [probe] = await harness.core.control.requests({ route: 'GET user' });
    expect(probe?.userId).toBe('102');
    // The page's own sign-in answer is a session too; the app never saw it but may not log it.
    const [session] = await harness.core.control.sessions();
    expect(session?.userId).toBe('102');
    expect(await leakedSecrets(opened)).toEqual([]);
    await context.close();
  });

  it('ignores a session posted by the app window itself', async () => {
    const opened = await openWithEmbeddedLogin();
    const { page, context } = opened;
    await page.getByRole('button', { name: BUTTON }).click();
    await loginFrame(page).getByLabel('Login').waitFor();
    const { token } = await harness.core.control.createSession('101');
    opened.secrets.add(token);
    await page.evaluate(
      (message) => window.postMessage({ channel: 'QelvoraLoginChannel', message }, '*'),
      JSON.stringify({ token, user_id: '101' }),
    );
    await stillSignedOut(page);
    await context.close();
  });

  it('ignores a session relayed by another page of the login origin that the frame was sent to', async () => {
    const opened = await openWithEmbeddedLogin();
    const { page, context } = opened;
    const { token } = await harness.core.control.createSession('101');
    opened.secrets.add(token);
    await page.getByRole('button', { name: BUTTON }).click();
    await loginFrame(page).getByLabel('Login').waitFor();
    // A page holding the frame (one that framed the app, say) sends it on to a page of the same
    // origin as the sign-in page, which posts a session of its choosing.
    const relay = new URL(`${harness.core.pagesUrl}/pages/channel`);
    relay.searchParams.set('channel', 'QelvoraLoginChannel');
    relay.searchParams.set('message', JSON.stringify({ token, user_id: '101' }));
    const frame = page.frames().find((f) => f.url().includes('/pages/login'));
    if (frame === undefined) throw new Error('the sign-in page is not in a frame');
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes('message refused'),
    );
    await frame.goto(relay.href);
    await frame.getByText('posted', { exact: true }).waitFor();
    await refused;
    expect(page.url()).toMatch(/\/login$/);
    expect(await harness.core.control.requests({ route: 'GET user' })).toEqual([]);
    expect(await leakedSecrets(opened)).toEqual([]);
    await context.close();
  });

  it('ignores a session posted by a page of another origin in the frame', async () => {
    const opened = await openWithEmbeddedLogin();
    const { page, context } = opened;
    const { token } = await harness.core.control.createSession('101');
    opened.secrets.add(token);
    const foreign = new URL(`${harness.other.url}/pages/channel`);
    foreign.searchParams.set('channel', 'QelvoraLoginChannel');
    foreign.searchParams.set('message', JSON.stringify({ token, user_id: '101' }));
    // The sign-in page sends the frame on to the other origin, whose page posts at once.
    await context.route(`${harness.core.pagesUrl}/pages/login**`, (route) =>
      route.fulfill({ status: 302, headers: { location: foreign.href } }),
    );
    await page.getByRole('button', { name: BUTTON }).click();
    await loginFrame(page).getByText('posted', { exact: true }).waitFor();
    await stillSignedOut(page);
    expect(await leakedSecrets(opened)).toEqual([]);
    await context.close();
  });
});
