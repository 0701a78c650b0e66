/**
 * Press call -> remote media flowing on both sides, between two headless Chromium pages through
 * the emulator's call relay on loopback, with auto-answer; run inside a loopback-only network
 * namespace (scripts/bench.sh). The app's figure: Alice presses Call on the keypad of the built
 * app (`npm run build` first), Bob's page answers as soon as its call screen offers Accept. The
 * floor, in the same run and call for call in turn with the app: two bare pages (`e2e/pages/bare_phone`: a plain WebSocket and
 * RTCPeerConnection, nothing of the app) doing the same offer/answer with full candidate
 * gathering through the same relay. Goal: the app within 1.15 times the floor.
 *
 * Both sides are measured alike: the moment a connection's remote audio track unmutes is noted
 * in the page, and the benchmark only polls those notes (never the connections' statistics,
 * whose collection would load the pages it measures).
 */

import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { onPhone, openBarePhone, startBarePhoneServer } from '../e2e/support/bare_phone.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { probeFlow } from '../e2e/support/call_probe.ts';
import { requireLoopbackNamespace } from '../e2e/support/loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB, startMainHarness } from '../e2e/support/main_harness.ts';
import { ALICE, BOB, openSignedInUser } from '../e2e/support/two_users.ts';
import { type RunningEmulator, startEmulator } from '../tools/core_emulator/src/testing.ts';

const WARM_UP = 3;
const CALLS = 30;
const GOAL_RATIO = 1.15;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

function figure(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value}`);
}

function summary(times: number[]): string {
  return `median ${percentile(times, 0.5).toFixed(1)}, p95 ${percentile(times, 0.95).toFixed(1)} over ${times.length} calls`;
}

async function until<T>(read: () => Promise<T | null>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error('a call did not carry media in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Places one call and gives the time from press to media both ways (ms). */
interface CallBench {
  call(index: number): Promise<number>;
  close(): Promise<void>;
}

/** Two bare phones through the emulator `core`. */
async function openFloor(core: RunningEmulator): Promise<CallBench> {
  const [browser, pages] = await Promise.all([launchBrowser(), startBarePhoneServer()]);
  const alice = await openBarePhone(browser, pages, core, '101');
  const bob = await openBarePhone(browser, pages, core, '102');
  await onPhone(bob, (api) => api.autoAnswer(false));
  return {
    call: async (index) => {
      await onPhone(alice, (api, id) => api.call('102', id, false), `floor-${index}`);
      const flowing = await until(async () => {
        const [caller, callee] = await Promise.all(
          [alice, bob].map((phone) => onPhone(phone, (api) => api.times)),
        );
        if (caller?.mediaAt == null || callee?.mediaAt == null || caller.pressAt === null) {
          return null;
        }
        return Math.max(caller.mediaAt, callee.mediaAt) - caller.pressAt;
      }, 20_000);
      await onPhone(alice, (api) => api.hangup());
      return flowing;
    },
    close: async () => {
      await alice.close();
      await bob.close();
      await browser.close();
      await pages.stop();
    },
  };
}

/** Bob's page answers each call the moment its screen offers Accept, with one press. */
function autoAnswer(): void {
  const pressed = new WeakSet<Element>();
  new MutationObserver(() => {
    const accept = document.querySelector<HTMLButtonElement>('button[aria-label="Accept"]');
    if (accept === null || pressed.has(accept)) return;
    pressed.add(accept);
    accept.click();
  }).observe(document.body, { childList: true, subtree: true });
}

/** The moment Alice presses Call, as the page saw the click. */
function notePress(): void {
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.getAttribute('aria-label') === 'Call') {
        Object.assign(window, { pressAt: performance.timeOrigin + performance.now() });
      }
    },
    { capture: true },
  );
}

async function dialBob(page: Page): Promise<void> {
  for (const key of BOB.number) {
    await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
  }
  await page.getByRole('button', { name: 'Call', exact: true }).click();
}

/** Two signed-in app pages, with an emulator serving the built app. */
async function openAppPages(): Promise<CallBench> {
  const harness = await startMainHarness({ httpsPort: null });
  const config = await appConfigText([KEYPAD_TAB]);
  const alice = await openSignedInUser(harness, ALICE, config);
  const bob = await openSignedInUser(harness, BOB, config);
  await bob.page.evaluate(autoAnswer);
  await alice.page.evaluate(notePress);
  return {
    call: async () => {
      const before = (await probeFlow(alice.page)).connections;
      await dialBob(alice.page);
      const flowing = await until(async () => {
        const [caller, callee] = await Promise.all([probeFlow(alice.page), probeFlow(bob.page)]);
        if (caller.connections === before) return null;
        if (caller.audioFlowingAt === null || callee.audioFlowingAt === null) return null;
        const pressAt = await alice.page.evaluate(() => (window as { pressAt?: number }).pressAt);
        if (pressAt === undefined) return null;
        return Math.max(caller.audioFlowingAt, callee.audioFlowingAt) - pressAt;
      }, 20_000);
      await alice.page.getByRole('button', { name: 'Hangup' }).click();
      // Both back on the keypad before the next call.
      await alice.page.getByRole('button', { name: 'Call', exact: true }).waitFor();
      await bob.page.getByRole('button', { name: 'Hangup' }).waitFor({ state: 'detached' });
      return flowing;
    },
    close: async () => {
      await alice.close();
      await bob.close();
      await harness.stop();
    },
  };
}

function load(): string {
  return (loadavg()[0] ?? 0).toFixed(1);
}

async function main(): Promise<void> {
  requireLoopbackNamespace();
  const loadBefore = load();
  const core = await startEmulator({ httpsPort: null });
  const floor: number[] = [];
  const app: number[] = [];
  try {
    const floorPages = await openFloor(core);
    const appPages = await openAppPages();
    // One floor call, then one app call, and so on: a machine whose load changes during the run
    // weighs on both alike.
    for (let i = 0; i < WARM_UP + CALLS; i++) {
      const floorTime = await floorPages.call(i);
      const appTime = await appPages.call(i);
      if (i < WARM_UP) continue;
      floor.push(floorTime);
      app.push(appTime);
    }
    await floorPages.close();
    await appPages.close();
  } finally {
    await core.stop();
  }
  figure('floor: bare pages, press -> media both ways (ms)', summary(floor));
  figure('app: press call -> media both ways (ms)', summary(app));
  const ratio = percentile(app, 0.5) / percentile(floor, 0.5);
  figure('app / floor, medians', `${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
  figure('machine load (1-minute average)', `${loadBefore} before, ${load()} after`);
}

await main();
