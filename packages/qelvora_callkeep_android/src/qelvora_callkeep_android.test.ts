/*
 * Runs the platform implementation against a scripted native side, both joined by one in-memory
 * hub, and checks what crosses the channels in each direction. App-to-native tests install a
 * native handler that records the decoded message and returns a fixed reply, then look at the
 * result or error the app gets. Native-to-app tests send an encoded message to a channel of the
 * app and compare the reply with the calls a recording delegate saw. Hub, failure list and
 * platform are built anew before each test, so no handler or delegate carries over.
 */
import {
  CallkeepAndroidOptions,
  type CallkeepBackgroundServiceDelegate,
  type CallkeepDelegate,
  CallkeepHandle,
  CallkeepIOSOptions,
  CallkeepOptions,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CALLKEEP_CHANNEL_PREFIX,
  PDelegateAppApi,
  PDelegateAppApiCodec,
  PHostApiCodec,
  PHostBackgroundServiceApiCodec,
} from './apis/callkeep_apis.ts';
import { channelName } from './channel/channel_api.ts';
import { CallkeepChannelError } from './channel/channel_error.ts';
import { MessageHub } from './channel/message_hub.ts';
import type { MessageCodec } from './codec/message_codec.ts';
import { MessageEncodingError } from './codec/message_codec.ts';
import { StandardMessageCodec } from './codec/standard_message_codec.ts';
import { QelvoraCallkeepAndroid } from './qelvora_callkeep_android.ts';
import { PHandle, PIncomingCallError, POptions } from './wire/wire_records.ts';

const standard = new StandardMessageCodec();
/**
 * Names are built by the same function and prefix as in the implementation, so a test handler
 * listens on exactly the channel that the platform uses.
 */
const channel = (api: string, op: string) => channelName(CALLKEEP_CHANNEL_PREFIX, api, op);

let hub: MessageHub;
let failures: string[];
let platform: QelvoraCallkeepAndroid;

beforeEach(() => {
  failures = [];
  // The hub reports the channel name of a handler that fails outright. Tests read this list to
  // tell such a failure from an error that was sent back as a normal reply.
  hub = new MessageHub({ onHandlerFailure: (name) => failures.push(name) });
  platform = new QelvoraCallkeepAndroid(hub.appEnd);
});

/** The native end answers one channel with `reply`, recording what it was sent. */
function answer(api: string, op: string, codec: MessageCodec, reply: unknown[]) {
  // The array is returned before any message arrives and is filled later by the handler, so a test
  // must await the platform call before it reads from it.
  const received: unknown[] = [];
  hub.nativeEnd.setMessageHandler(channel(api, op), async (bytes) => {
    // Null bytes are kept as null and not decoded, which lets a test tell an absent message from
    // an empty argument list.
    received.push(bytes === null ? null : codec.decode(bytes));
    return codec.encode(reply);
  });
  return received;
}

/** The native end sends a message on a channel of the app and reads the reply. */
async function sendToApp(api: string, op: string, codec: MessageCodec, message: unknown) {
  const reply = await hub.nativeEnd.send(channel(api, op), codec.encode(message));
  // A null reply carries no encoded value at all, so it is handed on as null without decoding.
  return reply === null ? null : codec.decode(reply);
}

/**
 * The handle types hold only 'number', so a converter that mixed up the three booleans would show
 * in the result.
 */
const OPTIONS = new CallkeepOptions({
  ios: new CallkeepIOSOptions({
    appName: 'Qelvora',
    ringtoneAsset: 'assets/ringtones/incoming-call-1.mp3',
    iconTemplateImageAsset: null,
    integerOption1: 13,
    integerOption2: 13,
    supportedHandleTypes: new Set(['number'] as const),
    flagOption1: false,
    flagOption2: true,
    flagOption3: true,
  }),
  android: new CallkeepAndroidOptions({
    ringtoneAsset: null,
    incomingCallPath: '/main/call',
    rootPath: '/main',
  }),
});

describe('app to native', () => {
  it('sends the options with the handle-type set as three booleans', async () => {
    const received = answer('PHostApi', 'setUp', PHostApiCodec, []);
    await platform.setUp(OPTIONS);
    const [options] = received[0] as [POptions];
    expect(options).toBeInstanceOf(POptions);
    expect([
      options.ios.supportsGeneric,
      options.ios.supportsNumber,
      options.ios.supportsEmail,
    ]).toEqual([false, true, false]);
  });

  // With no arguments the payload itself is null. An empty list would also look plausible, but
  // would be recorded as [] and fail here.
  it('sends no message for an operation without arguments', async () => {
    const received = answer('PHostBackgroundServiceApi', 'endAllCalls', standard, []);
    await platform.endAllCalls();
    expect(received).toEqual([null]);
  });

  // Each host API has its own codec with its own record tags, so the same handle must be encoded
  // by the codec of the API it is sent to.
  it('tags a handle 131 for the host and 128 for the background service', async () => {
    const raw: number[] = [];
    for (const [api, codec] of [
      ['PHostApi', PHostApiCodec],
      ['PHostBackgroundServiceApi', PHostBackgroundServiceApiCodec],
    ] as const) {
      const op = api === 'PHostApi' ? 'reportNewIncomingCall' : 'incomingCall';
      hub.nativeEnd.setMessageHandler(channel(api, op), async (bytes) => {
        // A list of four (08 04), the id "c" (06 01 63), then the handle's tag.
        raw.push(bytes?.[5] ?? -1);
        // Each reply fits its operation: `reportNewIncomingCall` needs one element, here null for
        // no error, while `incomingCall` returns nothing and takes an empty list.
        return codec.encode(api === 'PHostApi' ? [null] : []);
      });
    }
    const number = CallkeepHandle.number('+1');
    await platform.reportNewIncomingCall('c', number, null, false);
    await platform.incomingCallAndroidService('c', number, null, false);
    expect(raw).toEqual([131, 128]);
  });

  // A one-element reply is a success whose element is the result. Null therefore means no error,
  // and an error record comes out as its plain name; neither makes the promise reject.
  it.each([
    ['[null]: the native side shows the call', [null], null],
    [
      'one error record',
      [new PIncomingCallError({ value: 'callIdAlreadyExistsAndAnswered' })],
      'callIdAlreadyExistsAndAnswered',
    ],
  ] as const)('reads a reply of %s', async (_name, reply, expected) => {
    answer('PHostApi', 'reportNewIncomingCall', PHostApiCodec, [...reply]);
    expect(await platform.reportNewIncomingCall('c', CallkeepHandle.number('+1'), null, true)).toBe(
      expected,
    );
  });

  // The length of the reply decides its meaning: three elements are a failure of the channel call,
  // in the order code, message, details, and the promise rejects instead of returning an error
  // name.
  it('fails on three elements with the native code, message and details', async () => {
    answer('PHostApi', 'answerCall', PHostApiCodec, ['busy', 'Line busy', 7]);
    const error = await platform.answerCall('c').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallkeepChannelError);
    expect(error).toMatchObject({ code: 'busy', channelMessage: 'Line busy', details: 7 });
  });

  // An empty list leaves `endCall` without the element that holds its result, so it rejects.
  // `tearDown` has no result to read, so an extra null element does it no harm.
  it('fails on an empty reply where a result is expected, and accepts one element where none is', async () => {
    answer('PHostApi', 'endCall', PHostApiCodec, []);
    await expect(platform.endCall('c')).rejects.toThrow(MessageEncodingError);
    answer('PHostApi', 'tearDown', PHostApiCodec, [null]);
    await expect(platform.tearDown()).resolves.toBeUndefined();
  });

  // The handle decodes without trouble, because it is a record of the same codec. It is the check
  // of the result's type that must reject it.
  it('fails on a result record of another type', async () => {
    answer('PHostApi', 'setMuted', PHostApiCodec, [new PHandle({ type: 'number', value: '1' })]);
    await expect(platform.setMuted('c', true)).rejects.toThrow(MessageEncodingError);
  });

  // No native handler is installed in this test. The caller must get an error naming the full
  // channel, and not a promise that stays open or resolves with null.
  it('fails with "channel-error" when no handler answers', async () => {
    const error = await platform.sendDTMF('c', '1').catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'channel-error',
      channelMessage: `Unable to establish connection on channel: "${CALLKEEP_CHANNEL_PREFIX}.PHostApi.sendDTMF".`,
      details: null,
    });
  });

  // Arguments are matched by position, so omitted details keep their place as null. Dropping them
  // would move the final true from fifth to second place.
  it('sends nulls for the details an update leaves out', async () => {
    const received = answer('PHostApi', 'reportUpdateCall', PHostApiCodec, []);
    await platform.reportUpdateCall('c', null, null, null, true);
    expect(received).toEqual([['c', null, null, null, true]]);
  });
});

/** A delegate that records each call and answers the perform operations with `answer`. */
function recordingDelegate(answerWith: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  // Arguments are turned into text with `String`, so a handle shows up in its app-model form. This
  // proves that the wire record was converted before the delegate saw it.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map(String).join(', ')})`);
    };
  // The call is recorded before the answer is requested, so it is in the list even when
  // `answerWith` rejects.
  const perform =
    (name: string) =>
    (...args: unknown[]) => {
      record(name)(...args);
      return answerWith();
    };
  const delegate: CallkeepDelegate = {
    continueStartCallIntent: record('continueStartCallIntent'),
    didPushIncomingCall: record('didPushIncomingCall'),
    performStartCall: perform('performStartCall'),
    performAnswerCall: perform('performAnswerCall'),
    performEndCall: perform('performEndCall'),
    performSetHeld: perform('performSetHeld'),
    performSetMuted: perform('performSetMuted'),
    performSetSpeaker: perform('performSetSpeaker'),
    performSendDTMF: perform('performSendDTMF'),
    didActivateAudioSession: record('didActivateAudioSession'),
    didDeactivateAudioSession: record('didDeactivateAudioSession'),
    didReset: record('didReset'),
  };
  return { delegate, calls };
}

describe('native to app', () => {
  const handle = new PHandle({ type: 'email', value: 'a@b.c' });

  it('installs one handler per delegate channel, in channel order', () => {
    const installed: string[] = [];
    const app = hub.appEnd;
    // This messenger only notes which handlers are set or removed and does not pass them to the
    // hub. The last part of the channel name is the operation.
    const spying = new QelvoraCallkeepAndroid({
      send: (name, message) => app.send(name, message),
      setMessageHandler: (name, handler) => {
        installed.push(`${name.split('.').pop()}:${handler === null ? 'removed' : 'set'}`);
      },
    });
    spying.setDelegate(recordingDelegate().delegate);
    // Removing the delegate must visit the same channels in the same order, which gives 24
    // entries: twelve set, then twelve removed.
    spying.setDelegate(null);
    const names = Object.keys(PDelegateAppApi.operations);
    expect(names).toHaveLength(12);
    expect(installed).toEqual([
      ...names.map((name) => `${name}:set`),
      ...names.map((name) => `${name}:removed`),
    ]);
  });

  // Each row gives the operation, the message sent, the expected reply and the expected delegate
  // call. Operations that ask the app something answer with [true], notifications with an empty
  // list. The last two rows show that an operation without arguments ignores its message, be it a
  // list or null.
  it.each([
    [
      'continueStartCallIntent',
      [handle, null, true],
      [],
      'continueStartCallIntent(CallkeepHandle(type: email, value: a@b.c), null, true)',
    ],
    [
      'didPushIncomingCall',
      [handle, 'Ann', false, 'c1', new PIncomingCallError({ value: 'filteredByBlockList' })],
      [],
      'didPushIncomingCall(CallkeepHandle(type: email, value: a@b.c), Ann, false, c1, filteredByBlockList)',
    ],
    [
      'performStartCall',
      ['c1', handle, null, false],
      [true],
      'performStartCall(c1, CallkeepHandle(type: email, value: a@b.c), null, false)',
    ],
    ['performSetHeld', ['c1', true], [true], 'performSetHeld(c1, true)'],
    ['performSendDTMF', ['c1', '#'], [true], 'performSendDTMF(c1, #)'],
    ['didReset', ['anything', 1], [], 'didReset()'],
    ['didActivateAudioSession', null, [], 'didActivateAudioSession()'],
  ] as const)('%s reaches the delegate and is answered', async (op, message, reply, call) => {
    const { delegate, calls } = recordingDelegate();
    platform.setDelegate(delegate);
    expect(await sendToApp('PDelegateAppApi', op, PDelegateAppApiCodec, message)).toEqual(reply);
    expect(calls).toEqual([call]);
  });

  // Values of the wrong kind fail while the message is being read. The reply is then null and the
  // hub reports the channel, unlike a null in a required place, which gets an "error" reply.
  it.each([
    ['a message that is not a list', 'c1'],
    ['an argument of another type', [5]],
    ['a handle where the call id stands', [handle]],
  ])('answers %s with a null reply before any delegate runs', async (_name, message) => {
    const { delegate, calls } = recordingDelegate();
    platform.setDelegate(delegate);
    expect(
      await sendToApp('PDelegateAppApi', 'performAnswerCall', PDelegateAppApiCodec, message),
    ).toBeNull();
    expect(calls).toEqual([]);
    expect(failures).toEqual([channel('PDelegateAppApi', 'performAnswerCall')]);
  });

  // Only the code and the null details are fixed; the text in the middle is left open, so its
  // wording may change.
  it('answers a required null with an "error" reply and no delegate call', async () => {
    const { delegate, calls } = recordingDelegate();
    platform.setDelegate(delegate);
    const reply = (await sendToApp('PDelegateAppApi', 'performSetMuted', PDelegateAppApiCodec, [
      'c1',
      null,
    ])) as unknown[];
    expect(reply).toHaveLength(3);
    expect(reply[0]).toBe('error');
    expect(reply[2]).toBeNull();
    expect(calls).toEqual([]);
  });

  // A channel error keeps its code, message and details on the way back. Any other error gets the
  // code "error" and its own text as the message.
  it.each([
    ['a channel error', new CallkeepChannelError('busy', 'not now', 'd'), ['busy', 'not now', 'd']],
    ['any other failure', new Error('boom'), ['error', 'Error: boom', null]],
  ])('answers a delegate that fails with %s with an error reply', async (_name, failure, reply) => {
    const { delegate } = recordingDelegate(() => Promise.reject(failure));
    platform.setDelegate(delegate);
    expect(
      await sendToApp('PDelegateAppApi', 'performEndCall', PDelegateAppApiCodec, ['c1']),
    ).toEqual(reply);
    // The failure went out as a reply, so it must not also be reported as a failed handler.
    expect(failures).toEqual([]);
  });

  it("gives the channel layer's null answer once the delegate is removed", async () => {
    const { delegate, calls } = recordingDelegate();
    platform.setDelegate(delegate);
    platform.setDelegate(null);
    expect(
      await sendToApp('PDelegateAppApi', 'performAnswerCall', PDelegateAppApiCodec, ['c1']),
    ).toBeNull();
    expect(calls).toEqual([]);
  });

  // Three outcomes for the level: 4 is accepted, null gives an "error" reply, and 5 is no valid
  // level and gives a null reply. Only the first line reaches the delegate, which is not told the
  // level.
  it('passes tag and text of a log line, and refuses a line without a valid level', async () => {
    const lines: string[] = [];
    platform.setLogsDelegate({ onLog: (tag, message) => void lines.push(`${tag} ${message}`) });
    expect(await sendToApp('PDelegateLogsAppApi', 'onLog', standard, [4, 'Tag', 'text'])).toEqual(
      [],
    );
    const nullLevel = (await sendToApp('PDelegateLogsAppApi', 'onLog', standard, [
      null,
      'T',
      'x',
    ])) as unknown[];
    expect(nullLevel[0]).toBe('error');
    expect(await sendToApp('PDelegateLogsAppApi', 'onLog', standard, [5, 'T', 'x'])).toBeNull();
    expect(lines).toEqual(['Tag text']);
  });

  describe('background service', () => {
    let ended: string[];
    let release: () => void;

    beforeEach(() => {
      ended = [];
      const delegate: CallkeepBackgroundServiceDelegate = {
        // The promise stays open until `release` is called, so a reply that waited for the
        // delegate would hang the test. The executor runs at once, so `release` is set as soon as
        // the delegate has been called.
        performEndCall: (callId) =>
          new Promise((resolve) => {
            ended.push(callId);
            release = resolve;
          }),
        endCallReceived: async (number, video, created, accepted, hungUp) => {
          // `toISOString` prints in UTC, which keeps the expected text the same in every time zone
          // of the test machine.
          ended.push(
            `${number} ${video} ${created.toISOString()} ${accepted?.toISOString() ?? null} ${hungUp}`,
          );
        },
      };
      platform.setAndroidServiceDelegate(delegate);
    });

    it('answers performEndCall without waiting for the delegate', async () => {
      expect(
        await sendToApp('PDelegateBackgroundServiceAppApi', 'performEndCall', standard, ['c1']),
      ).toEqual([]);
      expect(ended).toEqual(['c1']);
      release();
    });

    // In the first row 0 is the epoch and 2^40 = 1,099,511,627,776 ms falls in November 2004,
    // beyond 32 bits. The other rows must fail before the delegate is called, either on the
    // missing call id or when a time is converted, so nothing is delivered.
    it.each([
      [
        'times as local date-times, the call id dropped',
        ['c1', '+1', true, 0, 2n ** 40n, null],
        [],
        ['+1 true 1970-01-01T00:00:00.000Z 2004-11-03T19:53:47.776Z null'],
      ],
      ['a message without its call id', [null, '+1', true, 0, null, null], 'error', []],
      [
        'a created time beyond a date-time',
        ['c1', '+1', false, 8.64e15 + 1, null, null],
        'error',
        [],
      ],
      ['a time beyond 2^53', ['c1', '+1', false, 0, 2n ** 60n, null], 'error', []],
    ] as const)('endCallReceived with %s', async (_name, message, reply, delivered) => {
      const answer = (await sendToApp(
        'PDelegateBackgroundServiceAppApi',
        'endCallReceived',
        standard,
        message,
      )) as unknown[];
      // For failures only the code is compared, since the message differs from row to row.
      if (reply === 'error') expect(answer[0]).toBe('error');
      else expect(answer).toEqual(reply);
      expect(ended).toEqual(delivered);
    });
  });
});
