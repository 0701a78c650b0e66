/*
 * Every test opens its own signed-in page, goes to the account screen through openSettings and
 * drives the app by the roles and names on display. What the screens alone can't prove is read
 * elsewhere: from the request log and session list of the core emulator, or from the computed
 * background of the body. Because the tests compare against that log and measure colours, each
 * waits for a screen to settle before it asserts.
 */
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  openInApp,
  openSignedInOnPortal,
  SCREENSHOT_DIR,
  seriousViolations,
  useMainHarness,
} from './support/main_harness.ts';

// The settings screens in real Chromium against the core emulator: sign-out and account
// deletion end the session on the core and return to sign-in, the language and the theme change
// every screen at once, and the about, help and network screens show what they should.

const harness = useMainHarness();

// With `recursive`, a folder left from an earlier run is no error.
beforeAll(async () => {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
});

/** A portal tab first: its page carries the main app bar with the way to the settings. */
const signedInWithPortal = () => openSignedInOnPortal(harness);

/**
 * Needs the English interface, since the button is found by its English name. It returns once the
 * user's name is shown and the progress overlay is gone, so callers can click and check the screen
 * straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^My account/ }).click();
  await page.waitForURL(/\/main\/settings$/);
  await page.getByText('Alice Anders').waitFor();
  // 'detached' also holds when no overlay is in the page, so a fast load passes at once.
  await page.locator('[data-progress-overlay]').waitFor({ state: 'detached' });
}

/** The relative luminance of the page background, from 0 (black) to 1 (white). */
function backgroundLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    // The digits are taken from text such as "rgb(32, 33, 36)"; the slice drops an alpha value,
    // and a missing channel counts as 0.
    const [r, g, b] = (getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((part) => Number(part) / 255);
    // The weights add up to 1 and the channels are used without undoing their gamma, so the limits
    // in the tests belong to this scale: rgb(32, 33, 36) gives about 0.13 and white gives 1.
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  });
}

/** Once the colours have reached the new theme (its change is animated). */
function themeChangeSettled(page: Page): Promise<unknown> {
  // The class is absent before a change starts too, so call this only after something has shown
  // that the change is under way.
  return page.waitForFunction(() => !document.documentElement.classList.contains('theme-changing'));
}

describe('settings', () => {
  it('signs out: the session is deleted on the core and the app returns to sign-in', async () => {
    const { page, context } = await signedInWithPortal();
    await openSettings(page);
    expect(await seriousViolations(page)).toEqual([]);
    // Empties the log so that the DELETE found below can only come from this logout.
    await harness.core.control.clearRequests();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm logout' });
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/\/login$/);
    const deletions = await harness.core.control.requests({ route: 'DELETE session' });
    // One entry with 204 shows both that the request was sent once and that the core accepted it.
    expect(deletions.map((request) => request.status)).toEqual([204]);
    expect(await harness.core.control.sessions()).toEqual([]);
    await context.close();
  });

  it('deletes the account only after the confirmation, then signs out', async () => {
    const { page, context } = await signedInWithPortal();
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('button', { name: 'No' }).click();
    // Declining must send nothing; the same button is then pressed again to take the other branch.
    expect(await harness.core.control.requests({ route: 'DELETE user' })).toEqual([]);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/\/login$/);
    expect(await harness.core.control.requests({ route: 'DELETE user' })).toHaveLength(1);
    await context.close();
  });

  it('switches to Ukrainian and to the dark theme, each at once', async () => {
    const { page, context } = await signedInWithPortal();
    await openSettings(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.waitForURL(/\/main\/settings\/language$/);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('radio', { name: 'Ukrainian' }).check();
    await page.getByRole('heading', { name: 'Мова' }).waitFor();
    // The option's own label is translated as well, so the radio checked as "Ukrainian" has to be
    // looked up under its new name.
    expect(await page.getByRole('radio', { name: 'Українська' }).isChecked()).toBe(true);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings_language_uk.png` });
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Мій обліковий запис' }).waitFor();
    expect(await page.getByRole('button', { name: 'Вийти' }).count()).toBe(1);

    // The theme mode is reached by its route only.
    await openInApp(page, '/main/settings/theme-mode');
    await page.getByRole('heading', { name: 'Тема оформлення' }).waitFor();
    // Proves the start is light, without which the drop below 0.3 would show nothing.
    expect(await backgroundLuminance(page)).toBeGreaterThan(0.5);
    expect(await seriousViolations(page)).toEqual([]);
    // Without `exact`, a name matches as a case-insensitive substring and could hit another
    // option.
    await page.getByRole('radio', { name: 'Темний', exact: true }).check();
    await expect.poll(() => backgroundLuminance(page)).toBeLessThan(0.3);
    // The poll can pass while the colours are still moving, so the screenshot and the violation
    // check wait for the end of the animation.
    await themeChangeSettled(page);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings_theme_dark.png` });
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Мій обліковий запис' }).waitFor();
    expect(await backgroundLuminance(page)).toBeLessThan(0.3);
    await page.screenshot({ path: `${SCREENSHOT_DIR}settings_my_account_uk_dark.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('moves the colours from the light theme to the dark one through the colours between', async () => {
    const { page, context } = await signedInWithPortal();
    await openSettings(page);
    await openInApp(page, '/main/settings/theme-mode');
    await page.getByRole('heading', { name: 'Theme mode' }).waitFor();
    const light = await backgroundLuminance(page);
    // The page's own clock is stopped halfway through the background's transition and read there.
    await page.evaluate(() => {
      const probe = window as unknown as { halfway?: Promise<string> };
      // The promise is kept on `window` instead of being returned: `evaluate` would wait for a
      // returned one, and this one resolves only after the click that comes later.
      probe.halfway = new Promise((resolve) => {
        document.addEventListener(
          'transitionrun',
          (event) => {
            // Listening on the document brings in transitions of other elements and properties
            // too; only the body's background counts.
            if (event.target !== document.body || event.propertyName !== 'background-color') return;
            const running = document.body
              .getAnimations()
              .filter(
                (animation) =>
                  animation instanceof CSSTransition &&
                  animation.transitionProperty === 'background-color',
              );
            for (const animation of running) {
              animation.pause();
              // Time is in milliseconds. The animation is paused first, so the colour read next
              // belongs to exactly this moment, however slow the machine is.
              animation.currentTime = 100;
            }
            resolve(getComputedStyle(document.body).backgroundColor);
            for (const animation of running) animation.play();
          },
          { capture: true },
        );
      });
    });
    await page.getByRole('radio', { name: 'Dark', exact: true }).check();
    // Waits for the listener's colour; if the theme switched without a transition, this would
    // never resolve and the test would time out.
    const halfway = await page.evaluate(
      () => (window as unknown as { halfway: Promise<string> }).halfway,
    );
    await themeChangeSettled(page);
    const dark = await backgroundLuminance(page);
    const [r, g, b] = (halfway.match(/\d+/g) ?? []).slice(0, 3).map((part) => Number(part) / 255);
    const between = 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    expect(light).toBeGreaterThan(0.5);
    expect(dark).toBeLessThan(0.3);
    // The 0.1 margins keep the middle colour clear of both ends: with light at 1 and dark at 0.13,
    // it must lie between 0.23 and 0.9.
    expect(between).toBeLessThan(light - 0.1);
    expect(between).toBeGreaterThan(dark + 0.1);
    await context.close();
  });

  it('shows the about, help and network screens', async () => {
    const { page, context } = await signedInWithPortal();
    // Set before the About screen is opened, so the version it shows can be compared with a known
    // one.
    await harness.core.control.setSystemInfo({ version: '1.4.0' });
    await openSettings(page);

    await page.getByRole('button', { name: 'About' }).click();
    await page.locator('[data-about="core-version"]').waitFor();
    expect(await page.locator('[data-about="core-version"]').textContent()).toBe('1.4.0');
    expect(await page.locator('[data-about="core-url"]').textContent()).toBe(
      `${harness.core.url}/`,
    );
    expect(await page.locator('[data-about="push-token"]').textContent()).toBe('-');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Help' }).click();
    // The pattern is left open at the end, unlike the others, so a query may follow the path.
    await page.waitForURL(/\/main\/settings\/help/);
    const help = page.frameLocator('iframe[title="Help"]');
    await help.getByRole('heading', { name: 'Help' }).waitFor();
    expect(await help.locator('[data-query="localeName"]').textContent()).toBe('en');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Network settings' }).click();
    await page.getByText('This page is under development.').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
