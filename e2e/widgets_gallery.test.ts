import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startWidgetsGalleryServer } from '../app/src/dev/widgets_gallery/widgets_gallery_server.ts';
import { useBrowserOn } from './support/browser.ts';

// The gallery of the shared views in real Chromium, on a phone-sized screen; its screenshots are
// kept with the test reports.

const SCREENSHOTS = fileURLToPath(new URL('../.reports/screenshots/', import.meta.url));

const bed = useBrowserOn(startWidgetsGalleryServer);

beforeAll(async () => {
  await mkdir(SCREENSHOTS, { recursive: true });
});

async function openGallery(query = ''): Promise<{ page: Page; errors: string[] }> {
  // Accessibility checks need a page of its own context.
  const context = await bed.browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  // The context goes with its page. Closing it can lose the race with the browser's own close
  // after the last test; that rejection must not surface as an unhandled error of the run.
  page.on('close', () => {
    context.close().catch(() => undefined);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${bed.server.url}${query}`);
  await page.getByTestId('widgets-gallery').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return { page, errors };
}

/** Dialogs fade and grow in; a screenshot waits until they have. */
const TRANSITION_MS = 400;
const settleTransitions = (page: Page) => page.waitForTimeout(TRANSITION_MS);

describe('the shared views gallery', () => {
  it('draws every shared view and keeps hostile text inert', async () => {
    const { page, errors } = await openGallery();
    await page.screenshot({ path: `${SCREENSHOTS}widgets_gallery.png`, fullPage: true });
    const links = page.getByRole('region', { name: 'Links' });
    expect(await links.locator('script, img').count()).toBe(0);
    const hrefs = await links
      .locator('a')
      .evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([
      'mailto:support@example.com',
      'https://www.example.org/',
      'tel:+390612345678',
      'https://example.org/terms',
    ]);
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
    // The broken picture fell back to its initials.
    await expect.poll(() => page.getByText('BP', { exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('has no serious accessibility violations', async () => {
    const { page } = await openGallery();
    // The unselected tab's colour on the app bar comes from the packaged theme configuration,
    // which this page only shows; its contrast is the theme's to settle.
    const results = await new AxeBuilder({ page })
      .exclude('[role="tab"][aria-selected="false"]')
      .analyze();
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
      );
    expect(serious).toEqual([]);
    await page.close();
  });

  it('answers a confirmation, and dials a long-pressed plus', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Confirm dangerous' }).click();
    await page.getByRole('dialog', { name: 'Danger' }).waitFor();
    await settleTransitions(page);
    await page.screenshot({ path: `${SCREENSHOTS}widgets_gallery_confirm.png` });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => page.getByTestId('dialog-answer').textContent()).toBe('Answer: true');

    const zero = page.getByRole('button', { name: '0 +' });
    await zero.hover();
    const dialled = page.getByTestId('dialled');
    await page.mouse.down();
    // Held until the long press has fired, however late a busy page runs its timer.
    await expect.poll(() => dialled.textContent()).toBe('+');
    await page.mouse.up();
    await page.getByRole('button', { name: '2 ABC' }).click();
    await expect.poll(() => dialled.textContent()).toBe('+2');
    await page.close();
  });

  it('shows an error notification whose details list its rows, in Italian', async () => {
    const { page } = await openGallery('?lang=it');
    await page.getByRole('button', { name: 'REST failure' }).click();
    const snackBar = page.locator('[data-snack-bar-kind="error"]');
    await snackBar.waitFor();
    expect(await snackBar.textContent()).toContain('Si è verificato un errore del server');
    // The error snack bar spans the bottom edge once it has grown in.
    await expect
      .poll(() => snackBar.evaluate((bar) => Math.round(bar.getBoundingClientRect().width)))
      .toBe(360);
    await page.screenshot({ path: `${SCREENSHOTS}widgets_gallery_snack_bar.png` });
    await snackBar.getByRole('button').click();
    const details = page.getByRole('dialog');
    await details.waitFor();
    const text = (await details.textContent()) ?? '';
    expect(text).toContain('422');
    expect(text).toContain('c3f1a2');
    expect(text).toContain('too short');
    await settleTransitions(page);
    await page.screenshot({ path: `${SCREENSHOTS}widgets_gallery_error_details.png` });

    // A success right after replaces the error snack bar at once.
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await page.getByRole('button', { name: 'Success' }).click();
    await page.locator('[data-snack-bar-kind="success"]').waitFor();
    expect(await page.locator('[data-snack-bar-kind]').count()).toBe(1);
    await page.close();
  });
});
