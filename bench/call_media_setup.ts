/**
 * Press call -> remote media flowing on both sides, between two headless Chromium pages through
 * the emulator's call relay on loopback, with auto-answer; run inside a loopback-only network
 * namespace (scripts/bench.sh). The floor is two bare pages (`e2e/pages/bare_phone`: a plain
 * WebSocket and RTCPeerConnection, nothing of the app) doing the same offer/answer with full
 * candidate gathering through the same relay. The app's own figure is measured against it, in
 * the same run, once the call controller drives calls.
 */

import { onPhone, openBarePhone, startBarePhoneServer } from '../e2e/support/bare_phone.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { requireLoopbackNamespace } from '../e2e/support/loopback_namespace.ts';
import { startEmulator } from '../tools/core_emulator/src/testing.ts';

const WARM_UP = 3;
const CALLS = 30;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

function figure(label: string, value: string): void {
  console.log(`${label.padEnd(52)} ${value}`);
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

async function main(): Promise<void> {
  requireLoopbackNamespace();
  const [core, browser, pages] = await Promise.all([
    startEmulator({ httpsPort: null }),
    launchBrowser(),
    startBarePhoneServer(),
  ]);
  try {
    const alice = await openBarePhone(browser, pages, core, '101');
    const bob = await openBarePhone(browser, pages, core, '102');
    await onPhone(bob, (api) => api.autoAnswer(false));
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + CALLS; i++) {
      await onPhone(alice, (api, id) => api.call('102', id, false), `floor-${i}`);
      const flowing = await until(async () => {
        const [caller, callee] = await Promise.all(
          [alice, bob].map((phone) => onPhone(phone, (api) => api.times)),
        );
        if (caller?.mediaAt == null || callee?.mediaAt == null || caller.pressAt === null) {
          return null;
        }
        return Math.max(caller.mediaAt, callee.mediaAt) - caller.pressAt;
      }, 20_000);
      if (i >= WARM_UP) times.push(flowing);
      await onPhone(alice, (api) => api.hangup());
    }
    figure(
      'floor: bare pages, press -> media both ways (ms)',
      `median ${percentile(times, 0.5).toFixed(1)}, p95 ${percentile(times, 0.95).toFixed(1)} over ${CALLS} calls`,
    );
    figure('app: press call -> media both ways', 'waits for the call controller to drive calls');
    await alice.close();
    await bob.close();
  } finally {
    await browser.close();
    await pages.stop();
    await core.stop();
  }
}

await main();
