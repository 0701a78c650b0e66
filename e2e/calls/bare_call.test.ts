import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import {
  type BarePhone,
  onPhone,
  openBarePhone,
  startBarePhoneServer,
} from '../support/bare_phone.ts';
import { launchBrowser, type PageServer } from '../support/browser.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';

// Two bare phones (no app) through the emulator's relay in real Chromium: the floor of every
// call test, and a check that the relay's folding, re-negotiation and failure hooks hold up
// against a real WebRTC stack.

/** How long ICE may take to lose a call whose every check is refused. */
const ICE_LOSS_BOUND_MS = 5_000;

let core: RunningEmulator;
let browser: Browser;
let pages: PageServer;
const phones: BarePhone[] = [];
beforeAll(async () => {
  requireLoopbackNamespace();
  [core, browser, pages] = await Promise.all([
    startEmulator({ httpsPort: null }),
    launchBrowser(),
    startBarePhoneServer(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await pages?.stop();
  await core?.stop();
});
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
  await core.control.reset();
});

async function twoPhones(): Promise<[BarePhone, BarePhone]> {
  const alice = await openBarePhone(browser, pages, core, '101');
  const bob = await openBarePhone(browser, pages, core, '102');
  phones.push(alice, bob);
  await onPhone(bob, (api) => api.autoAnswer(false));
  return [alice, bob];
}

function iceState(phone: BarePhone) {
  return onPhone(phone, (api) => api.iceState());
}

/** Waits until both sides have received media and then received more of it. */
async function mediaFlowsBothWays(phones: readonly BarePhone[]): Promise<void> {
  for (const phone of phones) {
    const first = await expect
      .poll(() => onPhone(phone, (api) => api.inboundBytes()), { timeout: 15_000 })
      .toBeGreaterThan(0)
      .then(() => onPhone(phone, (api) => api.inboundBytes()));
    await expect
      .poll(() => onPhone(phone, (api) => api.inboundBytes()), { timeout: 15_000 })
      .toBeGreaterThan(first);
  }
}

describe('a call between two bare phones', () => {
  it('connects through the relay with the candidates folded in, and carries audio both ways', async () => {
    const [alice, bob] = await twoPhones();
    await onPhone(alice, (api, number) => api.call(number, 'bare-1', false), '102');
    for (const phone of [alice, bob]) {
      await expect.poll(() => iceState(phone), { timeout: 15_000 }).toMatch(/connected|completed/);
    }
    await mediaFlowsBothWays([alice, bob]);
  });

  it('loses ICE when the candidates of both sides are dropped, and recovers by a restart', async () => {
    await core.control.dropCandidates();
    const [alice, bob] = await twoPhones();
    await onPhone(alice, (api, number) => api.call(number, 'bare-2', false), '102');
    // Every check is refused, yet Chromium reports "disconnected" for ever rather than "failed".
    for (const phone of [alice, bob]) {
      await expect
        .poll(() => iceState(phone), { timeout: ICE_LOSS_BOUND_MS, interval: 50 })
        .toBe('disconnected');
    }
    const states = await onPhone(alice, (api) => api.iceStates.map(([, state]) => state));
    expect(states).not.toContain('connected');
    await onPhone(alice, (api) => api.restart());
    for (const phone of [alice, bob]) {
      await expect.poll(() => iceState(phone), { timeout: 15_000 }).toMatch(/connected|completed/);
    }
    await mediaFlowsBothWays([alice, bob]);
  });
});
