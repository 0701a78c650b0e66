import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signIn, useMainHarness } from './support/main_harness.ts';

// The code the built page asks for before its own script runs, by how the last run left the
// session: the sign-in screens' without one, the main screen's with the tab it showed last, and
// the sign-in screens' again once the session has ended.

const harness = useMainHarness();

/** The app's chunks (without their hashes) the page linked for preloading above its entry. */
function earlyPreloads(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const entry = document.querySelector('script[type="module"][src]');
    if (entry === null) throw new Error('the page has no entry script');
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
      .filter((link) => link.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING)
      .map((link) => new URL(link.href).pathname.replace(/^\/assets\/(.+)-[\w-]{8}\.js$/, '$1'));
  });
}

/** Starts the app again in the profile, as an installed app starts, until `shown` is there. */
async function startAgain(context: BrowserContext, shown: string): Promise<string[]> {
  const page = await context.newPage();
  await page.goto(harness.core.url);
  await page.locator(shown).first().waitFor();
  const preloads = await earlyPreloads(page);
  await page.close();
  return preloads;
}

const MAIN_SCREEN = '[data-testid="MainScreen"]';
const SIGN_IN = 'button[aria-label="Sign up"]';

describe('start preloads', () => {
  it('preloads the first screen the stored session leads to', async () => {
    const { context, page, secrets } = await openApp(harness);
    expect(await earlyPreloads(page)).toEqual(
      expect.arrayContaining(['app_shell', 'login_router_route_page']),
    );
    expect(await earlyPreloads(page)).not.toContain('main_shell');

    await signIn(page, harness.core);
    const signedIn = await startAgain(context, MAIN_SCREEN);
    expect(signedIn).toEqual(
      expect.arrayContaining([
        'main_shell',
        'main_screen_page',
        'browser_app_database',
        'contacts',
      ]),
    );
    expect(signedIn).not.toContain('login_router_route_page');

    await page.getByRole('button', { name: 'Keypad' }).click();
    await page.waitForURL(/\/main\/keypad$/);
    const onKeypad = await startAgain(context, MAIN_SCREEN);
    expect(onKeypad).toContain('keypad_screen_page');
    expect(onKeypad).not.toContain('contacts');

    // The session ends at the core: the next start finds it refused and signs out.
    await harness.core.control.expireSessions({ token: [...secrets][0] as string });
    await page.reload();
    await page.waitForURL(/\/login$/);
    const signedOut = await startAgain(context, SIGN_IN);
    expect(signedOut).toContain('login_router_route_page');
    expect(signedOut).not.toContain('main_shell');
    await context.close();
  });
});
