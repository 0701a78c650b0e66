/**
 * The call history and contacts tabs of the real app in headless Chromium at 360×800, against
 * the core emulator: a call log of 100k rows (2,000 of them in the 14-day window) stored in the
 * app's own database, and a directory of 10k contacts the app's synchronisation stores. For
 * each tab: how long after the tap its first page of rows is painted, then a fast scroll through the
 * whole list, one step per animation frame, with the long animation frames (over 50 ms) the
 * browser reports meanwhile and the longest gap between two frames.
 */
import type { Page } from 'playwright-core';
import { startMainHarness } from '../e2e/support/main_harness.ts';
import { type HarnessWindow, signedInHarnessApp } from '../e2e/support/session_harness.ts';
import { buildSessionHarness } from '../e2e/support/session_harness_server.ts';
import { DEFAULT_TENANT_ID } from '../tools/core_emulator/src/index.ts';
import { machineLoad } from './machine_load.ts';

const CALL_COUNT = 100_000;
const CALLS_IN_WINDOW = 2_000;
const CONTACT_COUNT = 10_000;
const FIRST_PAGE_GOAL_MS = 100;
const LONG_FRAME_MS = 50;
/** Fresh starts measured, each opening both tabs for the first time: one figure says little. */
const ROUNDS = 3;
/** Pixels scrolled per frame: a fling through the list. */
const SCROLL_STEP_PX = 300;

function directory() {
  return Array.from({ length: CONTACT_COUNT }, (_, i) => ({
    id: `bench-${i}`,
    tenantId: DEFAULT_TENANT_ID,
    email: `user${i}@example.com`,
    firstName: `First ${i}`,
    lastName: `Last ${i}`,
    aliasName: null,
    companyName: null,
    numbers: { main: `+1555${String(i).padStart(7, '0')}`, ext: null, additional: [], sms: [] },
    sipStatus: null,
  }));
}

/**
 * Taps the main tab of the flavor and gives the time until a row matching `rows` is painted:
 * the row is in the page, then the frame that draws it has run (a task posted from its
 * animation-frame callback runs after that frame's paint).
 */
function firstPageMs(page: Page, tab: string, rows: string): Promise<number> {
  return page.evaluate(
    ({ tab, rows }) =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>(`[data-main-flavor="${tab}"]`);
        if (button === null) throw new Error(`no tab ${tab}`);
        const start = performance.now();
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        const observer = new MutationObserver(() => {
          if (document.querySelector(rows) === null) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
    { tab, rows },
  );
}

interface ScrollFigures {
  readonly frames: number;
  readonly scrolledPx: number;
  readonly longFrames: number;
  readonly longestFrameMs: number;
  readonly longestGapMs: number;
}

/** Scrolls the list in `scroller` to its end, a step a frame, watching the frames. */
function scrollThrough(page: Page, scroller: string): Promise<ScrollFigures> {
  return page.evaluate(
    ({ scroller, step, longMs }) =>
      new Promise<ScrollFigures>((resolve) => {
        const element = document.querySelector<HTMLElement>(scroller);
        if (element === null) throw new Error(`no list ${scroller}`);
        const durations: number[] = [];
        const scrollStart = performance.now();
        const observer = new PerformanceObserver((list) => {
          // The frames of the scroll only: the tab's opening frame may be reported late.
          for (const entry of list.getEntries()) {
            if (entry.startTime >= scrollStart) durations.push(entry.duration);
          }
        });
        observer.observe({ type: 'long-animation-frame', buffered: false });
        let frames = 0;
        let last = performance.now();
        let longestGap = 0;
        const frame = (now: number) => {
          longestGap = Math.max(longestGap, now - last);
          last = now;
          frames += 1;
          const end = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= end) {
            // One more frame so the last step's work is reported.
            requestAnimationFrame(() => {
              observer.disconnect();
              resolve({
                frames,
                scrolledPx: element.scrollTop,
                longFrames: durations.filter((ms) => ms > longMs).length,
                longestFrameMs: durations.length === 0 ? 0 : Math.max(...durations),
                longestGapMs: longestGap,
              });
            });
            return;
          }
          element.scrollTop = Math.min(end, element.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { scroller, step: SCROLL_STEP_PX, longMs: LONG_FRAME_MS },
  );
}

function report(name: string, firstMs: number, scroll: ScrollFigures): void {
  console.log(`${name}`);
  console.log(
    `  first page painted after the tap ${firstMs.toFixed(1).padStart(7)} ms  (goal ≤ ${FIRST_PAGE_GOAL_MS} ms)`,
  );
  console.log(
    `  scrolled ${scroll.scrolledPx} px in ${scroll.frames} frames; long animation frames (> ${LONG_FRAME_MS} ms): ${scroll.longFrames}; ` +
      `longest reported ${scroll.longestFrameMs.toFixed(1)} ms; longest gap between frames ${scroll.longestGapMs.toFixed(1)} ms  (goal: no long frame)`,
  );
}

async function main(): Promise<void> {
  const built = await buildSessionHarness();
  const harness = await startMainHarness({ appDir: built.dir, httpsPort: null });
  try {
    // The control API takes bodies up to 1 MB: the directory goes in parts.
    const entries = directory();
    for (let start = 0; start < entries.length; start += 2_000) {
      await harness.core.control.seed({ externalContacts: entries.slice(start, start + 2_000) });
    }
    const { page, context } = await signedInHarnessApp(harness);
    await page.setViewportSize({ width: 360, height: 800 });
    await page.evaluate(
      ({ calls, inWindow }) =>
        (window as unknown as HarnessWindow).sessionHarness.seedCallHistory(calls, inWindow),
      { calls: CALL_COUNT, inWindow: CALLS_IN_WINDOW },
    );
    // The directory is stored once the cloud list is as tall as its 10k rows.
    await page.waitForFunction(
      (count) => {
        const list = document.querySelector(
          '[data-source="external"] [data-testid="virtual-list"]',
        );
        return list !== null && list.scrollHeight > count * 40;
      },
      CONTACT_COUNT,
      { timeout: 120_000 },
    );
    // A new start on the keypad tab, so both tabs open for the first time in it.
    await page.getByRole('button', { name: 'Keypad' }).click();
    await page.waitForURL(/\/main\/keypad$/);
    // tsx names the functions of the page-side code with a helper the page does not have.
    await page.addInitScript('window.__name = (fn) => fn');
    console.log(
      `call log ${CALL_COUNT} rows (${CALLS_IN_WINDOW} in the window), directory ${CONTACT_COUNT} contacts, Chromium at 360×800`,
    );
    for (let round = 1; round <= ROUNDS; round++) {
      await page.reload();
      await page.getByTestId('MainScreen').waitFor();
      // The tabs are timed, not the start: the database open and the synchronisations' first
      // readings (of an unchanged directory) are over before the tap.
      await page.waitForFunction(
        () => {
          const states = (window as unknown as HarnessWindow).sessionHarness.contactsSyncStates();
          return states.length === 2 && states.every((state) => !/Initial|InProgress/.test(state));
        },
        null,
        { timeout: 60_000 },
      );

      const loadBefore = machineLoad();
      const recentsMs = await firstPageMs(
        page,
        'recents',
        '[data-route="RecentsScreenPageRoute"] [data-testid="virtual-list"] li',
      );
      const recentsScroll = await scrollThrough(
        page,
        '[data-route="RecentsScreenPageRoute"] [data-testid="virtual-list"]',
      );
      const contactsMs = await firstPageMs(
        page,
        'contacts',
        '[data-source="external"] [data-testid="virtual-list"] li',
      );
      const contactsScroll = await scrollThrough(
        page,
        '[data-source="external"] [data-testid="virtual-list"]',
      );
      // The figures mean little on a busy machine: the load is shown beside them.
      console.log(`round ${round}: ${loadBefore} before the taps, ${machineLoad()} after`);
      report('recents tab', recentsMs, recentsScroll);
      report('contacts tab (cloud)', contactsMs, contactsScroll);
      // Back to the keypad, so the next start opens on it again.
      await page.getByRole('button', { name: 'Keypad' }).click();
      await page.waitForURL(/\/main\/keypad$/);
    }
    await context.close();
  } finally {
    await harness.stop();
    await built.remove();
  }
}

await main();
