import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  leakedSecrets,
  type OpenAppOptions,
  openApp,
  PACKAGED_DESKTOP,
  useMainHarness,
} from './support/main_harness.ts';

// Sign-in by password through the real screens, with the emulator's HTTPS listener typed in as
// the core URL: the refusals a user can meet on the way, then the whole first-run road from a
// cold start to the main shell, after which neither the in-memory log nor the console output
// holds the password or the session token.

const harness = useMainHarness();
/** A new user's first start: the camera and microphone questions are still open. */
const FIRST_START: OpenAppOptions = { ...PACKAGED_DESKTOP, permissions: 'ask' };

/** From the mode choice to the method screen of the emulator's HTTPS listener. */
async function enterCoreUrl(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
  await page.getByLabel('Enter your QelVora Cloud Backend URL').fill(harness.core.httpsUrl);
  await page.getByRole('button', { name: 'Proceed' }).click();
}

async function signInWithPassword(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Password sign in' }).click();
  await page.getByLabel('Enter your phone number or email').fill(login);
  await page.getByLabel('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
}

describe('password sign-in', () => {
  it('names the versions when the core runs one this app does not support', async () => {
    await harness.core.control.setSystemInfo({ version: '0.6.9' });
    const { page, context } = await openApp(harness, FIRST_START);
    await enterCoreUrl(page);
    await page
      .getByText(
        'An incompatible instance version provided, please contact the administrator of your system (actual: 0.6.9, supported: >=0.7.0-alpha <2.0.0)',
      )
      .waitFor();
    expect(await page.getByLabel('Enter your QelVora Cloud Backend URL').inputValue()).toBe(
      harness.core.httpsUrl,
    );
    await context.close();
  });

  it('refuses a plain-http core URL off this machine before asking it anything', async () => {
    const { page, context } = await openApp(harness, FIRST_START);
    await page.getByRole('button', { name: 'Sign in to your QelVora Cloud Backend' }).click();
    // Plain http is for a core on this machine, in the local build only.
    await page
      .getByLabel('Enter your QelVora Cloud Backend URL')
      .fill(harness.core.url.replace('127.0.0.1', 'core.example.com'));
    await page.getByText('Please enter a valid URL').waitFor();
    expect(await page.getByRole('button', { name: 'Proceed' }).isDisabled()).toBe(true);
    await context.close();
  });

  it('refuses a wrong password with its message and keeps what was typed', async () => {
    const { page, context } = await openApp(harness, FIRST_START);
    await enterCoreUrl(page);
    await signInWithPassword(page, 'alice@example.com', 'not-her-password');
    await page.getByText('An unauthorized request failure occurred').waitFor();
    expect(await page.getByLabel('Enter your password').inputValue()).toBe('not-her-password');
    expect(page.url()).toMatch(/\/login$/);
    await context.close();
  });

  it('masks a refusal that echoes the password and a token on screen, in history and in the shared file', async () => {
    await harness.core.control.fault({
      route: 'POST session',
      status: 400,
      body: {
        code: 'invalid_login',
        message: 'refused password=not-her-password with token=tok-echoed-7781',
      },
    });
    const { page, context } = await openApp(harness, FIRST_START);
    await enterCoreUrl(page);
    await signInWithPassword(page, 'alice@example.com', 'not-her-password');
    await page.getByRole('button', { name: 'Details' }).click();
    await page.waitForURL(/\/error-details$/);
    await page.getByText('refused password=*** with token=***').waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const shared = await readFile(await (await download).path(), 'utf8');
    const history = await page.evaluate(() => JSON.stringify(window.history.state));
    const screen = await page.locator('body').innerText();
    for (const text of [shared, history, screen]) {
      expect(text).not.toContain('not-her-password');
      expect(text).not.toContain('tok-echoed-7781');
    }
    expect(shared).toContain('Error message: refused password=*** with token=***');
    await context.close();
  });

  it('goes from a cold start through sign-in, the agreement and the permissions to the main shell', async () => {
    const opened = await openApp(harness, FIRST_START);
    const { page, context } = opened;
    opened.secrets.add('alice-demo');
    opened.secrets.add('not-her-password');
    await enterCoreUrl(page);
    await signInWithPassword(page, 'alice@example.com', 'not-her-password');
    await page.getByText('An unauthorized request failure occurred').waitFor();
    // The error's snack bar lies over the button for a while; the keyboard's done key submits.
    await page.getByLabel('Enter your password').fill('alice-demo');
    await page.getByLabel('Enter your password').press('Enter');

    await page.waitForURL(/\/user-agreement$/);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/permissions$/);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/main\//);
    await page.getByTestId('MainScreen').waitFor();

    const sessions = await harness.core.control.sessions();
    expect(sessions.map(({ userId, origin }) => ({ userId, origin }))).toEqual([
      { userId: '101', origin: 'password' },
    ]);
    expect(opened.secrets.size).toBe(3);
    expect(await leakedSecrets(opened)).toEqual([]);
    expect(opened.errors).toEqual([]);
    await context.close();
  });
});
