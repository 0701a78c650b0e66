/*
 * Pins how the call state derives its status, display mode, idle line and proximity flag from its
 * fields, and how its copy helpers treat the list of calls. The derived values are checked with
 * tables whose rows build a fresh state from a few fields and leave the rest to the constructor's
 * defaults. The last group chains the copy helpers and checks order, frozenness and the text form.
 */
import { RegistrationStatus } from '@qelvora/qelvora_signaling';
import { describe, expect, it } from 'vitest';
import { testCall } from '../models/test_calls.ts';
import { Transfer } from '../models/transfer.ts';
import { CallState } from './call_state.ts';

const registered = RegistrationStatus.registered;

describe('CallState.status', () => {
  const connectError = new Error('refused');
  // Each row holds a title, the constructor fields and the expected status. Rows that set two
  // competing fields fix the precedence, so reordering the rules in the getter breaks them: a
  // recorded close code, for example, must win over connected and registered.
  it.each([
    ['initial', {}, 'inProgress'],
    [
      'no connectivity wins over a connect error',
      { currentConnectivityResult: 'none', lastSignalingClientConnectError: connectError },
      'connectivityNone',
    ],
    [
      'a connect error wins over unregistered',
      {
        lastSignalingClientConnectError: connectError,
        registrationStatus: RegistrationStatus.unregistered,
      },
      'connectError',
    ],
    ['unregistered', { registrationStatus: RegistrationStatus.unregistered }, 'appUnregistered'],
    [
      'registration failed',
      { registrationStatus: RegistrationStatus.registration_failed },
      'connectIssue',
    ],
    [
      'connected and registered with a close code still recorded',
      {
        signalingClientStatus: 'connect',
        registrationStatus: registered,
        lastSignalingDisconnectCode: 4502,
      },
      'connectIssue',
    ],
    [
      'connected and registered',
      {
        signalingClientStatus: 'connect',
        registrationStatus: registered,
        currentConnectivityResult: 'wifi',
      },
      'ready',
    ],
    [
      'registered but connecting',
      { signalingClientStatus: 'connecting', registrationStatus: registered },
      'inProgress',
    ],
    [
      'connected but unregistering',
      { signalingClientStatus: 'connect', registrationStatus: RegistrationStatus.unregistering },
      'inProgress',
    ],
  ] as const)('%s', (_, fields, status) => {
    expect(new CallState(fields).status).toBe(status);
  });
});

describe('CallState.display', () => {
  const calls = [testCall({ callId: 'a' })];
  // Null and false agree while calls exist, both giving 'screen', but differ without calls: null
  // gives 'none' and false gives 'noneScreen'.
  it.each([
    [calls, true, 'overlay'],
    [calls, false, 'screen'],
    [calls, null, 'screen'],
    [[], true, 'none'],
    [[], false, 'noneScreen'],
    [[], null, 'none'],
  ] as const)('%j calls, minimized %s', (activeCalls, minimized, display) => {
    expect(new CallState({ activeCalls, minimized }).display).toBe(display);
  });
});

describe('CallState.retrieveIdleLine', () => {
  // Columns are the title, the number of lines, the line of each call and the expected idle line.
  // With 3 lines and calls on 0 and 2 the search stops at 1; a call on -1 matches no line, so 0
  // stays free.
  it.each([
    ['no lines known', 0, [], null],
    ['no calls', 2, [], 0],
    ['lines 0 and 2 busy', 3, [0, 2], 1],
    ['a call without a line leaves line 0 idle', 2, [-1], 0],
    ['every line taken', 2, [0, 1], null],
  ] as const)('%s', (_, linesCount, lines, idle) => {
    const activeCalls = lines.map((line, index) => testCall({ callId: `c${index}`, line }));
    expect(new CallState({ linesCount, activeCalls }).retrieveIdleLine).toBe(idle);
  });
});

describe('CallState queries and copies', () => {
  it('without calls: not active, no proximity', () => {
    // The proximity flag must come out false without asking for the current call, which does not
    // exist here.
    const state = new CallState();
    expect([state.isActive, state.shouldListenToProximity, state.isBlingTransferInitiated]).toEqual(
      [false, false, false],
    );
  });

  it('listens to the proximity sensor for a voice call on the full screen only', () => {
    const voice = new CallState({ activeCalls: [testCall({ callId: 'a' })] });
    expect(voice.shouldListenToProximity).toBe(true);
    // The same voice call, now minimized, shows that the screen alone can switch the sensor off.
    expect(voice.copyWith({ minimized: true }).shouldListenToProximity).toBe(false);
    const video = new CallState({ activeCalls: [testCall({ callId: 'a', video: true })] });
    expect(video.shouldListenToProximity).toBe(false);
  });

  it('tells a blind transfer being chosen', () => {
    const state = new CallState({
      activeCalls: [testCall({ callId: 'a', transfer: Transfer.blindTransferInitiated() })],
    });
    expect(state.isBlingTransferInitiated).toBe(true);
  });

  it('pops the only call and forgets minimized; an unknown id changes nothing', () => {
    const state = new CallState({ activeCalls: [testCall({ callId: 'a' })], minimized: true });
    const popped = state.copyWithPopActiveCall('a');
    expect([popped.activeCalls.length, popped.minimized]).toEqual([0, null]);
    // Compares by value, so it holds whether the pop returns the same instance or an equal copy.
    expect(state.copyWithPopActiveCall('z').equals(state)).toBe(true);
  });

  it('keeps the order on push, pop and map, and maps only the call of the id', () => {
    // Three pushes give a, b, c; the map mutes b and the pop removes a, which leaves b muted and c
    // untouched, in that order.
    const state = new CallState()
      .copyWithPushActiveCall(testCall({ callId: 'a' }))
      .copyWithPushActiveCall(testCall({ callId: 'b', line: 1 }))
      .copyWithPushActiveCall(testCall({ callId: 'c', line: 2 }))
      .copyWithMappedActiveCall('b', (call) => call.copyWith({ muted: true }))
      .copyWithPopActiveCall('a');
    expect(state.activeCalls.map((call) => [call.callId, call.muted])).toEqual([
      ['b', true],
      ['c', false],
    ]);
    expect(state.retrieveActiveCall('c')?.line).toBe(2);
    // An unknown id yields null and the callback's 1 is not returned.
    expect(state.performOnActiveCall('z', () => 1)).toBeNull();
    // Checked on a state made by the copy helpers, so the list must be frozen in copies too and
    // not just in a state built directly.
    expect(Object.isFrozen(state.activeCalls)).toBe(true);
  });

  it('has a text form in declaration order', () => {
    // Spells out every field with its default, so adding, renaming or reordering a field of the
    // state means changing this text as well.
    expect(String(new CallState())).toBe(
      'CallState(currentConnectivityResult: null, registrationStatus: RegistrationStatus.registering, ' +
        'signalingClientStatus: SignalingClientStatus.disconnect, lastSignalingClientConnectError: null, ' +
        'lastSignalingClientDisconnectError: null, lastSignalingDisconnectCode: null, linesCount: 0, ' +
        'activeCalls: [], minimized: null, speaker: null)',
    );
  });
});
