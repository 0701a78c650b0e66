/**
 * Start-up of the app in headless Chromium against the core emulator on loopback, on a 360×800
 * phone screen: a cold start (empty browser profile) to the sign-in screen, a start with a
 * stored session to the main screen, and the JavaScript the first screen loads, gzipped.
 * Figures are medians over several starts, with the spread; they are not pass or fail.
 *
 * Nothing of the bench runs in the page while it starts: it learns that the screen showed from
 * the page's console, not by querying the page (the browser driver's query script is compiled
 * and run in the page, and its polling competes with the start for the page's main thread), and
 * it reads the code that had arrived from the built files, not from the responses (asking the
 * browser for every body during the start slows the start down).
 */
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_DIST_DIR } from '../e2e/support/app_server.ts';
import { openApp, signIn, startMainHarness } from '../e2e/support/main_harness.ts';
import { machineLoad } from './machine_load.ts';

const STARTS = 11;
/** The figures the start-up is held to (goals, shown beside the figures). */
/** The sign-in and main screens show within this time of the navigation (calm machine). */
const GOAL_START_MS = 500;
const GOAL_INITIAL_JS_GZIP_BYTES = 250 * 1024;

/** The sign-in screen is up once its first mode button is there. */
const SIGN_IN_SCREEN = 'button[aria-label="Sign up"]';
const MAIN_SCREEN = '[data-testid="MainScreen"]';

/** What the page prints once the screen's marker is there. */
const SHOWN_NOTE = 'bench: screen shown';

// Runs in the page before any of its scripts: notes when the screen's marker first appears, in
// the page's own clock (milliseconds since the navigation started), and says so on the console.
const MARK_SCREEN = `
(() => {
  const selector = window.name;
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    window.__screenShownAt = performance.now();
    observer.disconnect();
    console.info(${JSON.stringify(SHOWN_NOTE)});
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

interface Start {
  readonly ms: number;
  readonly scriptBytes: number;
  readonly scriptGzipBytes: number;
  readonly scripts: number;
  readonly wasmBeforeScreen: boolean;
}

/** One start of the app in `context` until `selector` is shown. */
async function startOnce(context: BrowserContext, url: string, selector: string): Promise<Start> {
  const page: Page = await context.newPage();
  await page.addInitScript(`window.name = ${JSON.stringify(selector)};${MARK_SCREEN}`);
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === SHOWN_NOTE,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  // What had arrived when the screen showed, in the page's own clock: code asked for later (after
  // the first screen, on purpose) is not the first screen's.
  const { ms, arrived } = await page.evaluate(() => {
    const shownAt = (window as Window & { __screenShownAt?: number }).__screenShownAt ?? Number.NaN;
    return {
      ms: shownAt,
      arrived: performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt)
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  const scripts: Buffer[] = [];
  for (const path of arrived) {
    if (!path.endsWith('.js')) continue;
    const body = await readFile(`${APP_DIST_DIR}${path}`);
    scripts.push(body);
    if (process.env.BENCH_VERBOSE) {
      console.log(`  ${path.split('/').pop()} ${(gzipSync(body).length / 1024).toFixed(1)} KB`);
    }
  }
  const wasmBeforeScreen = arrived.some((path) => path.endsWith('.wasm'));
  await page.close();
  return {
    ms,
    scriptBytes: scripts.reduce((sum, body) => sum + body.length, 0),
    scriptGzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
    scripts: scripts.length,
    wasmBeforeScreen,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function report(name: string, starts: readonly Start[]): void {
  const times = starts.map((start) => start.ms);
  const figure = median(times);
  console.log(
    `${name}: median ${figure.toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${starts.length} starts); goal at most ${GOAL_START_MS} ms: ${figure <= GOAL_START_MS ? 'met' : 'missed'} (${machineLoad()})`,
  );
}

const harness = await startMainHarness();
try {
  const { core, browser } = harness;

  // Cold: a fresh browser profile each time, nothing cached, no session.
  const cold: Start[] = [];
  for (let run = 0; run < STARTS; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    cold.push(await startOnce(context, core.url, SIGN_IN_SCREEN));
    await context.close();
  }
  report('cold start to the sign-in screen', cold);
  const first = cold[0] as Start;
  console.log(
    `initial JavaScript of the sign-in screen: ${first.scripts} files, ${(first.scriptBytes / 1024).toFixed(1)} KB, ${(first.scriptGzipBytes / 1024).toFixed(1)} KB gzipped; goal at most ${GOAL_INITIAL_JS_GZIP_BYTES / 1024} KB gzipped: ${first.scriptGzipBytes <= GOAL_INITIAL_JS_GZIP_BYTES ? 'met' : 'missed'} (${((GOAL_INITIAL_JS_GZIP_BYTES - first.scriptGzipBytes) / 1024).toFixed(1)} KB to spare); SQLite WebAssembly before the first screen: ${first.wasmBeforeScreen ? 'yes' : 'no'}`,
  );

  // A stored session: signed in once, then the app started again in the same profile (as an
  // installed app starts, with its files in the browser's cache and its session stored).
  const { context, page } = await openApp(harness);
  await signIn(page, core);
  await page.close();
  const signedIn: Start[] = [];
  for (let run = 0; run < STARTS; run++) {
    signedIn.push(await startOnce(context, core.url, MAIN_SCREEN));
  }
  report('start with a stored session to the main screen', signedIn);
  const main = signedIn[0] as Start;
  console.log(
    `JavaScript up to the main screen: ${main.scripts} files, ${(main.scriptGzipBytes / 1024).toFixed(1)} KB gzipped`,
  );
  await context.close();
} finally {
  await harness.stop();
}
