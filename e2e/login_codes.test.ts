/*
 * Walks two users from the login screen to the user agreement, one through sign-in and one through
 * signup. Both tests keep the same order: request the code on screen, wait until the screen shows
 * that step, read the code from the core, add it to the opened app's secrets, then type it. The
 * sessions held by the core, not the screen, tell who was signed in, and the leak check comes last
 * because it needs the code among the secrets.
 */
import { describe, expect, it } from 'vitest';
import {
  leakedSecrets,
  openApp,
  PACKAGED_DESKTOP,
  useMainHarness,
} from './support/main_harness.ts';

// Sign-in with a one-time code and signup through the real screens. The codes are read where a
// user would find them in an e-mail: the emulator's control API.

const harness = useMainHarness();

const RESEND_WAITING = /^Resend the code \((\d+) s\)$/;

describe('one-time code sign-in', () => {
  it('sends a code, counts the resend down and signs in with the code', async () => {
    const opened = await openApp(harness, PACKAGED_DESKTOP);
    const { page, context } = opened;
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
    await page.getByLabel('Enter your QelVora Cloud Backend URL').fill(harness.core.httpsUrl);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByLabel('Enter your phone number or email').fill('bob@example.com');
    await page.getByRole('button', { name: 'Proceed' }).click();

    // The locator is resolved again at every use, so it keeps matching while the number in its
    // label falls.
    const resend = page.getByRole('button', { name: RESEND_WAITING });
    await resend.waitFor();
    expect(await resend.isDisabled()).toBe(true);
    // A text without the number gives NaN, which fails both bounds below as well as the poll.
    const secondsLeft = async () =>
      Number(RESEND_WAITING.exec((await resend.textContent()) ?? '')?.[1] ?? Number.NaN);
    const first = await secondsLeft();
    expect(first).toBeGreaterThanOrEqual(27);
    expect(first).toBeLessThanOrEqual(29);
    // After a first reading of 28 the poll passes at 27 or lower; a countdown that stands still
    // fails after 5 s.
    await expect.poll(secondsLeft, { timeout: 5_000 }).toBeLessThan(first);

    const code = await harness.core.control.latestOtpCode('bob@example.com');
    opened.secrets.add(code);
    await page.getByLabel('Enter the verification code').fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.waitForURL(/\/user-agreement$/);
    const [session] = await harness.core.control.sessions();
    expect(session?.userId).toBe('102');
    expect(await leakedSecrets(opened)).toEqual([]);
    await context.close();
  });
});

describe('signup on the demo core', () => {
  it('offers signup alone, sends a code to the address and signs the new user in', async () => {
    const opened = await openApp(harness, PACKAGED_DESKTOP);
    const { page, context } = opened;
    await page.waitForURL(/\/login$/);
    // The demo core is the origin that serves the app; its first button signs up there.
    await page.getByRole('button', { name: 'Sign up' }).first().click();
    await page
      .getByText('If you do not have an account yet, it will be automatically created for you')
      .waitFor();
    // count() does not wait, so the text above must be on screen first; a zero read earlier would
    // prove nothing.
    expect(await page.getByRole('button', { name: 'Password sign in' }).count()).toBe(0);
    await page.getByLabel('Enter your email').fill('new.user@example.com');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByText('A one-time verification code was sent to').waitFor();

    const code = await harness.core.control.latestOtpCode('new.user@example.com');
    opened.secrets.add(code);
    await page.getByLabel('Enter the verification code').fill(code);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.waitForURL(/\/user-agreement$/);
    const sessions = await harness.core.control.sessions();
    // Comparing the whole list also fails on a second session.
    expect(sessions.map((session) => session.origin)).toEqual(['signup']);
    expect(await leakedSecrets(opened)).toEqual([]);
    await context.close();
  });
});
