/*
 * Opens pages in Chromium that run the database and calls them through `window.databaseHarness`.
 * `openHarness` loads a page, waits until it reports ready and gathers its uncaught errors, which
 * both tests expect to be empty at the end. Each test makes its own browser context, so rows
 * written by one are not there for the other, while pages of one context share their storage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { startDatabasePage } from './pages/database/serve_database_page.ts';
import { useBrowserOn } from './support/browser.ts';

// The real worker, WebAssembly engine and storage pool in Chromium: rows survive a reload, and
// a second tab is told the database is in use rather than failing silently.

const bed = useBrowserOn(startDatabasePage);

async function openHarness(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(bed.server.url);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  return { page, errors };
}

it('keeps rows across a reload, with exact 64-bit integers', async () => {
  const context = await bed.browser.newContext();
  const { page, errors } = await openHarness(context);
  await page.evaluate(() => window.databaseHarness.watch());
  // The amount travels as text: 9007199254740993 is 2^53 + 1, the first whole number a JavaScript
  // number cannot hold, and a step through one would give back 9007199254740992.
  expect(
    await page.evaluate(() =>
      window.databaseHarness.write(['first', 'second'], '9007199254740993'),
    ),
  ).toBeUndefined();
  // One count for the empty table and one after the write: both rows arrive in a single change,
  // with no count of 1 between.
  await expect.poll(() => page.evaluate(() => window.databaseHarness.watched())).toEqual([0, 2]);

  await page.reload();
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  expect(await page.evaluate(() => window.databaseHarness.read())).toEqual([
    { text: 'first', amount: '9007199254740993' },
    { text: 'second', amount: '9007199254740993' },
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

it('tells a second tab the database is in use, and lets it in once the first has gone', async () => {
  const context = await bed.browser.newContext();
  const first = await openHarness(context);
  await first.page.evaluate(() => window.databaseHarness.write(['owned by the first tab']));

  const second = await openHarness(context);
  expect(await second.page.evaluate(() => window.databaseHarness.read())).toEqual({
    name: 'DatabaseError',
    code: 'database_in_use',
    inUse: true,
    message:
      'The database is in use by another tab of the app: close that tab, then reload this one',
  });

  // The second page is not reloaded, so a refused read must not leave it unable to open the
  // database later.
  await first.page.close();
  expect(await second.page.evaluate(() => window.databaseHarness.read())).toEqual([
    { text: 'owned by the first tab', amount: null },
  ]);
  expect([...first.errors, ...second.errors]).toEqual([]);
  await context.close();
});
