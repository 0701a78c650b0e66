import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dial, hangUp, mediaFlowsBothWays, useAppCalls } from '../support/app_calls.ts';
import { probe } from '../support/call_probe.ts';
import { leakedSecrets } from '../support/main_harness.ts';
import type { HarnessWindow } from '../support/session_harness.ts';
import { BOB } from '../support/two_users.ts';

// Calls between two app pages that lose their way and find it again: the callee's signaling
// socket cut while its phone rings, and a call whose ICE candidates the relay drops.

/** How long after the answer a call whose every ICE check is refused may take to restart. */
const ICE_RESTART_BOUND_MS = 10_000;

const { harness, twoUsers } = useAppCalls();

function activeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HarnessWindow).sessionHarness.activeCalls());
}

/** The requests one user's session sent, by name. */
async function requestsOf(userId: string, name: string): Promise<Record<string, unknown>[]> {
  const sessions = await harness.core.control.sessions();
  const frames = [];
  for (const session of sessions.filter((each) => each.userId === userId)) {
    frames.push(...(await harness.core.control.signalingFrames(session.sessionId)));
  }
  return frames
    .filter(({ direction }) => direction === 'in')
    .map(({ frame }) => frame as Record<string, unknown>)
    .filter((frame) => frame.request === name);
}

describe('a call that recovers', () => {
  it("keeps one ringing call across the callee's reconnect, which it then answers", async () => {
    const [alice, bob] = await twoUsers();
    await dial(alice.page, BOB.number);
    await bob.page.getByRole('button', { name: 'Accept' }).waitFor();
    await expect.poll(async () => (await probe(bob.page)).connections).toBe(1);
    await harness.core.control.signalingDrop({ userId: '102' });
    // The state handshake of the new connection tells of the ringing call again.
    await expect.poll(async () => (await probe(bob.page)).connections, { timeout: 15_000 }).toBe(2);
    expect(await activeCalls(bob.page)).toHaveLength(1);
    await bob.page.getByRole('button', { name: 'Accept' }).click();
    await mediaFlowsBothWays([alice.page, bob.page]);
    expect(await activeCalls(bob.page)).toHaveLength(1);
    await hangUp(alice.page);
    await expect.poll(() => activeCalls(bob.page)).toEqual([]);
  });

  it('restarts ICE once when every check is refused, and media flows again', async () => {
    await harness.core.control.dropCandidates();
    const [alice, bob] = await twoUsers();
    await dial(alice.page, BOB.number);
    await bob.page.getByRole('button', { name: 'Accept' }).click();
    const answeredAt = performance.now();
    await expect
      .poll(async () => (await requestsOf('101', 'update')).length, {
        timeout: ICE_RESTART_BOUND_MS,
        interval: 100,
      })
      .toBe(1);
    expect(performance.now() - answeredAt).toBeLessThan(ICE_RESTART_BOUND_MS);
    await mediaFlowsBothWays([alice.page, bob.page]);
    expect(await requestsOf('101', 'update')).toHaveLength(1);
    expect([...(await leakedSecrets(alice)), ...(await leakedSecrets(bob))]).toEqual([]);
  });
});
