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
    const { control } = harness.core;
    const [first, ...others] = await control.signalingConnections();
    expect(others).toEqual([]);
    expect(await control.signalingClose({}, 4300, 'gone')).toEqual({ closed: 1 });
    // The app comes back on a new socket a few seconds later; the 4201 must reach that one, not
    // fall between the two (the account button still reads "established" from before the close).
    const reconnected = async () =>
      (await control.signalingConnections()).some((c) => c.openedAt !== first?.openedAt);
    await expect.poll(reconnected, { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: 'My account, Connection established' }).waitFor();
    expect(page.url()).toMatch(/\/main\//);
    expect(await control.signalingClose({}, 4201, 'session missed')).toEqual({ closed: 1 });
    await page.waitForURL(/\/login/);
    await context.close();
  });
});
