/*
 * Reads the call status from two ends: the status text in the account button's accessible name,
 * and the number of signaling sockets the core reports. Every test starts from signedIn, which
 * returns only once the button reads "Connection established", so the steps after it work on a
 * live connection. Each test closes its own browser context at its end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  leakedSecrets,
  type OpenedApp,
  openSignedInOnPortal,
  useMainHarness,
} from './support/main_harness.ts';

// The session's call controller in Chromium against the emulator: it connects and registers
// after sign-in, the app bar's ring and the account tile show its status, it follows the
// browser's connectivity, and a close of the session by the core reaches the user.

const harness = useMainHarness();

/**
 * Matches the start of the name alone, so the button is found under whichever status follows the
 * comma.
 */
const accountButton = (page: Page) => page.getByRole('button', { name: /^My account/ });

async function accountLabelIs(page: Page, status: string): Promise<void> {
  await page.getByRole('button', { name: `My account, ${status}` }).waitFor();
}

async function connections(): Promise<number> {
  return (await harness.core.control.signalingConnections()).length;
}

async function signedIn(): Promise<OpenedApp> {
  const opened = await openSignedInOnPortal(harness);
  await accountLabelIs(opened.page, 'Connection established');
  return opened;
}

describe('the call controller of a session', () => {
  it('connects and registers after sign-in; the ring and the account tile show it', async () => {
    const opened = await signedIn();
    const { page, context, errors } = opened;
    expect(await connections()).toBe(1);
    const ringColor = await page
      .locator('[data-call-status-ring]')
      .evaluate((ring) => getComputedStyle(ring).borderTopColor);
    await accountButton(page).click();
    const tile = page.locator('[data-call-status]');
    // The text is compared untrimmed, so the leading space is part of the expected value.
    await expect.poll(() => tile.textContent()).toBe(' Connection established');
    const dotColor = await tile
      .locator('span')
      .first()
      .evaluate((dot) => getComputedStyle(dot).backgroundColor);
    // Both values are computed styles, written by the browser in one format, so comparing strings
    // proves the same colour without naming the theme's.
    expect(dotColor).toBe(ringColor);
    expect(await leakedSecrets(opened)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('disconnects when the browser goes offline and reconnects when it is back', async () => {
    const { page, context, errors } = await signedIn();
    await context.setOffline(true);
    await accountLabelIs(page, 'No internet connection');
    // The label changes in the page, the count in the core; polling allows for one being later
    // than the other.
    await expect.poll(connections).toBe(0);
    await context.setOffline(false);
    await accountLabelIs(page, 'Connection established');
    await expect.poll(connections).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the user when the core closes the session with 4201, and signs out', async () => {
    const { page, context } = await signedIn();
    await harness.core.control.signalingClose({}, 4201, 'session missed');
    await page.getByText('Authentication error, please re-login').waitFor();
    await page.waitForURL(/\/login/);
    await context.close();
  });
});
