/*
 * Drives two pages through whole calls with button clicks and reads the outcome back from outside
 * the screens: the call log of each page, the probe of its media connection and, for a declined
 * call, the frames recorded by the core. Tests start either from an answered call or from two
 * users who have yet to dial. Each ends its call before expectOneRowEach runs, because the rows
 * are checked for their hang-up time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callLogs,
  dial,
  hangUp,
  MEDIA_TIMEOUT_MS,
  mediaFlowsBothWays,
  useAppCalls,
} from '../support/app_calls.ts';
import { probe } from '../support/call_probe.ts';
import { leakedSecrets } from '../support/main_harness.ts';
import { BOB } from '../support/two_users.ts';

// Calls between two signed-in app pages through the emulator, driven through the app's own
// keypad and call screens, with real media in Chromium on loopback.

const { harness, twoUsers, answeredCall } = useAppCalls();

/**
 * Each side's one row once the call has ended on both, in the direction that side saw it, with
 * its times in order (no accepted time for a call never answered).
 */
async function expectOneRowEach(
  alice: Page,
  bob: Page,
  { answered = true, video = false } = {},
): Promise<void> {
  // The directions are fixed here, so the first page passed in must be the caller's, whoever hangs
  // up.
  for (const [page, direction] of [
    [alice, 'outgoing'],
    [bob, 'incoming'],
  ] as const) {
    // The call ends on one page first, so the other's row may come later. A second row for the
    // same call fails the check as well.
    await expect.poll(async () => (await callLogs(page)).length).toBe(1);
    const [row] = await callLogs(page);
    expect(row).toMatchObject({ direction, video });
    // Narrows the type for the lines below; a missing row has already failed the match above.
    if (row === undefined) continue;
    if (answered) {
      expect(row.acceptedAt).toBeGreaterThanOrEqual(row.createdAt);
      // No number is greater than or equal to NaN, so a missing accepted time cannot pass, whereas
      // a fallback of 0 would let it through. Times of 1000, 1400 and 9000 for created, accepted
      // and hung up satisfy both checks.
      expect(row.hungUpAt).toBeGreaterThanOrEqual(row.acceptedAt ?? Number.NaN);
    } else {
      expect(row.acceptedAt).toBeNull();
      expect(row.hungUpAt).toBeGreaterThanOrEqual(row.createdAt);
    }
  }
}

describe('a call between two app pages', () => {
  it('connects with audio both ways and ends when the callee hangs up, one call-log row each', async () => {
    const [alice, bob] = await answeredCall();
    for (const user of [alice, bob]) {
      await expect.poll(async () => (await probe(user.page)).playsRemoteAudio).toBe(true);
    }
    await hangUp(bob.page);
    await expectOneRowEach(alice.page, bob.page);
    // A log row does not prove that the media is gone, so the closed connection is waited for
    // before the audio elements are counted once.
    for (const user of [alice, bob]) {
      await expect.poll(async () => (await probe(user.page)).connectionState).toBe('closed');
      expect(await user.page.locator('audio[data-remote-stream]').count()).toBe(0);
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

  it('mutes the microphone, plays tones in-band and holds through the core', async () => {
    const [alice, bob] = await answeredCall();
    // Measured on the receiving page, so muting is proved by what arrives. Sound must be heard
    // first, or the later silence would mean nothing. The limits leave a gap: a level of 0.005
    // counts neither as sound nor as silence.
    const bobHears = async () => (await probe(bob.page)).audioLevel;
    await expect.poll(bobHears, { timeout: MEDIA_TIMEOUT_MS }).toBeGreaterThan(0.01);
    await alice.page.getByRole('button', { name: 'Mute microphone' }).click();
    await expect.poll(async () => (await probe(alice.page)).audioSending).toBe(false);
    await expect.poll(bobHears, { timeout: MEDIA_TIMEOUT_MS }).toBeLessThan(0.001);
    await alice.page.getByRole('button', { name: 'Unmute microphone' }).click();
    await expect.poll(bobHears, { timeout: MEDIA_TIMEOUT_MS }).toBeGreaterThan(0.01);

    await alice.page.getByRole('button', { name: 'Show keypad' }).click();
    await alice.page.getByRole('button', { name: /^5/ }).click();
    // The whole list is compared, so one key press must give exactly one tone.
    await expect.poll(async () => (await probe(alice.page)).tones).toEqual([['5', 100, 70]]);
    await alice.page.getByRole('button', { name: 'Hide keypad' }).click();

    await alice.page.getByRole('button', { name: 'Hold call' }).click();
    await alice.page.getByRole('button', { name: 'Unhold call' }).waitFor();
    await alice.page.getByRole('button', { name: 'Unhold call' }).click();
    await alice.page.getByRole('button', { name: 'Hold call' }).waitFor();
    await hangUp(alice.page);
    await expectOneRowEach(alice.page, bob.page);
  });

  it('carries video both ways in a video call', async () => {
    const [alice, bob] = await answeredCall(true);
    await mediaFlowsBothWays([alice.page, bob.page], 'videoBytesReceived');
    await hangUp(bob.page);
    await expectOneRowEach(alice.page, bob.page, { video: true });
  });

  it("declined by the callee ends the caller's call with 603, one unanswered row each", async () => {
    const [alice, bob] = await twoUsers();
    await dial(alice.page, BOB.number);
    // Bob has not accepted, so this button declines the ringing call and the rows have no accepted
    // time.
    await bob.page.getByRole('button', { name: 'Hangup' }).click();
    await expectOneRowEach(alice.page, bob.page, { answered: false });
    const frames = await harness.core.control.signalingFrames();
    // Other hangup events may carry other codes: a list such as 487, 603 passes. In SIP, 603 means
    // Decline.
    expect(
      frames
        .map(({ frame }) => frame as Record<string, unknown>)
        .filter((frame) => frame.event === 'hangup')
        .map((frame) => frame.code),
    ).toContain(603);
  });
});
