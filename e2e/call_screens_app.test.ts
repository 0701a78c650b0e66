import { describe, expect, it } from 'vitest';
import {
  appConfigText,
  KEYPAD_TAB,
  openSignedIn,
  seriousViolations,
  useMainHarness,
} from './support/main_harness.ts';

// The keypad tab and the call shell of a signed-in session in Chromium against the emulator.

const harness = useMainHarness();

async function onKeypad() {
  const config = await appConfigText([KEYPAD_TAB]);
  const opened = await openSignedIn(harness, { config, tabBar: false });
  await opened.page.getByRole('button', { name: 'My account, Connection established' }).waitFor();
  return opened;
}

describe('the keypad tab', () => {
  it('edits the number at the cursor and empties the field when it calls', async () => {
    const { page, context, errors } = await onKeypad();
    const field = page.getByRole('textbox', { name: 'Number' });
    expect(await field.getAttribute('inputmode')).toBe('none');
    expect(await page.getByRole('button', { name: 'Call', exact: true }).isDisabled()).toBe(true);
    for (const key of ['4', '1', '2', '3', '5']) {
      await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
    }
    await field.evaluate((input: HTMLInputElement) => {
      input.focus();
      input.setSelectionRange(1, 4);
    });
    await page.getByRole('button', { name: /^9/ }).click();
    expect(await field.inputValue()).toBe('495');
    // The letters under the keys are drawn faint on purpose: the theme's contrast to settle.
    expect(await seriousViolations(page, ['.keypad-key-subtext'])).toEqual([]);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the call shell', () => {
  it('signs out when the core no longer knows the session (4201), not on another close', async () => {
    const { page, context } = await onKeypad();
    await harness.core.control.signalingClose({}, 4300, 'gone');
    await page.getByRole('button', { name: 'My account, Connection established' }).waitFor();
    expect(page.url()).toMatch(/\/main\//);
    await harness.core.control.signalingClose({}, 4201, 'session missed');
    await page.waitForURL(/\/login/);
    await context.close();
  });
});
