/**
 * The device synchronisation of 10,000 address-book contacts (two phones and one e-mail each)
 * into the browser database in headless Chromium: the first sync into an empty database, then
 * an unchanged re-sync (the stored rows read back and compared; nothing to write).
 * Each is timed from the event to the success state; best of a few runs, each on a fresh
 * profile.
 */
import { fileURLToPath } from 'node:url';
import { startPage } from '../e2e/pages/serve_page.ts';
import { launchBrowser } from '../e2e/support/browser.ts';

const RUNS = 3;
const FIRST_SYNC_GOAL_MS = 2000;
const CONTACT_COUNT = 10_000;

function ms(value: number): string {
  return `${value.toFixed(0).padStart(6)} ms`;
}

const server = await startPage(
  fileURLToPath(new URL('./local_contacts_sync_page/', import.meta.url)),
);
const browser = await launchBrowser();
try {
  const results: { firstMs: number; unchangedMs: number; rows: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    results.push(await page.evaluate(() => window.localContactsSyncBench.run()));
    await context.close();
  }
  const first = Math.min(...results.map((result) => result.firstMs));
  const unchanged = Math.min(...results.map((result) => result.unchangedMs));
  const verdict = first <= FIRST_SYNC_GOAL_MS ? 'within' : 'over';
  console.log(
    `device contacts sync: ${CONTACT_COUNT} contacts, best of ${RUNS}, Chromium, the database worker on the storage pool`,
  );
  console.log(`  phone rows stored                ${results[0]?.rows}`);
  console.log(
    `  first sync                    ${ms(first)}  (goal: at most ${FIRST_SYNC_GOAL_MS} ms, ${verdict})`,
  );
  console.log(`  unchanged re-sync             ${ms(unchanged)}`);
  console.log(
    `  all runs, first / unchanged   ${results.map((r) => `${r.firstMs.toFixed(0)}/${r.unchangedMs.toFixed(0)}`).join(', ')} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
