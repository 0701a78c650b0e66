/**
 * The round trip of one statement through the browser's database worker (page → worker →
 * SQLite on the storage pool → page), in headless Chromium, as the app's screens see it.
 */
import { startDatabasePage } from '../e2e/pages/database/serve_database_page.ts';
import { launchBrowser } from '../e2e/support/browser.ts';

const WARM_UP = 200;
const SAMPLES = 2_000;

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

const server = await startDatabasePage();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  await page.evaluate((count) => window.databaseHarness.roundTrips(count), WARM_UP);
  const times = await page.evaluate((count) => window.databaseHarness.roundTrips(count), SAMPLES);
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`database worker: one statement's round trip in Chromium, ${SAMPLES} samples`);
  console.log(`  median ${percentile(sorted, 0.5).toFixed(3)} ms`);
  console.log(`  p95    ${percentile(sorted, 0.95).toFixed(3)} ms`);
  console.log(`  max    ${(sorted[sorted.length - 1] as number).toFixed(3)} ms`);
} finally {
  await browser.close();
  await server.stop();
}
