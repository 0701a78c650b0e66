import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_LOGIN,
  type MainHarness,
  openSignedInOnPortal,
  startMainHarness,
} from './support/main_harness.ts';

// Two tabs of one browser profile share one database, which one tab owns at a time. Tab A signs
// out (its wipe takes the database); tab B's session then gets a 401 and signs out too, but its
// own wipe cannot reach the database. B must say plainly that the app is open in another tab,
// finish its wipe once A is closed, and then sign in like any tab: never a spinner for ever.

let harness: MainHarness;

beforeAll(async () => {
  harness = await startMainHarness();
});
afterAll(() => harness?.stop());
beforeEach(() => harness.core.control.reset());

const OTHER_TAB_TITLE = 'Qelvora is open in another tab';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^My account/ }).click();
  await page.waitForURL(/\/main\/settings$/);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText('Alice Anders').waitFor();
  await page.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm logout' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await page.waitForURL(/\/login$/);
}

describe('a second tab of the app', () => {
  it('says the app is open in another tab, and signs in once that tab is closed', async () => {
    const { context, page: first } = await openSignedInOnPortal(harness);
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(harness.core.url);
    await second.getByTestId('MainScreen').waitFor();

    await signOut(first);
    // The second tab learns that its session ended from the close of its signaling socket or,
    // should its next request come first, from that request's 401; either way it signs out.
    const notice = second.getByRole('dialog', { name: OTHER_TAB_TITLE });
    await Promise.race([notice.waitFor(), openSettings(second).catch(() => undefined)]);
    await notice.waitFor();
    await second.waitForURL(/\/login$/);

    await first.close();
    await notice.waitFor({ state: 'detached' });
    // The agreement was accepted in this profile already: the sign-in leads to the main screen.
    await second.getByRole('button', { name: 'Sign up' }).first().click();
    await second.getByLabel('Enter your email').fill(DEMO_LOGIN.login);
    await second.getByRole('button', { name: 'Proceed' }).click();
    const code = second.getByLabel('Enter the verification code');
    await code.fill(await harness.core.control.latestOtpCode(DEMO_LOGIN.login));
    await second.getByRole('button', { name: 'Verify' }).click();
    await second.getByTestId('MainScreen').waitFor();
    expect(await second.getByRole('dialog', { name: OTHER_TAB_TITLE }).count()).toBe(0);
    expect(secondErrors).toEqual([]);
    await context.close();
  });
});
