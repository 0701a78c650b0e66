import { fileURLToPath } from 'node:url';
import type { PageServer } from '../../support/browser.ts';
import { startPage } from '../serve_page.ts';

const PAGE_ROOT = fileURLToPath(new URL('.', import.meta.url));

export type DatabasePageServer = PageServer;

/** The database page, built as the app is built and served on a free loopback port. */
export function startDatabasePage(): Promise<DatabasePageServer> {
  return startPage(PAGE_ROOT);
}
