/*
 * Runs the app's end of the call channels against the scripted web call service, joined by an
 * in-memory hub. A test sends a request through `app`, checks the null or refusal that comes back,
 * then waits for the perform, which arrives in a later task and which the delegate writes to
 * `log`. The table of calls is read straight from `native`. Hub, service, app and recordings are
 * rebuilt before each test, so no call or script carries over.
 */
import {
  type CallkeepDelegate,
  CallkeepHandle,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHub } from '../channel/message_hub.ts';
import { QelvoraCallkeepAndroid } from '../qelvora_callkeep_android.ts';
import { PCallRequestError, PHandle } from '../wire/wire_records.ts';
import { FakeNativeCallService } from './fake_native_call_service.ts';
import { PERFORM_WARNING_MS } from './web_native_call_service.ts';

const number = (value: string) => CallkeepHandle.number(value);

let hub: MessageHub;
let native: FakeNativeCallService;
let app: QelvoraCallkeepAndroid;
let log: string[];
let warnings: string[];
/** What each perform answers; the app's own calls, as a call controller keeps them. */
let answers: Record<string, (callId: string) => Promise<boolean>>;
let appCalls: Set<string>;

/**
 * Writes each perform as one line, such as "performSetMuted in1 true known:false". The `known`
 * part tells whether the test's own `start` had added the id by the time the perform arrived,
 * which makes the order of reply and perform visible.
 */
function delegate(): CallkeepDelegate {
  const perform =
    (name: string) =>
    (callId: string, ...rest: unknown[]) => {
      log.push(
        `${name} ${callId}${rest.length ? ` ${rest.map(String).join(' ')}` : ''} known:${appCalls.has(callId)}`,
      );
      // Looked up when the perform arrives, so a test can change an answer midway; a perform
      // without an entry is answered true.
      return (answers[name] ?? (async () => true))(callId);
    };
  const notice = (name: string) => () => void log.push(name);
  return {
    continueStartCallIntent: notice('continueStartCallIntent'),
    didPushIncomingCall: notice('didPushIncomingCall'),
    // Only the number goes on, so the log line holds it as plain text.
    performStartCall: (callId, handle) => perform('performStartCall')(callId, handle.value),
    performAnswerCall: perform('performAnswerCall'),
    performEndCall: perform('performEndCall'),
    performSetHeld: perform('performSetHeld'),
    performSetMuted: perform('performSetMuted'),
    performSetSpeaker: perform('performSetSpeaker'),
    performSendDTMF: perform('performSendDTMF'),
    didActivateAudioSession: notice('didActivateAudioSession'),
    didDeactivateAudioSession: notice('didDeactivateAudioSession'),
    didReset: notice('didReset'),
  };
}

beforeEach(() => {
  hub = new MessageHub();
  log = [];
  warnings = [];
  answers = {};
  appCalls = new Set();
  native = new FakeNativeCallService({
    messenger: hub.nativeEnd,
    logger: { warning: (message) => warnings.push(message) },
  });
  native.start();
  app = new QelvoraCallkeepAndroid(hub.appEnd);
  app.setDelegate(delegate());
});

afterEach(() => {
  // Later tests wait on real timers, so the clock is restored here even when the test that faked
  // it fails.
  vi.useRealTimers();
});

const ids = () => native.currentCalls.map((call) => `${call.id}:${call.state}`);

/** Starts a call as the call controller does: the call is its own once the native side agreed. */
async function start(callId: string, value = '+380501112233') {
  const refusal = await app.startCall(callId, number(value), null, false, true);
  if (refusal === null) appCalls.add(callId);
  return refusal;
}

describe('requests and their performs', () => {
  it('replies first and sends the perform later, once the app has added its call', async () => {
    expect(await start('c1')).toBeNull();
    // Still empty right after the reply: the perform comes in a later task, which leaves `start`
    // time to add c1, hence known:true below.
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toEqual(['performStartCall c1 +380501112233 known:true']));
    expect(ids()).toEqual(['c1:dialing']);
  });

  // Separators are dropped and the whole number is compared: "9 1 1" becomes "911" and is refused,
  // while "1120" merely begins with "112" and passes.
  it.each([
    ['112', 'emergencyNumber'],
    ['9 1 1', 'emergencyNumber'],
    ['999', 'emergencyNumber'],
    ['1120', null],
  ])('answers a start to %s with %s', async (value, expected) => {
    expect(await start('c1', value)).toBe(expected);
  });

  // Three calls fill the table. The repeated "a" gets the refusal for its id although the table is
  // full, so the id is checked before the limit.
  it('refuses a start beyond the call limit and one of an id it knows', async () => {
    for (const id of ['a', 'b', 'c']) expect(await start(id)).toBeNull();
    expect(await start('d')).toBe('maximumCallGroupsReached');
    expect(await start('a')).toBe('callUuidAlreadyExists');
  });

  it.each(['answerCall', 'endCall', 'setHeld', 'setMuted', 'setSpeaker', 'sendDTMF'] as const)(
    'answers %s for an unknown call with unknownCallUuid and sends no perform',
    async (operation) => {
      // The operations differ in their second parameter, so they are cast to one shape; `bind`
      // keeps `this` once the method is taken off `app`.
      const request = app[operation].bind(app) as (id: string, value?: unknown) => Promise<unknown>;
      expect(await request('nobody', operation === 'sendDTMF' ? '1' : true)).toBe(
        'unknownCallUuid',
      );
      // Gives a queued perform its turn, so the empty log means that none was sent, not that it
      // was read too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toEqual([]);
    },
  );

  it('applies a perform answered true and removes the call on false', async () => {
    await start('c1');
    await vi.waitFor(() => expect(log).toHaveLength(1));
    await app.setHeld('c1', true);
    await vi.waitFor(() => expect(native.currentCalls[0]?.held).toBe(true));
    // The hold above was answered true and stuck; this false removes the call. Its id is
    // remembered as ended, so the report that follows is refused, not taken as a new call.
    answers.performSetMuted = async () => false;
    await app.setMuted('c1', true);
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(await app.reportNewIncomingCall('c1', number('+1'), null, false)).toBe(
      'callIdAlreadyTerminated',
    );
  });

  it('delivers a perform promised by a null reply even when the call ended before it', async () => {
    await app.reportNewIncomingCall('in1', number('+1'), 'Ann', false);
    expect(await app.answerCall('in1')).toBeNull();
    await app.reportEndCall('in1', 'Ann', 'remoteEnded');
    // The null reply is a promise of a perform, kept here although the call has left the table. It
    // reads known:false because in1 was reported, not begun through `start`.
    await vi.waitFor(() => expect(log).toEqual(['performAnswerCall in1 known:false']));
    expect(ids()).toEqual([]);
  });

  // The second and third presses find the call no longer ringing; they still get null, but the log
  // holds a single perform.
  it('answers a call once however often Accept is pressed', async () => {
    await app.reportNewIncomingCall('in1', number('+1'), 'Ann', false);
    expect(await app.answerCall('in1')).toBeNull();
    expect(await app.answerCall('in1')).toBeNull();
    await vi.waitFor(() => expect(ids()).toEqual(['in1:answered']));
    expect(await app.answerCall('in1')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['performAnswerCall in1 known:false']);
  });

  it('lets the app end a call inside its perform start, leaving nothing listed', async () => {
    answers.performStartCall = async (callId) => {
      // The end arrives while the start perform is still unanswered, so the false that follows
      // concerns a call already removed.
      await app.reportEndCall(callId, 'Bo', 'failed');
      return false;
    };
    await start('c1');
    await vi.waitFor(() => expect(log).toHaveLength(1));
    await vi.waitFor(() => expect(ids()).toEqual([]));
  });

  it('logs a perform unanswered after 60 s and keeps the call', async () => {
    vi.useFakeTimers();
    // A promise that never settles stands for an app that does not answer.
    answers.performStartCall = () => new Promise(() => {});
    const refusal = app.startCall('c1', number('+1'), null, false, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(await refusal).toBeNull();
    // The clock now stands at 10 + (limit - 20), 10 ms short of the limit; the next 20 ms take it
    // 10 ms past, which leaves room for the perform's own later task.
    await vi.advanceTimersByTimeAsync(PERFORM_WARNING_MS - 20);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(warnings).toEqual(['perform start of call c1: no answer after 60 s']);
    expect(ids()).toEqual(['c1:dialing']);
  });
});

describe('incoming calls', () => {
  // One id is reported again in each stage, and the refusal changes with it: ringing, answered,
  // then ended.
  it('answers a report from its table of calls and ended ids', async () => {
    const report = () => app.reportNewIncomingCall('in1', number('+1'), null, true);
    expect(await report()).toBeNull();
    expect(ids()).toEqual(['in1:ringing']);
    expect(await report()).toBe('callIdAlreadyExists');
    await app.answerCall('in1');
    expect(ids()).toEqual(['in1:answering']);
    await vi.waitFor(() => expect(ids()).toEqual(['in1:answered']));
    expect(await report()).toBe('callIdAlreadyExistsAndAnswered');
    await app.reportEndCall('in1', 'x', 'remoteEnded');
    expect(await report()).toBe('callIdAlreadyTerminated');
  });

  it('knows a call answered on the background notification as answered', async () => {
    // Puts the call in the table without a report, so the app's first report of bg1 already meets
    // an answered call.
    native.seedAnsweredCall({
      id: 'bg1',
      handle: new PHandle({ type: 'number', value: '+1' }),
      displayName: 'Ann',
      video: false,
    });
    expect(await app.reportNewIncomingCall('bg1', number('+1'), 'Ann', false)).toBe(
      'callIdAlreadyExistsAndAnswered',
    );
  });
});

describe('user actions', () => {
  it('turns one hang-up into one perform end, and none once the call has ended', async () => {
    await app.reportNewIncomingCall('in1', number('+1'), null, false);
    expect(native.userEndCall('in1')).toBe(true);
    // Refused because the first hang-up is still being performed; the last check below is refused
    // because the call is gone.
    expect(native.userEndCall('in1')).toBe(false);
    await vi.waitFor(() => expect(ids()).toEqual([]));
    expect(log).toEqual(['performEndCall in1 known:false']);
    expect(native.userEndCall('in1')).toBe(false);
  });

  it('switches the microphone of the call', async () => {
    await app.reportNewIncomingCall('in1', number('+1'), null, false);
    native.userToggleMuted('in1');
    await vi.waitFor(() => expect(native.currentCalls[0]?.muted).toBe(true));
    expect(log).toEqual(['performSetMuted in1 true known:false']);
  });
});

describe('the scripted fake', () => {
  it('replies a given value, fails, leaves a channel unhandled or waits, and logs each message', async () => {
    // No call "x" exists, so the rules would reply unknownCallUuid; "internal" shows that the
    // script replied in their place.
    native.replyWith('answerCall', new PCallRequestError({ value: 'internal' }));
    expect(await app.answerCall('x')).toBe('internal');
    native.failWith('endCall', 'busy', 'not now');
    await expect(app.endCall('x')).rejects.toMatchObject({
      code: 'busy',
      channelMessage: 'not now',
    });
    // Takes the handler off the channel, so this message is not recorded and sendDTMF is absent
    // from the list at the end.
    native.leaveUnhandled('sendDTMF');
    await expect(app.sendDTMF('x', '1')).rejects.toMatchObject({ code: 'channel-error' });
    const release = native.delay('tearDown');
    let done = false;
    const tearDown = app.tearDown().then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await tearDown;
    // tearDown is listed because a message is recorded on arrival, before its wait begins.
    expect(native.messages.map((message) => message.operation)).toEqual([
      'answerCall',
      'endCall',
      'tearDown',
    ]);
  });
});
