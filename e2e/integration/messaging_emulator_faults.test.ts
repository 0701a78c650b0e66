/*
 * Checks how the channel client behaves when the emulator refuses connections, answers a join with
 * the wrong reference or holds a reply back. Each test takes a socket from `socketOf`, arms one
 * fault through `core.control` and watches the socket or the push result. When a fault is armed
 * matters: before connecting for a refusal, after it for the faults on replies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushTimeoutError } from '../../app/src/features/messaging/messaging/channel/channel_errors.ts';
import type { ChannelSocket } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorMessagingSocket } from '../support/messaging_socket.ts';

// The emulator's messaging faults as our channel client meets them.

let core: RunningEmulator;
const sockets: ChannelSocket[] = [];

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.dispose();
});

async function socketOf(options: Parameters<typeof emulatorMessagingSocket>[2] = {}) {
  const made = await emulatorMessagingSocket(core, '101', {
    reconnectDelaysMs: [0, 20],
    // A constant in place of randomness keeps whatever depends on it the same from run to run.
    random: () => 0,
    pushTimeoutMs: 300,
    ...options,
  });
  sockets.push(made.socket);
  return made;
}

describe('messaging faults of the emulator', () => {
  it('refuses the next connections, then lets one through', async () => {
    const { socket } = await socketOf();
    // Armed by user, before any connection exists. Attempts one and two fail and the third gets
    // through, hence exactly two recorded failures.
    await core.control.messagingFault({ userId: '101', kind: 'refuse-connection', count: 2 });
    const failures: unknown[] = [];
    socket.onFailed.subscribe((event) => failures.push(event.error));
    // This must resolve although the first attempt is refused; the refusals show up on `onFailed`.
    await socket.connect();
    await expect.poll(() => socket.isConnected).toBe(true);
    expect(failures.map(String)).toEqual([
      'ChannelSocketError: socket error: refused with 503',
      'ChannelSocketError: socket error: refused with 503',
    ]);
  });

  it('answers a join with another join reference, which the client drops and times out', async () => {
    const { socket, sessionId } = await socketOf();
    await socket.connect();
    await core.control.messagingFault({ sessionId, kind: 'stale-join-reply' });
    const join = socket.addChannel('chat:user:101').join();
    await expect(join.result).rejects.toBeInstanceOf(PushTimeoutError);
    // Its leave went out at once, and the next join is answered.
    await expect.poll(() => socket.channels[0]?.state).toBe('joined');
  });

  it('holds a reply until it is released', async () => {
    // Overrides the 300 ms of `socketOf`, so the held ping cannot time out before its release.
    const { socket, sessionId } = await socketOf({ pushTimeoutMs: 10_000 });
    await socket.connect();
    const channel = socket.addChannel('chat:user:101');
    // Joined before the fault is armed, so the held reply is the ping's and not the join's.
    await channel.join().result;
    await core.control.messagingFault({ sessionId, kind: 'hold-reply' });
    const ping = channel.push('ping', { n: 1 });
    // A release reports 0 sent until the ping has arrived and its reply is held, so it is repeated
    // until one goes out.
    await expect
      .poll(async () => (await core.control.messagingRelease({ sessionId })).sent)
      .toBe(1);
    expect((await ping.result).response).toEqual({ n: 1 });
  });
});
