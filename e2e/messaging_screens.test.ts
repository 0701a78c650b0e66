import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type OpenedApp,
  openSignedIn,
  PHONE_VIEWPORT,
  SCREENSHOT_DIR,
  seriousViolations,
  useMainHarness,
} from './support/main_harness.ts';

// The messaging screens in Chromium at phone size against the emulator, signed in as the demo
// user: the conversations tab and its sheets, a dialog started from the chat tab with its
// pending message, and a hostile long message that must not freeze the page.

const harness = useMainHarness();

async function openMessagingTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chats' }).click();
  await page.waitForURL(/\/main\/messaging$/);
}

type Mode = 'light' | 'dark';

/** Signed in, in the theme mode chosen before the app starts. */
async function signedIn(mode: Mode): Promise<OpenedApp> {
  const context = await harness.browser.newContext({
    viewport: PHONE_VIEWPORT,
    ignoreHTTPSErrors: true,
  });
  await context.addInitScript((value) => {
    localStorage.setItem('qelvora.theme-mode', JSON.stringify(value));
  }, mode);
  return openSignedIn(harness, { context });
}

/** Once every fade has ended: what the user sees, and what contrast checks should judge. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-fade-in]')].every(
      (element) => getComputedStyle(element).opacity === '1',
    ),
  );
}

async function shoot(page: Page, name: string, mode: Mode): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SCREENSHOT_DIR}messaging_${name}_${mode}.png` });
}

describe('messaging screens', () => {
  it.each(['light', 'dark'] as const)(
    '%s: starts on the SMS list, whose "+" opens the new-SMS sheet with its number hint',
    async (mode) => {
      const { page, context, errors } = await signedIn(mode);
      await openMessagingTab(page);
      expect(await page.getByRole('tab', { name: 'SMS' }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await page.getByText('No conversations started yet').waitFor();
      await shoot(page, 'conversations_sms', mode);
      expect(await seriousViolations(page)).toEqual([]);

      await page.locator('button.MuiFab-root').click();
      const sheet = page.getByRole('dialog', { name: 'New chat' });
      const field = sheet.getByRole('textbox', { name: 'Enter name or phone number' });
      await field.fill('123');
      await sheet.getByText('Phone number format:').waitFor();
      await field.fill('1234');
      await sheet.getByText('The entered phone number is invalid.', { exact: false }).waitFor();
      // A national number of the browser's region (en-US) parses: "Create" shows.
      await field.fill('2025550123');
      await sheet.getByRole('button', { name: 'Create' }).waitFor();
      await shoot(page, 'new_sms_sheet', mode);
      expect(await seriousViolations(page)).toEqual([]);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    '%s: starts a dialog from the chat tab; its message shows pending, then sent',
    async (mode) => {
      const { page, context, errors } = await signedIn(mode);
      await openMessagingTab(page);
      await page.getByRole('tab', { name: 'Messages' }).click();
      await page.getByRole('button', { name: 'Start dialog' }).waitFor();
      await shoot(page, 'conversations_chats', mode);
      await page.locator('button.MuiFab-root').click();
      const sheet = page.getByRole('dialog', { name: 'New chat' });
      await sheet.getByText('Bob Brown').click();
      await page.waitForURL(/\/chat_conversation$/);
      await page.getByRole('heading', { name: 'Bob Brown' }).waitFor();

      // The service keeps its answer to the first message back: it stays pending until resent.
      await harness.core.control.messagingFault({
        userId: '101',
        kind: 'withhold-reply',
        count: 1,
      });
      const composer = page.getByRole('textbox', { name: 'Type a message' });
      await composer.fill('Hello *Bob*, see example.com');
      await composer.press('Enter');
      const bubble = page.getByTestId('message-bubble').first();
      await bubble.getByText('Bob', { exact: true }).waitFor();
      await bubble.locator('[data-status="pending"]').waitFor();
      await expect.poll(() => composer.inputValue()).toBe('');
      await shoot(page, 'chat_pending', mode);
      expect(await seriousViolations(page)).toEqual([]);
      await bubble.locator('[data-status="sent"]').waitFor({ timeout: 30_000 });
      await shoot(page, 'chat_sent', mode);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('renders a 20,000-character message while the page keeps answering', async () => {
    const { page, context, errors } = await openSignedIn(harness);
    await openMessagingTab(page);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.locator('button.MuiFab-root').click();
    await page.getByRole('dialog', { name: 'New chat' }).getByText('Bob Brown').click();
    await page.waitForURL(/\/chat_conversation$/);
    const composer = page.getByRole('textbox', { name: 'Type a message' });
    // The longest task the page's thread runs from the send until the new bubble shows.
    const longestTaskOfSending = async (text: string): Promise<number> => {
      await composer.fill(text);
      await page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const count = await page.getByTestId('message-bubble').count();
      await composer.press('Enter');
      await expect.poll(() => page.getByTestId('message-bubble').count()).toBe(count + 1);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
      );
      return page.evaluate(() =>
        Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
      );
    };
    // An ordinary message first: what the shared machine costs any send, measured alike.
    const ordinary = await longestTaskOfSending('an ordinary message');
    const hostile = await longestTaskOfSending(`${'a'.repeat(10_000)}.${'b*'.repeat(5_000)}`);
    // A frozen page, not a slow frame: the formatting's own cost is checked beside its code,
    // and a loaded machine stretches this page's tasks by tens of milliseconds.
    expect(hostile - ordinary).toBeLessThan(400);
    const started = Date.now();
    await composer.fill('still typing');
    expect(Date.now() - started).toBeLessThan(3000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
