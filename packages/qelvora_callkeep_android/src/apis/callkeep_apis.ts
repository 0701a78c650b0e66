/*
 * Declares the message contract of the native call channels: for each API its name, its codec and,
 * per operation, the argument types in wire order and the type of the reply. Codecs map records to
 * tags, and `channelApi` joins a codec with the operations that use it. Arguments carry no names
 * on the wire, so tags, argument order and operation names must match the native side exactly;
 * changing one here alone breaks the channel.
 */
import { channelApi, operation, wire } from '../channel/channel_api.ts';
import { RecordCodec } from '../codec/record_codec.ts';
import { StandardMessageCodec } from '../codec/standard_message_codec.ts';
import { PLogTypeEnum } from '../wire/wire_enums.ts';
import {
  PAndroidOptions,
  PCallRequestError,
  PEndCallReason,
  PHandle,
  PIncomingCallError,
  PIOSOptions,
  POptions,
} from '../wire/wire_records.ts';

// The six APIs of the native call channels: two from the app to the native side, four back.
// The same record has different tags on different APIs.

/** The channel prefix both sides are built with. */
export const CALLKEEP_CHANNEL_PREFIX = 'app.qelvora.callkeep';

/**
 * A handle is written under 131 and read under 131 or 132. The tags of the two option records
 * apply when they are sent on their own; inside `POptions` they travel as untagged lists.
 */
export const PHostApiCodec = new RecordCodec([
  { tag: 128, type: PAndroidOptions },
  { tag: 129, type: PCallRequestError },
  { tag: 130, type: PEndCallReason },
  { tag: 131, type: PHandle },
  // An older tag of the handle, still read from the native side.
  { tag: 132, type: PHandle, readOnly: true },
  { tag: 133, type: PIOSOptions },
  { tag: 134, type: PIncomingCallError },
  { tag: 135, type: POptions },
]);

/**
 * Knows the handle alone, under 128, which on `PHostApiCodec` means the Android options; the
 * codecs are therefore not interchangeable.
 */
export const PHostBackgroundServiceApiCodec = new RecordCodec([{ tag: 128, type: PHandle }]);

export const PDelegateAppApiCodec = new RecordCodec([
  { tag: 128, type: PHandle },
  { tag: 129, type: PIncomingCallError },
]);

/**
 * Shared by the three APIs whose arguments are plain texts, numbers and booleans, so they need no
 * record tags.
 */
const standard = new StandardMessageCodec();
/**
 * Reply of the call requests: null when the native side accepted, else the error record.
 */
const requestError = wire.optionalRecord(PCallRequestError);

/**
 * An operation without a second argument here has no result to read. Order matters most where
 * neighbours share a type: swapping the two booleans of `startCall` would still encode, but
 * exchange video and proximity.
 */
export const PHostApi = channelApi('PHostApi', PHostApiCodec, {
  setUp: operation([wire.record(POptions)]),
  tearDown: operation([]),
  reportNewIncomingCall: operation(
    [wire.text, wire.record(PHandle), wire.optionalText, wire.bool],
    wire.optionalRecord(PIncomingCallError),
  ),
  reportConnectingOutgoingCall: operation([wire.text]),
  reportConnectedOutgoingCall: operation([wire.text]),
  reportUpdateCall: operation([
    wire.text,
    wire.optionalRecord(PHandle),
    wire.optionalText,
    wire.optionalBool,
    wire.bool,
  ]),
  reportEndCall: operation([wire.text, wire.text, wire.record(PEndCallReason)]),
  startCall: operation(
    [wire.text, wire.record(PHandle), wire.optionalText, wire.bool, wire.bool],
    requestError,
  ),
  answerCall: operation([wire.text], requestError),
  endCall: operation([wire.text], requestError),
  setHeld: operation([wire.text, wire.bool], requestError),
  setMuted: operation([wire.text, wire.bool], requestError),
  setSpeaker: operation([wire.text, wire.bool], requestError),
  sendDTMF: operation([wire.text, wire.text], requestError),
});

/**
 * Unlike its namesake on `PHostApi`, `endCall` here declares no request error, so a caller learns
 * only of completion or failure.
 */
export const PHostBackgroundServiceApi = channelApi(
  'PHostBackgroundServiceApi',
  PHostBackgroundServiceApiCodec,
  {
    incomingCall: operation([wire.text, wire.record(PHandle), wire.optionalText, wire.bool]),
    endCall: operation([wire.text]),
    endAllCalls: operation([]),
  },
);

/**
 * The `perform` operations answer with a boolean, while the other operations declare no result. An
 * error in `didPushIncomingCall` is an argument, null when there is none.
 */
export const PDelegateAppApi = channelApi('PDelegateAppApi', PDelegateAppApiCodec, {
  continueStartCallIntent: operation([wire.record(PHandle), wire.optionalText, wire.bool]),
  didPushIncomingCall: operation([
    wire.record(PHandle),
    wire.optionalText,
    wire.bool,
    wire.text,
    wire.optionalRecord(PIncomingCallError),
  ]),
  performStartCall: operation(
    [wire.text, wire.record(PHandle), wire.optionalText, wire.bool],
    wire.bool,
  ),
  performAnswerCall: operation([wire.text], wire.bool),
  performEndCall: operation([wire.text], wire.bool),
  performSetHeld: operation([wire.text, wire.bool], wire.bool),
  performSetMuted: operation([wire.text, wire.bool], wire.bool),
  performSetSpeaker: operation([wire.text, wire.bool], wire.bool),
  performSendDTMF: operation([wire.text, wire.text], wire.bool),
  didActivateAudioSession: operation('ignored'),
  didDeactivateAudioSession: operation('ignored'),
  didReset: operation('ignored'),
});

/**
 * The token is optional, so a handler must accept null.
 */
export const PPushRegistryDelegateAppApi = channelApi('PPushRegistryDelegateAppApi', standard, {
  didUpdatePushTokenForPushTypeVoIP: operation([wire.optionalText]),
});

/**
 * The log type is sent as its position in `PLogTypeEnum`, so reordering that enumeration changes
 * the meaning of messages.
 */
export const PDelegateLogsAppApi = channelApi('PDelegateLogsAppApi', standard, {
  onLog: operation([wire.position(PLogTypeEnum), wire.text, wire.text]),
});

/**
 * `performEndCall` has the same name as on `PDelegateAppApi` but declares no boolean answer. The
 * last two integers of `endCallReceived` may be null, yet keep their places in the list.
 */
export const PDelegateBackgroundServiceAppApi = channelApi(
  'PDelegateBackgroundServiceAppApi',
  standard,
  {
    performEndCall: operation([wire.text]),
    endCallReceived: operation([
      wire.text,
      wire.text,
      wire.bool,
      wire.int,
      wire.optionalInt,
      wire.optionalInt,
    ]),
  },
);
