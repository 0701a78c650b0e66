/*
 * Drives attended and blind call transfers through a running emulator and checks what each
 * participant's signaling peer receives. One core serves the whole file and is reset before each
 * test, while peers sign in afresh inside the tests. A test connects calls with the shared
 * helpers, sends a transfer request, and then reads refer notifies and hangups from the recorded
 * frames. Outcomes covered are completion, refusal by either party, an unknown call to replace, an
 * unreachable number, and a transferor that never hangs up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { type RunningEmulator, startEmulator } from '../testing.ts';
import { TRANSFEROR_HANGUP_WAIT_MS } from './call_transfers.ts';
import { OFFER_SDP, relayCalls } from './relay_test_calls.ts';
import type { Peer } from './test_peer.ts';

let core: RunningEmulator;
const open: WebSocket[] = [];
beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(async () => {
  await core.control.reset();
  await core.control.addUser({
    id: '103',
    login: 'cleo@example.com',
    password: 'cleo-test',
    firstName: 'Cleo',
    lastName: 'Cole',
    numbers: { main: '+15550100103', ext: '103' },
  });
});
// Real timers come back even if a test failed while they were faked. `splice(0)` empties the array
// in place, because `relayCalls` holds this same array; assigning a new one would leave later
// sockets unterminated.
afterEach(() => {
  vi.useRealTimers();
  for (const socket of open.splice(0)) socket.terminate();
});

/**
 * `core` is still unassigned when this line runs, so it is passed as a function that is read at
 * sign-in.
 */
const { signedInPeer, request, placeCall, connect } = relayCalls(() => core, open);

/**
 * Compared with `toMatchObject`, so the `line` that the notify also carries goes unchecked.
 */
const referNotify = (callId: string, state: string, content: string) => ({
  event: 'notify',
  call_id: callId,
  notify: 'refer',
  subscription_state: state,
  content_type: 'message/sipfrag',
  content,
});

/**
 * A snapshot of the frames received so far; it doesn't wait, so tests first await a frame or a
 * notify count.
 */
const notifiesOf = (peer: Peer, callId: string) =>
  peer.frames.filter((frame) => frame.event === 'notify' && frame.call_id === callId);

const hangupOf = (peer: Peer, callId: string) =>
  peer.frame((frame) => frame.event === 'hangup' && frame.call_id === callId);

/**
 * Unlike `hangupOf`, this looks only at what has already arrived, which lets a test assert that a
 * hangup is absent.
 */
const heardHangup = (peer: Peer, callId: string) =>
  peer.frames.some((frame) => frame.event === 'hangup' && frame.call_id === callId);

/**
 * Alice talks to Bob (call "x", line 0 on both sides) and has called Cleo (call "y", Alice's
 * line 1, Cleo's line 0); then she hands Bob over to Cleo.
 */
async function attendedTransfer() {
  const alice = await signedInPeer('101');
  const bob = await signedInPeer('102');
  const cleo = await signedInPeer('103');
  await connect(alice, bob, 'x');
  await connect(alice, cleo, 'y', { number: '103', line: 1 });
  await request(alice, {
    request: 'transfer',
    line: 0,
    call_id: 'x',
    number: '103',
    replace_call_id: 'y',
  });
  // The core generates the refer id, and Bob's later call or refusal must quote it to be matched
  // to this transfer.
  const asked = await bob.frame((frame) => frame.event === 'transfer');
  return { alice, bob, cleo, asked, referId: asked.refer_id as string };
}

describe('an attended transfer', () => {
  it("asks the transferee, rings the target with the referral, and ends the transferor's calls once the target answers", async () => {
    const { alice, bob, cleo, asked, referId } = await attendedTransfer();
    // Bob is told "x", his own call with Alice. Cleo's incoming call below names "y" instead, the
    // call she shares with Alice.
    expect(asked).toEqual({
      event: 'transfer',
      line: 0,
      refer_id: referId,
      refer_to: '103',
      referred_by: '101',
      replace_call_id: 'x',
    });
    expect(notifiesOf(alice, 'x')).toMatchObject([
      referNotify('x', 'active', 'SIP/2.0 100 Trying'),
    ]);

    // The refer id ties "z" to the pending transfer, so Cleo's answer to "z" is what completes it.
    const incoming = await connect(bob, cleo, 'z', { number: '103', line: 1, referId });
    expect(incoming).toMatchObject({
      line: 1,
      caller: '102',
      referred_by: '101',
      replace_call_id: 'y',
    });
    expect(await hangupOf(cleo, 'y')).toMatchObject({ code: 200 });
    expect(await hangupOf(bob, 'x')).toMatchObject({ code: 200 });
    await hangupOf(alice, 'y');
    // The order matters: the 200 notify goes out before "y" is finished, and "x" yields no hangup
    // for Alice because her leg waits for her own request.
    const sequence = alice.frames
      .filter((frame) => frame.event === 'notify' || frame.event === 'hangup')
      .map((frame) => `${frame.event} ${frame.call_id}`);
    expect(sequence).toEqual(['notify x', 'notify x', 'hangup y']);
    expect(notifiesOf(alice, 'x')[1]).toMatchObject(
      referNotify('x', 'terminated', 'SIP/2.0 200 OK'),
    );

    // The transferor ends the handed-over call itself, as the app does on the 200 notify.
    expect(heardHangup(alice, 'x')).toBe(false);
    await request(alice, { request: 'hangup', line: 0, call_id: 'x' });
    expect(await hangupOf(alice, 'x')).toMatchObject({ code: 200 });
    expect(heardHangup(bob, 'z') || heardHangup(cleo, 'z')).toBe(false);
  });

  it('completes when the target hangs the replaced call up as it answers', async () => {
    const { alice, bob, cleo, referId } = await attendedTransfer();
    await placeCall(bob, cleo, 'z', { number: '103', line: 1, referId });
    // Ending "y" early must not drop the pending transfer, which is forgotten only when "x" or the
    // referred call ends.
    await request(cleo, { request: 'hangup', line: 0, call_id: 'y' });
    expect(await hangupOf(alice, 'y')).toMatchObject({ code: 200 });
    await request(cleo, {
      request: 'accept',
      line: 1,
      call_id: 'z',
      jsep: { type: 'answer', sdp: OFFER_SDP },
    });
    await request(cleo, { request: 'ice_trickle', line: 1, candidate: null });
    expect(await hangupOf(bob, 'x')).toMatchObject({ code: 200 });
    await alice.until(() => notifiesOf(alice, 'x').length === 2);
    expect(notifiesOf(alice, 'x')[1]).toMatchObject(
      referNotify('x', 'terminated', 'SIP/2.0 200 OK'),
    );
    // The one hangup is for "y" from Cleo's request: completing the transfer must not report it
    // again, and "x" still awaits Alice.
    expect(alice.frames.filter((frame) => frame.event === 'hangup')).toHaveLength(1);
  });

  // The two texts differ because a refused request uses the fixed status line "603 Declined",
  // while a declined call's status is built from its hangup code and reason.
  it.each([
    ['the transferee declines the request', 'SIP/2.0 603 Declined'],
    ['the target declines the referred call', 'SIP/2.0 603 Decline'],
  ])('fails when %s, and both of the transferor calls stay up', async (name, status) => {
    const { alice, bob, cleo, referId } = await attendedTransfer();
    // The branch depends on the case title's opening words, so rewording a title can change which
    // path runs.
    if (name.startsWith('the transferee')) {
      await request(bob, { request: 'decline', line: 0, call_id: 'x', refer_id: referId });
    } else {
      await placeCall(bob, cleo, 'z', { number: '103', line: 1, referId });
      // A null refer id makes this an ordinary decline of call "z"; a string there would be
      // handled as refusing a transfer.
      await request(cleo, { request: 'decline', line: 1, call_id: 'z', refer_id: null });
      expect(await hangupOf(bob, 'z')).toMatchObject({ code: 603 });
    }
    await alice.until(() => notifiesOf(alice, 'x').length === 2);
    expect(notifiesOf(alice, 'x')[1]).toMatchObject(referNotify('x', 'terminated', status));

    // Each hangup reaching the other party shows that the call was still relayed after the failed
    // transfer.
    await request(alice, { request: 'hangup', line: 0, call_id: 'x' });
    expect(await hangupOf(bob, 'x')).toMatchObject({ code: 200 });
    await request(alice, { request: 'hangup', line: 1, call_id: 'y' });
    expect(await hangupOf(cleo, 'y')).toMatchObject({ code: 200 });
  });

  it('names a call to replace that the transferor does not have as not found (481)', async () => {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    await connect(alice, bob, 'x');
    await request(alice, {
      request: 'transfer',
      line: 0,
      call_id: 'x',
      number: '103',
      replace_call_id: 'nope',
    });
    // A single terminated notify is expected, without a preceding 100 Trying, since the lookup
    // fails before the transfer is registered or Bob is asked.
    await alice.until(() => notifiesOf(alice, 'x').length === 1);
    expect(notifiesOf(alice, 'x')[0]).toMatchObject(
      referNotify('x', 'terminated', 'SIP/2.0 481 Call/Transaction Does Not Exist'),
    );
    expect(bob.frames.some((frame) => frame.event === 'transfer')).toBe(false);
  });
});

describe('a blind transfer', () => {
  async function blindTransfer(number: string) {
    const alice = await signedInPeer('101');
    const bob = await signedInPeer('102');
    await connect(alice, bob, 'x');
    // Leaving out `replace_call_id` is what selects the blind path.
    await request(alice, { request: 'transfer', line: 0, call_id: 'x', number });
    return { alice, bob };
  }

  it("reports 100 Trying and 200 OK, ends the transferee's side, and the transferor's when it hangs up", async () => {
    const { alice, bob } = await blindTransfer('150');
    expect(await hangupOf(bob, 'x')).toMatchObject({ code: 200 });
    expect(notifiesOf(alice, 'x')).toMatchObject([
      referNotify('x', 'active', 'SIP/2.0 100 Trying'),
      referNotify('x', 'terminated', 'SIP/2.0 200 OK'),
    ]);
    expect(heardHangup(alice, 'x')).toBe(false);

    // Until then the line stays taken: a call to Alice rings on her other line.
    const cleo = await signedInPeer('103');
    expect(await placeCall(cleo, alice, 'w', { number: '101' })).toMatchObject({ line: 1 });

    await request(alice, { request: 'hangup', line: 0, call_id: 'x' });
    expect(await hangupOf(alice, 'x')).toMatchObject({ code: 200 });
  });

  it('ends the transferor side itself when the transferor never hangs up', async () => {
    // Faked before the transfer so that the core's wait is scheduled on the fake clock. Only these
    // two functions are replaced, leaving the other timing functions real while frames travel over
    // the sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { alice, bob } = await blindTransfer('+15550100150');
    await hangupOf(bob, 'x');
    expect(heardHangup(alice, 'x')).toBe(false);
    // Advancing by exactly the wait, 5000 ms, is enough to fire the timer that ends Alice's leg.
    vi.advanceTimersByTime(TRANSFEROR_HANGUP_WAIT_MS);
    expect(await hangupOf(alice, 'x')).toMatchObject({ code: 200 });
  });

  it.each([['+15550000000'], ['']])(
    'to a number that reaches nobody (%j) reports 404 and keeps the call',
    async (number) => {
      const { alice, bob } = await blindTransfer(number);
      await alice.until(() => notifiesOf(alice, 'x').length === 1);
      expect(notifiesOf(alice, 'x')[0]).toMatchObject(
        referNotify('x', 'terminated', 'SIP/2.0 404 Not Found'),
      );
      // Bob hearing this hangup proves the call was never handed over: a completed transfer would
      // already have ended his side.
      await request(alice, { request: 'hangup', line: 0, call_id: 'x' });
      expect(await hangupOf(bob, 'x')).toMatchObject({ code: 200 });
    },
  );
});
