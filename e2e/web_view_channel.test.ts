/*
 * Runs the widgets gallery with a web view whose address points at one emulator, and reads the
 * delivered messages from the gallery's list. The second emulator supplies another origin. Each
 * test opens its own page, and the refusal tests first see one message delivered, so a list that
 * stays the same means a refusal and not a dead channel. Servers and browser are shared by all
 * tests.
 */
import { type RunningEmulator, startEmulator } from '@qelvora/core_emulator/testing';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startWidgetsGalleryServer,
  type WidgetsGalleryServer,
} from '../app/src/dev/widgets_gallery/widgets_gallery_server.ts';
import { launchBrowser } from './support/browser.ts';

// The web view page in real Chromium: an emulator page in the frame posts to a named channel.
// The app takes the message from its own frame at the origin it loaded, and from nowhere else.

const CHANNEL = 'QelvoraTestChannel';

let gallery: WidgetsGalleryServer;
let core: RunningEmulator;
let otherCore: RunningEmulator;
let browser: Browser;

beforeAll(async () => {
  [gallery, core, otherCore, browser] = await Promise.all([
    startWidgetsGalleryServer(),
    startEmulator({ httpsPort: null }),
    startEmulator({ httpsPort: null }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The browser goes first, so no open page is left talking to a server that is stopping.
  await browser?.close();
  await Promise.all([gallery?.stop(), core?.stop(), otherCore?.stop()]);
});

/**
 * `origin` must come without a trailing slash. Encoding keeps the message one parameter: "hello
 * from the page" travels as "hello%20from%20the%20page".
 */
const channelPage = (origin: string, message: string) =>
  `${origin}/pages/channel?channel=${CHANNEL}&message=${encodeURIComponent(message)}`;

async function openWebView(address: string): Promise<{ page: Page; frame: Frame }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  // `URLSearchParams` escapes the whole address; otherwise its own `&message=` would be read as a
  // parameter of the gallery.
  const query = new URLSearchParams({ webview: address, channel: CHANNEL });
  await page.goto(`${gallery.url}?${query}`);
  const handle = await page.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('the web view has no frame');
  // The address passed in has no `localeName`, so this waits for the one the app adds.
  await frame.waitForURL(/localeName=en/);
  // "posted" tells only that the page has sent its message; its arrival in the app comes
  // separately, so callers poll for it.
  await frame.getByRole('status').filter({ hasText: 'posted' }).waitFor();
  return { page, frame };
}

const delivered = (page: Page) =>
  page.getByTestId('channel-messages').locator('li').allTextContents();

describe('the web view page', () => {
  it('loads the address with the language and delivers what its page posts', async () => {
    const { page, frame } = await openWebView(channelPage(core.url, 'hello from the page'));
    expect(new URL(frame.url()).searchParams.get('localeName')).toBe('en');
    await expect.poll(() => delivered(page)).toEqual(['hello from the page']);
    // The bar is gone once the page has loaded.
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await page.close();
  });

  it('ignores the same message once its frame shows another origin', async () => {
    const { page, frame } = await openWebView(channelPage(core.url, 'first'));
    await expect.poll(() => delivered(page)).toEqual(['first']);
    // The frame stays the same and only its origin changes, so a check of the sending window alone
    // would let this message through.
    await frame.goto(channelPage(otherCore.url, 'from elsewhere'));
    await frame.getByRole('status').filter({ hasText: 'posted' }).waitFor();
    // The page of the other origin did post; the app must not take it.
    await page.waitForTimeout(300);
    // Read once after the pause: a poll would pass at once on the old list and miss a late
    // delivery.
    expect(await delivered(page)).toEqual(['first']);
    await page.close();
  });

  it('ignores a page of the loaded origin in another frame, and the app window itself', async () => {
    const { page } = await openWebView(channelPage(core.url, 'first'));
    await expect.poll(() => delivered(page)).toEqual(['first']);
    await page.evaluate(
      ([address, channel]) => {
        // This frame has the right origin but is the wrong window; the message posted below comes
        // from the app's own window.
        const stray = document.createElement('iframe');
        stray.src = address as string;
        document.body.append(stray);
        window.postMessage({ channel, message: 'from the app window' }, '*');
      },
      [channelPage(core.url, 'from a stray frame'), CHANNEL],
    );
    // The stray frame was appended to the end of the body, so it is the second iframe, index 1.
    const stray = page.frameLocator('iframe >> nth=1');
    await stray.getByRole('status').filter({ hasText: 'posted' }).waitFor();
    await page.waitForTimeout(300);
    expect(await delivered(page)).toEqual(['first']);
    await page.close();
  });

  it("shows the caller's error view when the address does not answer", async () => {
    // Starting and then stopping an emulator yields a well-formed address at which nothing listens
    // any more.
    const stopped = await startEmulator({ httpsPort: null });
    const address = channelPage(stopped.url, 'never');
    await stopped.stop();
    const page = await browser.newPage();
    // `openWebView` would wait for a "posted" status that cannot come here, so the page is opened
    // directly.
    await page.goto(
      `${gallery.url}?${new URLSearchParams({ webview: address, channel: CHANNEL })}`,
    );
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('could not be reached');
    await page.close();
  });
});
