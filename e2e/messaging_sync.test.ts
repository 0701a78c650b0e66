import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGING_SYNC_LOCK_NAME } from '../app/src/features/messaging/sync/sync_leader_election.ts';
import {
  type HarnessWindow,
  openHarnessApp,
  signedInHarnessApp,
  useSessionHarness,
} from './support/session_harness.ts';

// The sync and outbox sender in the built app: one tab of the browser profile runs it, and what
// a closed page left in the outbox goes out once the app starts again.

const harness = useSessionHarness();
const contexts: { close(): Promise<void> }[] = [];

beforeEach(() => harness.core.control.reset());
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

const userChannelState = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HarnessWindow).sessionHarness.messagingUserChannelState(),
  );

const outboxCount = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.chatOutboxMessageCount());

/** Who holds the sync lock and who waits for it, as a tab of the profile sees it. */
const syncLock = (page: Page) =>
  page.evaluate(async (name) => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return {
      held: held.filter((lock) => lock.name === name).length,
      pending: pending.filter((lock) => lock.name === name).length,
    };
  }, MESSAGING_SYNC_LOCK_NAME);

describe('the sync and outbox sender in the app', () => {
  it('delivers what a page closed with its outbox full left, once, after the next start', async () => {
    const { core } = harness;
    const { context, page, session } = await signedInHarnessApp(harness);
    contexts.push(context);
    await expect.poll(() => userChannelState(page), { timeout: 10_000 }).toBe('joined');
    expect(await syncLock(page)).toEqual({ held: 1, pending: 0 });

    // Offline for the service: the rejoin after this drop goes unanswered.
    await core.control.messagingFault({ userId: session.userId, kind: 'withhold-join' });
    await core.control.messagingClose({ userId: session.userId }, 4000, 'offline');
    await expect.poll(() => userChannelState(page), { timeout: 10_000 }).not.toBe('joined');
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.queueChatMessages(3, '102'),
    );
    await page.close();
    // The page may close before its reconnection reaches the core, leaving the withheld join
    // armed for the next page: the fault is meant for the closed page alone.
    core.emulator.messaging.connections.resetFaults();

    const { page: next } = await openHarnessApp(core, context, '/main/contacts');
    await expect.poll(() => outboxCount(next), { timeout: 20_000 }).toBe(0);
    expect(core.emulator.messaging.store.messages.map((message) => message.content)).toEqual([
      'message 1',
      'message 2',
      'message 3',
    ]);
    expect(await syncLock(next)).toEqual({ held: 1, pending: 0 });
  });

  it('runs in one tab of the profile; another takes over when that one closes', async () => {
    const { core } = harness;
    const { context, page } = await signedInHarnessApp(harness);
    contexts.push(context);
    await expect.poll(() => userChannelState(page), { timeout: 10_000 }).toBe('joined');
    const { page: second } = await openHarnessApp(core, context, '/main/contacts');
    await expect.poll(() => syncLock(second), { timeout: 10_000 }).toEqual({ held: 1, pending: 1 });

    await page.close();
    await expect.poll(() => syncLock(second), { timeout: 10_000 }).toEqual({ held: 1, pending: 0 });
    await second.evaluate(() =>
      (window as unknown as HarnessWindow).sessionHarness.queueChatMessages(1, '102'),
    );
    await expect.poll(() => outboxCount(second), { timeout: 20_000 }).toBe(0);
    expect(core.emulator.messaging.store.messages).toHaveLength(1);
  });
});
