import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { probe } from '../support/call_probe.ts';
import { requireLoopbackNamespace } from '../support/loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB, leakedSecrets } from '../support/main_harness.ts';
import { type HarnessWindow, useSessionHarness } from '../support/session_harness.ts';
import { BOB, openTwoUsers, type SignedInUser } from '../support/two_users.ts';

// Calls between two signed-in app pages through the emulator, driven through the app's own
// keypad and call screens, with real media in Chromium on loopback.

const MEDIA_TIMEOUT_MS = 20_000;

const harness = useSessionHarness();
const users: SignedInUser[] = [];

beforeAll(() => requireLoopbackNamespace());
afterEach(async () => {
  for (const user of users.splice(0)) await user.close();
});

async function twoUsers(): Promise<[SignedInUser, SignedInUser]> {
  const pair = await openTwoUsers(harness, await appConfigText([KEYPAD_TAB]));
  users.push(...pair);
  return pair;
}

async function dial(page: Page, number: string): Promise<void> {
  for (const key of number) {
    await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
  }
  await page.getByRole('button', { name: 'Call', exact: true }).click();
}

/** Both sides connected, and each has received audio and then more of it. */
async function mediaFlowsBothWays(pages: readonly Page[]): Promise<void> {
  for (const page of pages) {
    await expect
      .poll(async () => (await probe(page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
      .toBe('connected');
    const first = await expect
      .poll(async () => (await probe(page)).audioBytesReceived, { timeout: MEDIA_TIMEOUT_MS })
      .toBeGreaterThan(0)
      .then(async () => (await probe(page)).audioBytesReceived);
    await expect
      .poll(async () => (await probe(page)).audioBytesReceived, { timeout: MEDIA_TIMEOUT_MS })
      .toBeGreaterThan(first);
  }
}

/** Alice calls Bob from the keypad and Bob answers on his call screen. */
async function answeredCall(): Promise<[SignedInUser, SignedInUser]> {
  const [alice, bob] = await twoUsers();
  await dial(alice.page, BOB.number);
  await bob.page.getByRole('button', { name: 'Accept' }).click();
  await mediaFlowsBothWays([alice.page, bob.page]);
  return [alice, bob];
}

function callLogs(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.callLogs());
}

async function hangUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hangup' }).click();
}

/** Each side's one row once the call has ended on both, in the direction that side saw it. */
async function expectOneRowEach(alice: Page, bob: Page): Promise<void> {
  for (const [page, direction] of [
    [alice, 'outgoing'],
    [bob, 'incoming'],
  ] as const) {
    await expect.poll(async () => (await callLogs(page)).length).toBe(1);
    const [row] = await callLogs(page);
    expect(row).toMatchObject({ direction, video: false });
    expect(row?.acceptedAt).toBeGreaterThanOrEqual(row?.createdAt ?? Number.NaN);
    expect(row?.hungUpAt).toBeGreaterThanOrEqual(row?.acceptedAt ?? Number.NaN);
  }
}

describe('a call between two app pages', () => {
  it('connects with audio both ways and ends when the callee hangs up, one call-log row each', async () => {
    const [alice, bob] = await answeredCall();
    await hangUp(bob.page);
    await expectOneRowEach(alice.page, bob.page);
    for (const user of [alice, bob]) {
      await expect.poll(async () => (await probe(user.page)).connectionState).toBe('closed');
    }
    expect(await leakedSecrets(alice)).toEqual([]);
    expect([...alice.errors, ...bob.errors]).toEqual([]);
  });

  it('ends for both when the caller hangs up', async () => {
    const [alice, bob] = await answeredCall();
    await hangUp(alice.page);
    await expectOneRowEach(alice.page, bob.page);
    expect(await leakedSecrets(bob)).toEqual([]);
  });
});
