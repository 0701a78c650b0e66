/*
 * Each case loads the app in a browser page and checks which of two outcomes it reaches: the plain
 * error page with a given message, or the app root. The failing cases go through one helper, which
 * intercepts a single theme file and lets the other requests reach the app server. The last case
 * loads the same server without interception, showing that the failures come from the swapped
 * file. Browser and server are shared, while each case opens and closes its own page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppServer } from './support/app_server.ts';
import { useBrowserOn } from './support/browser.ts';

// A broken packaged configuration must stop start-up with its message on the plain error page.
// The test swaps one packaged file for a broken one as the page loads it.

const bed = useBrowserOn(startAppServer);

async function openWith(file: string, body: string | null): Promise<Page> {
  const page = await bed.browser.newPage();
  // The route must be in place before navigation, or the app could fetch the packaged file first.
  // A null body stands for a missing file and gives a 404.
  await page.route(`**/assets/themes/${file}`, (route) =>
    body === null
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(bed.server.url);
  return page;
}

describe('a broken configuration', () => {
  // Each row holds a name, the replaced file, its body and the full expected message. The terms
  // row carries one valid tab because `{}` already stops at the missing tabs.
  it.each([
    [
      'a wrong JSON type in the app configuration',
      'app.config.json',
      '{"callConfig": {"videoEnabled": "yes"}}',
      'assets/themes/app.config.json, callConfig.videoEnabled: expected a boolean, found a string',
    ],
    [
      'a colour without its prefix',
      'original.json',
      '{"seedColor": "1E6FA8", "primaryGradientColors": [], "primaryOnboardingLogo": "a.svg", "secondaryOnboardingLogo": "a.svg"}',
      'Incorrect CSS hexadecimal color prefix',
    ],
    [
      'an unknown button look',
      'original.page.light.config.json',
      '{"login": {"modeSelect": {"buttonLoginStyleType": "big", "buttonSignupStyleType": "primary"}}}',
      '`big` is not one of the supported values: primary, neutral, primaryOnDark, neutralOnDark',
    ],
    [
      'a configuration without tabs',
      'app.config.json',
      '{}',
      'Bottom menu configuration is missing or empty',
    ],
    [
      'a configuration without terms and conditions',
      'app.config.json',
      '{"mainConfig": {"bottomMenu": {"tabs": [{"type": "keypad", "titleL10n": "k", "icon": "0xe0bc"}]}}}',
      'Terms and conditions are not configured',
    ],
    [
      'a missing file',
      'original.widget.dark.config.json',
      null,
      'Could not load assets/themes/original.widget.dark.config.json: HTTP 404',
    ],
  ])('stops start-up on %s', async (_name, file, body, message) => {
    const page = await openWith(file, body);
    const errorPage = page.getByTestId('plain-error-page');
    await errorPage.waitFor();
    expect(await errorPage.locator('pre').textContent()).toBe(message);
    // The count does not wait, so it is read only after the error page has appeared.
    expect(await page.getByTestId('app-root').count()).toBe(0);
    await page.close();
  });

  it('stops start-up on text that is not JSON', async () => {
    const page = await openWith('app.config.json', '{"mainConfig": ');
    await page.getByTestId('plain-error-page').waitFor();
    // Only the start is matched, leaving the parser's own wording free to vary.
    expect(await page.getByTestId('plain-error-page').locator('pre').textContent()).toMatch(
      /^assets\/themes\/app\.config\.json: not valid JSON/,
    );
    await page.close();
  });

  it('lets the packaged configuration start the app', async () => {
    const page = await bed.browser.newPage();
    await page.goto(bed.server.url);
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('plain-error-page').count()).toBe(0);
    await page.close();
  });
});
