/**
 * The signaling keepalive and reconnect of the signed-in app in a tab hidden for more than five
 * minutes. Chromium runs a hidden page's timers at most once a second, and after five minutes
 * hidden it wakes chained timers only once a minute (intensive wake-up throttling). Headless
 * Chromium keeps every page visible, so the page's clock (Playwright's) is driven the way the
 * browser wakes a hidden page: five minutes in one-second wake-ups, then minutes in one-minute
 * wake-ups, each firing what is due at once. The page's own sends and socket opens are noted
 * in page time; the figures say how far apart keepalives reach the core against its idle limit
 * (three keepalive intervals), and how long a reconnect after a lost socket waits.
 */

import type { Page } from 'playwright-core';
import {
  appConfigText,
  KEYPAD_TAB,
  openApp,
  portalTab,
  signIn,
  startMainHarness,
} from '../e2e/support/main_harness.ts';

const KEEPALIVE_INTERVAL_MS = 30_000;
const IDLE_LIMIT_MS = 3 * KEEPALIVE_INTERVAL_MS;
const SECOND_WAKE_UPS_MS = 5 * 60_000;
const MINUTE_WAKE_UPS = 8;

function figure(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value}`);
}

interface PageRecord {
  readonly keepalives: number[];
  readonly opens: number[];
}

/** Notes, in page time, every keepalive the app sends and every socket it opens. */
function noteSockets(): void {
  const record = { keepalives: [] as number[], opens: [] as number[] };
  (window as unknown as { socketRecord: typeof record }).socketRecord = record;
  const Native = window.WebSocket;
  const send = Native.prototype.send;
  Native.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"keepalive"'))
      record.keepalives.push(Date.now());
    return send.call(this, data);
  };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      record.opens.push(Date.now());
    }
  };
}

const pageRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { socketRecord: PageRecord }).socketRecord);

function gaps(times: readonly number[]): number[] {
  return times.slice(1).map((time, index) => time - (times[index] as number));
}

async function main(): Promise<void> {
  const harness = await startMainHarness();
  try {
    const context = await harness.browser.newContext({ viewport: { width: 360, height: 800 } });
    await context.addInitScript(noteSockets);
    await context.clock.install();
    const config = await appConfigText([portalTab(harness.core), KEYPAD_TAB]);
    const { page } = await openApp(harness, { context, config });
    await signIn(page, harness.core);
    await page.getByRole('button', { name: 'My account, Connection established' }).waitFor();

    const start = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(start + 1_000);
    for (let elapsed = 0; elapsed < SECOND_WAKE_UPS_MS; elapsed += 1_000) {
      await page.clock.fastForward(1_000);
    }
    const throttledFrom = await page.evaluate(() => Date.now());
    for (let wakeUp = 0; wakeUp < MINUTE_WAKE_UPS; wakeUp += 1) {
      await page.clock.fastForward(60_000);
      // Let the core's keepalive replies arrive between wake-ups, as they would.
      await page.waitForTimeout(50);
    }
    const before = await pageRecord(page);
    const throttled = before.keepalives.filter((time) => time >= throttledFrom);
    const throttledGaps = gaps(throttled);
    const early = gaps(before.keepalives.filter((time) => time < throttledFrom));

    await harness.core.control.signalingDrop({});
    await page.getByRole('button', { name: /^My account, (?!Connection established)/ }).waitFor();
    const droppedAt = await page.evaluate(() => Date.now());
    await page.clock.fastForward(60_000);
    await page.getByRole('button', { name: 'My account, Connection established' }).waitFor();
    const after = await pageRecord(page);
    const reopened = after.opens.at(-1) ?? Number.NaN;

    figure('keepalive interval of the core', `${KEEPALIVE_INTERVAL_MS / 1000} s`);
    figure('idle limit of the core (3 intervals)', `${IDLE_LIMIT_MS / 1000} s`);
    figure('hidden < 5 min: keepalives sent', String(early.length + 1));
    figure('hidden < 5 min: longest gap', `${Math.max(...early) / 1000} s`);
    figure('hidden > 5 min: keepalives sent', `${throttled.length} in ${MINUTE_WAKE_UPS} min`);
    figure('hidden > 5 min: longest gap', `${Math.max(...throttledGaps) / 1000} s`);
    figure(
      'hidden > 5 min: within the idle limit',
      String(throttledGaps.every((gap) => gap < IDLE_LIMIT_MS)),
    );
    figure('hidden > 5 min: reconnect after a lost socket', `${(reopened - droppedAt) / 1000} s`);
    await context.close();
  } finally {
    await harness.stop();
  }
}

await main();
