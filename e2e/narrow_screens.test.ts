/*
 * Measures the sign-in method buttons on a 320 px wide screen in Ukrainian. The test enters the
 * core's address on the login screens, then compares each button's content size with its box and
 * the box with the window. Labels come from the app's own Ukrainian texts, so changed wording
 * needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsUk } from '../app/src/l10n/app_localizations_uk.ts';
import { useMainHarness } from './support/main_harness.ts';

// The smallest phones in the longest language: the sign-in method names must be read whole.

const SMALL_PHONE = { width: 320, height: 640 } as const;
const L = appLocalizationsUk;

const harness = useMainHarness();

describe('a 320 px wide phone in Ukrainian', () => {
  it('shows each sign-in method name uncut and inside the screen', async () => {
    const context = await harness.browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: SMALL_PHONE,
      locale: 'uk',
    });
    const page = await context.newPage();
    await page.goto(harness.core.url);
    await page.getByRole('button', { name: L.login_ButtonTooltip_signInToYourInstance }).click();
    await page.getByLabel(L.login_TextFieldLabelText_coreUrlAssign).fill(harness.core.httpsUrl);
    await page.getByRole('button', { name: L.login_Button_coreUrlAssignProceed }).click();
    const methods = page.getByRole('group').getByRole('button');
    await methods.first().waitFor();
    // evaluateAll does not wait for elements, hence the wait above.
    const boxes = await methods.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        // Content 130 px wide in a 110 px button counts as cut.
        return {
          text: button.textContent,
          cut: button.scrollWidth > button.clientWidth || button.scrollHeight > button.clientHeight,
          inside: box.left >= 0 && box.right <= window.innerWidth,
        };
      }),
    );
    // An empty list would pass the loop below unchecked.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect(box, `${box.text}`).toMatchObject({ cut: false, inside: true });
    await context.close();
  });
});
