import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { startPage } from './pages/serve_page.ts';
import { useBrowserOn } from './support/browser.ts';

// vCard files imported through the file input reach the browser database through the device
// synchronisation, and stay there (and in the imported list) across a reload.

const FIXTURES = new URL('../app/src/platform/address_book/fixtures/', import.meta.url);
const fixture = (name: string) => fileURLToPath(new URL(name, FIXTURES));

const bed = useBrowserOn(() =>
  startPage(fileURLToPath(new URL('./pages/address_book/', import.meta.url))),
);

const rows = (page: Page) => page.locator('#contacts li').allTextContents();

/** The database opens in a worker, which takes a while on a loaded machine. */
const synced = (page: Page) =>
  page.locator('#sync', { hasText: 'LocalContactsSyncSuccess()' }).waitFor();

const SLOW_POLL = { timeout: 15_000 } as const;

const IMPORTED = [
  'Ann Lee | mobile +39 333 111 2222 | faxWork +39 06 555 | Boat +39 06 777 | work ann@example.com',
  'Олена Коваль | home +380-44-123 | x-radio 555 42 | other 101 | work olena@example.com',
];

it('imports a vCard 3 and a vCard 4 file and keeps them across a reload', async () => {
  const context = await bed.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(bed.server.url);
  await synced(page);

  await page
    .getByLabel('Import contacts')
    .setInputFiles([fixture('contacts_v3.vcf'), fixture('contacts_v4.vcf')]);
  // The card with only an e-mail address is not stored.
  await expect.poll(() => rows(page), SLOW_POLL).toEqual(IMPORTED);

  await page.getByLabel('Import contacts').setInputFiles({
    name: 'notes.vcf',
    mimeType: 'text/vcard',
    buffer: Buffer.from('not a card'),
  });
  await expect
    .poll(() => page.locator('#error').textContent(), SLOW_POLL)
    .toMatch(/not a vCard file/);

  await page.reload();
  await synced(page);
  await expect.poll(() => rows(page), SLOW_POLL).toEqual(IMPORTED);
  expect(errors).toEqual([]);
  await context.close();
});
