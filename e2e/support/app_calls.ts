import type { Page } from 'playwright-core';
import { afterEach, beforeAll, expect } from 'vitest';
import { probe } from './call_probe.ts';
import { requireLoopbackNamespace } from './loopback_namespace.ts';
import { appConfigText, KEYPAD_TAB } from './main_harness.ts';
import { type HarnessWindow, useSessionHarness } from './session_harness.ts';
import { BOB, openTwoUsers, type SignedInUser } from './two_users.ts';

// The steps of a call between two app pages, as the tests in e2e/calls take them: the session
// harness's app (for the stored call log), Alice and Bob on the keypad tab, in the loopback-only
// network namespace.

export const MEDIA_TIMEOUT_MS = 20_000;

/** A test file's app and users: each test's users are closed after it. */
export function useAppCalls() {
  const harness = useSessionHarness();
  const users: SignedInUser[] = [];
  beforeAll(() => requireLoopbackNamespace());
  afterEach(async () => {
    for (const user of users.splice(0)) await user.close();
  });
  const twoUsers = async (): Promise<[SignedInUser, SignedInUser]> => {
    const pair = await openTwoUsers(harness, await appConfigText([KEYPAD_TAB]));
    users.push(...pair);
    return pair;
  };
  /** Alice calls Bob from the keypad and Bob answers on his call screen. */
  const answeredCall = async (video = false): Promise<[SignedInUser, SignedInUser]> => {
    const [alice, bob] = await twoUsers();
    await dial(alice.page, BOB.number, video);
    await bob.page.getByRole('button', { name: 'Accept' }).click();
    await mediaFlowsBothWays([alice.page, bob.page]);
    return [alice, bob];
  };
  return { harness, twoUsers, answeredCall };
}

export async function dial(page: Page, number: string, video = false): Promise<void> {
  for (const key of number) {
    await page.getByRole('button', { name: new RegExp(`^${key}`) }).click();
  }
  await page.getByRole('button', { name: video ? 'Video call' : 'Call', exact: true }).click();
}

/** Both sides connected, and each has received media of a kind and then more of it. */
export async function mediaFlowsBothWays(
  pages: readonly Page[],
  kind: 'audioBytesReceived' | 'videoBytesReceived' = 'audioBytesReceived',
): Promise<void> {
  for (const page of pages) {
    await expect
      .poll(async () => (await probe(page)).connectionState, { timeout: MEDIA_TIMEOUT_MS })
      .toBe('connected');
    const received = async () => (await probe(page))[kind];
    await expect.poll(received, { timeout: MEDIA_TIMEOUT_MS }).toBeGreaterThan(0);
    const first = await received();
    await expect.poll(received, { timeout: MEDIA_TIMEOUT_MS }).toBeGreaterThan(first);
  }
}

export function callLogs(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.callLogs());
}

export async function hangUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hangup' }).click();
}
