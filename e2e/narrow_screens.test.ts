import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLocalizationsUk } from '../app/src/l10n/app_localizations_uk.ts';
import { type RunningEmulator, startEmulator } from '../tools/core_emulator/src/testing.ts';
import { APP_DIST_DIR } from './support/app_server.ts';
import { launchBrowser } from './support/browser.ts';

// The smallest phones in the longest language: the sign-in method names must be read whole.

const SMALL_PHONE = { width: 320, height: 640 } as const;
const L = appLocalizationsUk;

let core: RunningEmulator;
let browser: Browser;

beforeAll(async () => {
  core = await startEmulator({ appDir: APP_DIST_DIR });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await core?.stop();
});

describe('a 320 px wide phone in Ukrainian', () => {
  it('shows each sign-in method name uncut and inside the screen', async () => {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: SMALL_PHONE,
      locale: 'uk',
    });
    const page = await context.newPage();
    await page.goto(core.url);
    await page.getByRole('button', { name: L.login_ButtonTooltip_signInToYourInstance }).click();
    await page.getByLabel(L.login_TextFieldLabelText_coreUrlAssign).fill(core.httpsUrl);
    await page.getByRole('button', { name: L.login_Button_coreUrlAssignProceed }).click();
    const methods = page.getByRole('group').getByRole('button');
    await methods.first().waitFor();
    const boxes = await methods.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return {
          text: button.textContent,
          cut: button.scrollWidth > button.clientWidth || button.scrollHeight > button.clientHeight,
          inside: box.left >= 0 && box.right <= window.innerWidth,
        };
      }),
    );
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect(box, `${box.text}`).toMatchObject({ cut: false, inside: true });
    await context.close();
  });
});
