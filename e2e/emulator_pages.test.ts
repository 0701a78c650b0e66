/*
 * Loads the emulator's own login and channel pages inside a host page and checks which messages
 * reach that host. `harness` opens the host with the wanted page in its `#view` frame, the test
 * acts inside the frame, and `received` then reads back the messages the host has kept. The last
 * test opens the channel page directly, with no frame around it.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useMainHarness } from './support/main_harness.ts';

// A stand-in for the app's web view: it frames a page and keeps every message posted to it.
const FRAME_HOST_DIR = fileURLToPath(new URL('./pages/frame_host/', import.meta.url));

/**
 * `otherCore` starts a second emulator, which gives the channel test a frame of another origin
 * than its host.
 */
const bed = useMainHarness({ appDir: FRAME_HOST_DIR, httpsPort: null, otherCore: true });

async function harness(frame: string): Promise<Page> {
  const page = await bed.browser.newPage();
  // The encoding keeps the framed address whole in one parameter. Without it, the `&message=` and
  // the `#` of a channel address would be read as parts of the host's own address.
  await page.goto(`${bed.core.url}/?frame=${encodeURIComponent(frame)}`);
  return page;
}

function received(page: Page) {
  return page.evaluate(() => (window as unknown as { received: unknown[] }).received);
}

describe('the embedded login page', () => {
  it('signs in on the core and posts the session to its parent through the login channel', async () => {
    const page = await harness('/pages/login?localeName=en');
    const login = page.frameLocator('#view');
    await login.getByLabel('Login').fill('bob@example.com');
    await login.getByLabel('Password').fill('bob-demo');
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(
      login.getByRole('status').filter({ hasText: 'Signed in' }).waitFor(),
    ).resolves.toBeUndefined();
    const [message] = (await received(page)) as {
      origin: string;
      data: { channel: string; message: string };
    }[];
    expect(message?.origin).toBe(bed.core.url);
    expect(message?.data.channel).toBe('QelvoraLoginChannel');
    // The session is JSON text inside the message. With no message, the fallback gives an empty
    // object, so the comparison below fails with a readable difference.
    const session = JSON.parse(message?.data.message ?? '{}');
    expect(session).toEqual({ token: expect.any(String), user_id: '102' });
    expect((await bed.core.control.sessions()).map((item) => item.userId)).toEqual(['102']);
    await page.close();
  });

  it('shows the core error and posts nothing for a wrong password', async () => {
    const page = await harness('/pages/login');
    const login = page.frameLocator('#view');
    await login.getByLabel('Login').fill('bob@example.com');
    await login.getByLabel('Password').fill('wrong');
    await login.getByRole('button', { name: 'Sign in' }).click();
    // The error text marks the end of the attempt; an empty list read before it could only mean
    // that no answer had come yet.
    await login.getByText('Incorrect login or password').waitFor();
    expect(await received(page)).toEqual([]);
    await page.close();
  });
});

describe('the channel page', () => {
  // The origins are functions because this table is built while the tests are collected, before
  // the emulators have their addresses.
  it.each([
    ['its own origin', () => bed.core.url],
    ['another loopback origin', () => bed.other.url],
  ])('posts a channel message to a parent framing it from %s', async (_name, origin) => {
    const page = await harness(
      `${origin()}/pages/channel?channel=TestChannel&message=hello#qelvoraChannelKey=k1`,
    );
    await page.frameLocator('#view').getByText('posted').waitFor();
    // The key of the page's own address goes along, so the app knows the page is the one it loaded.
    expect(await received(page)).toEqual([
      { origin: origin(), data: { channel: 'TestChannel', message: 'hello', key: 'k1' } },
    ]);
    await page.close();
  });

  it('posts nothing when no app frames it', async () => {
    const page = await bed.browser.newPage();
    await page.goto(`${bed.core.url}/pages/channel?channel=TestChannel&message=hello`);
    await page.getByText('not posted').waitFor();
    await page.close();
  });
});
