/*
 * Opens the call gallery page in one layout and mode at a time and checks it by role, accessible
 * name and screenshot. Every test goes through openLayout, which picks the state by query string,
 * waits for the gallery and its fonts, and returns the page with a list of its uncaught errors.
 * Each page has a browser context of its own, which goes when the page closes, so the tests close
 * pages only.
 */
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startCallGalleryServer } from '../app/src/dev/call_gallery/call_gallery_server.ts';
import { useBrowserOn } from './support/browser.ts';
import { seriousViolations } from './support/main_harness.ts';

// Every layout of the call screen and the keypad in real Chromium, light and dark, upright and
// on its side; the screenshots are kept with the test reports.

const SCREENSHOTS = fileURLToPath(
  new URL('../.reports/screenshots/call_screens/', import.meta.url),
);
const PORTRAIT = { width: 360, height: 800 };
const LANDSCAPE = { width: 800, height: 360 };

const bed = useBrowserOn(startCallGalleryServer);

// With recursive set, missing parent folders are made too and a folder left from an earlier run is
// no error.
beforeAll(async () => {
  await mkdir(SCREENSHOTS, { recursive: true });
});

async function openLayout(
  layout: string,
  mode: 'light' | 'dark',
  viewport = PORTRAIT,
): Promise<{ page: Page; errors: string[] }> {
  const context = await bed.browser.newContext({ viewport });
  const page = await context.newPage();
  // Callers get no handle on the context, so it is tied to the page here. The empty catch keeps a
  // failed close, such as one during shutdown, from becoming an unhandled rejection.
  page.on('close', () => {
    context.close().catch(() => undefined);
  });
  // Listening starts before the navigation, so errors thrown while loading count. The caller holds
  // this same array and also sees errors added after the return.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${bed.server.url}?layout=${layout}&mode=${mode}`);
  await page.getByTestId('call-gallery').waitFor({ state: 'attached' });
  // Without this wait a screenshot could show a fallback font. The callback returns nothing, as
  // the page's font set is of no use outside it.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return { page, errors };
}

// The letters under the keys are drawn fainter than the key on purpose; their contrast is the
// configured theme's to settle.
const FAINT_KEY_LETTERS = ['.keypad-key-subtext'];

/**
 * Each layout is paired with a button whose appearance tells that the layout has been drawn.
 */
const LAYOUTS = [
  ['outgoing', 'Hangup'],
  ['grid', 'Unmute microphone'],
  ['video', 'Switch camera'],
  ['answerPair', 'Accept'],
  ['answerTriple', 'Hold & Accept'],
  ['swap', 'Swap calls'],
  ['confirmation', 'Accept'],
  ['disconnecting', 'Hangup'],
] as const;

describe('the call screens', () => {
  for (const mode of ['light', 'dark'] as const) {
    it(`draws every layout in ${mode}`, async () => {
      for (const [layout, button] of LAYOUTS) {
        const { page, errors } = await openLayout(layout, mode);
        // An inexact "Accept" would also match "Hold & Accept". The first match is taken because
        // waitFor rejects a locator that finds several elements.
        await page.getByRole('button', { name: button, exact: true }).first().waitFor();
        await page.screenshot({ path: `${SCREENSHOTS}${layout}_${mode}.png` });
        expect(errors).toEqual([]);
        await page.close();
      }
      // The keypad inside a call is opened by a click from the grid. Its picture is
      // keypad_light.png, while the dialling test writes keypad_tab_light.png, so neither
      // overwrites the other.
      const { page } = await openLayout('grid', mode);
      await page.getByRole('button', { name: 'Show keypad' }).click();
      await page.getByRole('button', { name: 'Hide keypad' }).waitFor();
      await page.screenshot({ path: `${SCREENSHOTS}keypad_${mode}.png` });
      await page.close();
      const empty = await openLayout('empty', mode);
      await empty.page.getByTestId('call-init-scaffold').waitFor();
      await empty.page.screenshot({ path: `${SCREENSHOTS}empty_${mode}.png` });
      await empty.page.close();
    });
  }

  it('fits the pad on its side and leaves the keypad out', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { page } = await openLayout('grid', mode, LANDSCAPE);
      expect(await page.getByRole('button', { name: 'Show keypad' }).isDisabled()).toBe(true);
      const pad = await page.getByRole('button', { name: 'Hangup' }).boundingBox();
      // A button without a box gives null, which fails the comparison instead of throwing on
      // pad.y. With y 280 and height 60 the lower edge is 340, inside the 360 of the viewport.
      expect(pad === null ? null : pad.y + pad.height).toBeLessThanOrEqual(LANDSCAPE.height);
      await page.screenshot({ path: `${SCREENSHOTS}grid_landscape_${mode}.png` });
      await page.close();
    }
  });

  it('has no serious accessibility violations on the call screen and the keypad', async () => {
    for (const layout of ['grid', 'answerPair', 'answerTriple', 'confirmation', 'keypad']) {
      for (const mode of ['light', 'dark'] as const) {
        const { page } = await openLayout(layout, mode);
        if (layout === 'keypad') await page.getByRole('textbox', { name: 'Number' }).waitFor();
        else await page.getByRole('button', { name: 'Hangup' }).first().waitFor();
        // Layout and mode are in both objects only so that a failure's diff names the combination
        // that broke.
        expect({
          layout,
          mode,
          violations: await seriousViolations(page, FAINT_KEY_LETTERS),
        }).toEqual({
          layout,
          mode,
          violations: [],
        });
        await page.close();
      }
    }
  });

  it('shows a pad button tooltip under the mouse and on keyboard focus, which stays', async () => {
    const { page } = await openLayout('grid', 'light');
    await page.getByRole('button', { name: 'Hangup' }).hover();
    await page.getByRole('tooltip', { name: 'Hangup' }).waitFor();
    // The query has no name, so no tooltip at all may be left before the keyboard part begins.
    await page.mouse.move(0, 0);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    const hold = page.getByRole('button', { name: 'Hold call' });
    // Tab leaves the button and Shift+Tab returns to it, so the focus under test arrives by
    // keyboard and not just from the script's focus call.
    await hold.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.getByRole('tooltip', { name: 'Hold call' }).waitFor();
    expect(await hold.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.close();
  });

  it('dials from the keypad with the name of the contact of that number', async () => {
    for (const mode of ['light', 'dark'] as const) {
      const { page } = await openLayout('keypad', mode);
      for (const key of ['1', '0', '2']) {
        await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
      }
      await page.getByText('Bob Builder').waitFor();
      expect(await page.getByRole('textbox', { name: 'Number' }).inputValue()).toBe('102');
      await page.screenshot({ path: `${SCREENSHOTS}keypad_tab_${mode}.png` });
      await page.close();
    }
  });
});
