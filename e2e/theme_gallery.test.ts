import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startGalleryServer } from '../app/src/dev/gallery/gallery_server.ts';
import { useBrowserOn } from './support/browser.ts';

// The gallery shows the main components in the packaged theme; its screenshots in light and
// dark are kept with the test reports.

const SCREENSHOTS = fileURLToPath(new URL('../.reports/screenshots/', import.meta.url));

const bed = useBrowserOn(startGalleryServer);

beforeAll(async () => {
  await mkdir(SCREENSHOTS, { recursive: true });
});

async function openGallery(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await bed.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser asks for a site icon by itself; the gallery has none.
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(`${bed.server.url}${query}`);
  await page.getByTestId('gallery').waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return { page, errors };
}

describe.each(['light', 'dark'] as const)('the gallery in %s', (mode) => {
  it('draws the components in the packaged theme', async () => {
    const { page, errors } = await openGallery(`?mode=${mode}`);
    const role = async (name: string) =>
      argbToRgb((await page.locator(`[data-role="${name}"]`).getAttribute('data-color')) ?? '');

    expect(await page.getByTestId('gallery').getAttribute('data-brightness')).toBe(mode);
    // The page and its bars take the colour roles of the scheme the gallery shows.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(await role('surfaceBright'));
    const widgetFile = fileURLToPath(
      new URL(`../app/public/assets/themes/original.widget.${mode}.config.json`, import.meta.url),
    );
    const configured: string = JSON.parse(await readFile(widgetFile, 'utf8')).bar.extTabBar
      .backgroundColor;
    const appBar = await page
      .locator('header')
      .first()
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(appBar).toBe(argbToRgb(`#FF${configured.slice(1)}`));
    expect(await role('primary')).not.toBe(await role('surface'));

    // The packaged fonts are in use: the text face and the icon font of the configured tabs.
    expect(await page.evaluate(() => document.fonts.check('16px Roboto', 'Qq Щщ'))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
    // Every picture loaded, and SVGs arrive as images only.
    const pictures = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    expect(pictures.every((width) => width > 0)).toBe(true);
    expect(await page.locator('main svg script').count()).toBe(0);

    await page.screenshot({ path: `${SCREENSHOTS}theme_gallery_${mode}.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});

it('looks different in dark than in light', async () => {
  const light = await openGallery('?mode=light');
  const dark = await openGallery('?mode=dark');
  const shot = (page: Page) => page.getByTestId('gallery-bars').screenshot();
  expect(Buffer.compare(await shot(light.page), await shot(dark.page))).not.toBe(0);
  await light.page.close();
  await dark.page.close();
});

/** "#AARRGGBB" (opaque) as the browser's computed form. */
function argbToRgb(text: string): string {
  const value = Number.parseInt(text.slice(3), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}
