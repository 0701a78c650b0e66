/*
 * Signs in through the harness for every test, with a tab configuration of its own where the
 * default tabs do not fit, and then checks the page against what the core recorded. Core settings
 * changed after sign-in reach the app through a reload. Where requests are counted, the core's
 * record is cleared right before the step under test, so that the count belongs to that step
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  appConfigText,
  KEYPAD_TAB,
  openSignedIn,
  portalTab,
  seriousViolations,
  useMainHarness,
} from './support/main_harness.ts';

// The main screen in real Chromium against the core emulator: the configured tabs and the tab
// kept across a reload, the compatibility dialog of an unsupported core, the embedded tab kept
// alive under another tab, and the demo call-to-action with its page.

const harness = useMainHarness();

/**
 * Gives one [label, active] pair per tab in page order, such as ['Keypad', true]. evaluateAll
 * takes the elements present at that moment without waiting, so the tabs must already be on screen
 * when this is called.
 */
const tabLabels = (page: import('playwright-core').Page) =>
  page
    .locator('[data-main-flavor]')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.MuiBottomNavigationAction-label')?.textContent ?? '',
        item.getAttribute('aria-current') === 'page',
      ]),
    );

describe('main screen', () => {
  it('shows the configured tabs and keeps the chosen tab across a reload', async () => {
    const { page, context, errors } = await openSignedIn(harness);
    expect((await tabLabels(page)).map(([label]) => label)).toEqual([
      'Favorites',
      'Recents',
      'Contacts',
      'Keypad',
      'Chats',
    ]);
    await page.getByRole('button', { name: 'Keypad' }).click();
    await page.waitForURL(/\/main\/keypad$/);
    await page.reload();
    await page.getByTestId('MainScreen').waitFor();
    expect(page.url()).toMatch(/\/main\/keypad$/);
    // With no active tab, find() gives undefined and the comparison fails instead of throwing.
    expect((await tabLabels(page)).find(([, active]) => active)?.[0]).toBe('Keypad');
    // The letters under the keys are faint on purpose: their contrast is the theme's to settle.
    expect(await seriousViolations(page, ['.keypad-key-subtext'])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('blocks an unsupported core with the compatibility dialog, whose sign-out ends the backend session', async () => {
    const { page, context } = await openSignedIn(harness);
    const { core } = harness;
    // Set after sign-in, because the login screen refuses an unsupported core too. The supported
    // range ends below 2.0.0, so 2.0.0 itself is already outside it; the reload makes the app meet
    // it.
    await core.control.setSystemInfo({ version: '2.0.0' });
    await core.control.setStore({ version: '9.0.0' });
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Compatibility issue' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toMatch(/Instance version:\s*2\.0\.0/);
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'Update',
      'Check again',
      'Logout',
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    // Without this, a DELETE recorded earlier would count towards the single one expected from
    // Logout.
    await core.control.clearRequests();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/\/login$/);
    expect(await core.control.requests({ route: 'DELETE session' })).toHaveLength(1);
    expect(await core.control.sessions()).toEqual([]);
    await context.close();
  });

  it('keeps an embedded tab alive under another tab and adds the app language to its page', async () => {
    const { core } = harness;
    // The address already carries a query, so the checks below show that localeName is added
    // beside x and does not replace it.
    const config = await appConfigText([portalTab(core, '?x=1'), KEYPAD_TAB]);
    const { page, context } = await openSignedIn(harness, { config });
    const portal = page.frameLocator('iframe');
    await portal.locator('[data-query="x"]').waitFor();
    expect(await portal.locator('[data-query="localeName"]').textContent()).toBe('en');
    // The page runs without the app's origin, so the mark is set from inside its own frame.
    const portalFrame = () => {
      // Looked up anew on each call, so a frame that was replaced in the meantime is read as it is
      // now, without the mark.
      const frame = page.frames().find((f) => f.url().includes('/pages/embedded/portal'));
      if (frame === undefined) throw new Error('the portal page is not in a frame');
      return frame;
    };
    // A property on window lives as long as its document. If switching tabs reloaded or rebuilt
    // the frame, the mark would read undefined instead of 7.
    await portalFrame().evaluate(() => {
      (window as Window & { mark?: number }).mark = 7;
    });
    await page.getByRole('button', { name: 'Keypad' }).click();
    await page.waitForURL(/\/main\/keypad$/);
    await page.getByRole('button', { name: 'Portal' }).click();
    await page.waitForURL(/\/main\/embedded1$/);
    const mark = await portalFrame().evaluate(() => (window as Window & { mark?: number }).mark);
    expect(mark).toBe(7);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('shows a single configured tab alone, without the tab bar and without the version check', async () => {
    const { core } = harness;
    const config = await appConfigText([portalTab(core)]);
    const { page, context } = await openSignedIn(harness, { config, tabBar: false });
    await page.frameLocator('iframe').locator('[data-query="localeName"]').waitFor();
    // Drops what sign-in asked for, leaving the requests of the reloaded app.
    await core.control.clearRequests();
    await page.reload();
    // The zero counts below do not wait, so the embedded page has to be up first; on a page still
    // loading they would pass for nothing.
    await page.frameLocator('iframe').locator('[data-query="localeName"]').waitFor();
    expect(await page.getByTestId('MainScreen').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Portal' }).count()).toBe(0);
    expect(await core.control.requests({ route: 'GET system-info' })).toEqual([]);
    await context.close();
  });

  it('opens the demo call-to-action of the shown tab, and its page closes itself when done', async () => {
    const { page, context } = await openSignedIn(harness);
    await page.getByRole('button', { name: 'Keypad' }).click();
    const action = page.getByRole('button', { name: /^Try a call/ });
    await action.waitFor();
    await action.click();
    await page.waitForURL(/\/main\/demo$/);
    const demo = page.frameLocator('iframe');
    await demo.locator('#complete').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await demo.locator('#complete').click();
    // The app returns to the tab the page was opened from, where the call-to-action shows again.
    await page.waitForURL(/\/main\/keypad$/);
    await action.waitFor();
    await context.close();
  });
});
