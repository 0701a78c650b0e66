import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, openSignedInOnPortal, useMainHarness } from './support/main_harness.ts';

// What a user meets when the core or the network fails: a proxy's HTML error page, a browser
// gone offline. The app says so in its own words, keeps what was typed, and nothing is left
// half done on the core once it can be reached again.

const PROXY_PAGE = {
  status: 502,
  rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  contentType: 'text/html',
} as const;
const SERVER_FAILURE = 'A server failure occurred';
/** A sign-out tries its deletion six times, two seconds apart. */
const LOGOUT_ATTEMPTS = 6;

const harness = useMainHarness();

async function signedInWithSettings() {
  const opened = await openSignedInOnPortal(harness);
  await opened.page.getByRole('button', { name: /^My account/ }).click();
  await opened.page.getByText('Alice Anders').waitFor();
  await opened.page.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
  return opened;
}

async function confirmLogout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm logout' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

async function sessionCount(): Promise<number> {
  return (await harness.core.control.sessions()).length;
}

describe('core failures', () => {
  it('keeps the password after a proxy error page and signs in on the retry', async () => {
    const { core } = harness;
    const { page, context, errors } = await openApp(harness);
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
    await page.getByLabel('Enter your QelVora Cloud Backend URL').fill(core.httpsUrl);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Password sign in' }).click();
    await page.getByLabel('Enter your phone number or email').fill('alice@example.com');
    await page.getByLabel('Enter your password').fill('alice-demo');
    await core.control.fault({ route: 'POST session', ...PROXY_PAGE });
    await page.getByRole('button', { name: 'Proceed' }).click();

    const notice = page.getByRole('alert').filter({ hasText: SERVER_FAILURE });
    await notice.waitFor();
    expect(page.url()).toMatch(/\/login$/);
    expect(await page.getByLabel('Enter your password').inputValue()).toBe('alice-demo');
    expect(await sessionCount()).toBe(0);

    // The notice sits over the button and stays while the pointer rests on it.
    await page.mouse.move(0, 0);
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.waitForURL(/\/user-agreement$/);
    expect(await sessionCount()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs out while offline, says so, and ends the session on the core once back online', async () => {
    const { page, context } = await signedInWithSettings();
    await context.setOffline(true);
    await confirmLogout(page);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.getByRole('alert').filter({ hasText: SERVER_FAILURE }).waitFor();
    expect(await sessionCount()).toBe(1);

    await context.setOffline(false);
    await expect.poll(sessionCount, { timeout: 10_000 }).toBe(0);
    await context.close();
  }, 60_000);

  it("hands a sign-out answered by a proxy's error page on, and ends the session later", async () => {
    const { core } = harness;
    const { page, context } = await signedInWithSettings();
    await core.control.clearRequests();
    await core.control.fault({ route: 'DELETE session', ...PROXY_PAGE, count: LOGOUT_ATTEMPTS });
    await confirmLogout(page);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.getByRole('alert').filter({ hasText: SERVER_FAILURE }).waitFor();
    expect(await sessionCount()).toBe(1);

    // The saved deletion is tried again when the device regains a connection.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(sessionCount, { timeout: 10_000 }).toBe(0);
    const deletions = await core.control.requests({ route: 'DELETE session' });
    expect(deletions.map((request) => request.status)).toEqual([
      ...Array<number>(LOGOUT_ATTEMPTS).fill(502),
      204,
    ]);
    await context.close();
  }, 60_000);
});
