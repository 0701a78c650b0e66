import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_LOGIN,
  type MainHarness,
  openSignedInOnPortal,
  startMainHarness,
} from './support/main_harness.ts';

// Two tabs of one browser profile share one database, which one tab owns at a time, and one call
// connection, which the newer tab takes. Tab A signs out (its wipe takes the database); the core
// closes B's call connection with the session, so B signs out too, but its own wipe cannot reach
// the database. B must say plainly that the app is open in another tab, finish its wipe once A is
// closed, and then sign in like any tab: never a spinner for ever.

let harness: MainHarness;

beforeAll(async () => {
  harness = await startMainHarness();
});
afterAll(() => harness?.stop());
beforeEach(() => harness.core.control.reset());

const OTHER_TAB_TITLE = 'Qelvora is open in another tab';

/** The call connections the core accepted since the reset. */
async function callConnectionsOpened(): Promise<number> {
  const upgrades = await harness.core.control.requests({ kind: 'signaling' });
  return upgrades.filter((upgrade) => upgrade.status === 101).length;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^My account/ }).click();
  await page.waitForURL(/\/main\/settings$/);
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
    await expect.poll(callConnectionsOpened, { timeout: 30_000 }).toBe(1);
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(harness.core.url);
    await second.getByTestId('MainScreen').waitFor();
    // The second tab takes the call connection over; the first leaves it to it.
    await expect.poll(callConnectionsOpened, { timeout: 30_000 }).toBe(2);

    await signOut(first);
    // The core closes the ended session's call connection: the second tab signs out by itself.
    const notice = second.getByRole('dialog', { name: OTHER_TAB_TITLE });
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
