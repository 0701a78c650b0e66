/*
 * Defines the events the call controller queues for itself when the app, the network, the
 * signaling client, a push, the native call integration or a peer connection reports something. A
 * small factory gives the variants of a family their shared name prefix and base class, and a
 * union per larger family serves dispatch by `kind`. Most are plain data that flows one way into
 * the queue. The perform events also carry a promise back: the native side waits on it until a
 * handler fulfills or fails the request. The factories run while the module loads, so the order of
 * declarations matters.
 */
import type { CallkeepHandle, CallkeepIncomingCallError } from '@qelvora/qelvora_callkeep';
import type { Registration, SubscriptionState } from '@qelvora/qelvora_signaling';
import { defineValue, type FieldSpecs, field, optional } from '@qelvora/value_kit';
import {
  type AppLifecycleState,
  appLifecycleStateText,
} from '../../../platform/app_lifecycle/index.ts';
import type { CallMediaStream, IceCandidateJson } from '../../../platform/call_media/index.ts';
import type { ConnectivityType } from '../../../platform/connectivity/index.ts';
import type { JsepValue } from '../models/jsep_value.ts';
import { CallEvent } from './call_event.ts';
import { connectivityText } from './call_state.ts';

// The controller's own events, made only from its callbacks; nothing outside the bloc builds them.

function variantOf<B extends abstract new () => CallEvent>(family: string, base: B) {
  // Binds family and base first, so a variant gives only its kind and fields:
  // '_CallSignalingEvent' with 'hangup' is named '_CallSignalingEvent.hangup'. The generic S keeps
  // the field types of each call, which the variant's constructor and properties rely on.
  return <S extends FieldSpecs>(kind: string, fields: S) =>
    defineValue(`${family}.${kind}`, fields, { base });
}

export class _AppLifecycleStateChanged extends defineValue(
  '_AppLifecycleStateChanged',
  { state: field<AppLifecycleState>(appLifecycleStateText) },
  { base: CallEvent },
) {}

/**
 * The formatter changes the text form only; the field itself still holds the plain value, such as
 * 'wifi'.
 */
export class _ConnectivityResultChanged extends defineValue(
  '_ConnectivityResultChanged',
  { result: field<ConnectivityType>(connectivityText) },
  { base: CallEvent },
) {}

/**
 * Has no data, so a handler must look up the devices or the state itself. The push handler queues
 * it right after it has emitted the new call, so that call is already in the state when this event
 * is handled.
 */
export class _NavigatorMediaDevicesChange extends defineValue(
  '_NavigatorMediaDevicesChange',
  {},
  { base: CallEvent },
) {}

export class _RegistrationChange extends defineValue(
  '_RegistrationChange',
  { registration: field<Registration>() },
  { base: CallEvent },
) {}

export abstract class _ResetStateEvent extends CallEvent {
  abstract readonly kind: 'completeCalls' | 'completeCall';
}
/**
 * Must stand between the base class and the first variant: `extends` clauses are evaluated as the
 * module loads, and a const or class used before its declaration throws.
 */
const resetVariant = variantOf('_ResetStateEvent', _ResetStateEvent);
/** Every call, or only the calls of `hungUpOnly` (those that were hung up already). */
export class _ResetStateEventCompleteCalls extends resetVariant('completeCalls', {
  hungUpOnly: optional<boolean>(),
}) {
  readonly kind = 'completeCalls' as const;
}
/**
 * Names one call by its callId, where completeCalls works on the whole set.
 */
export class _ResetStateEventCompleteCall extends resetVariant('completeCall', {
  callId: field<string>(),
}) {
  readonly kind = 'completeCall' as const;
}
export type _ResetStateEventVariant = _ResetStateEventCompleteCalls | _ResetStateEventCompleteCall;

/**
 * The kind refers to a union declared further down. Types have no load order, so this is fine
 * where a value would not be.
 */
export abstract class _SignalingClientEvent extends CallEvent {
  abstract readonly kind: _SignalingClientEventVariant['kind'];
}
const clientVariant = variantOf('_SignalingClientEvent', _SignalingClientEvent);
export class _SignalingClientEventConnectInitiated extends clientVariant('connectInitiated', {}) {
  readonly kind = 'connectInitiated' as const;
}
export class _SignalingClientEventDisconnectInitiated extends clientVariant(
  'disconnectInitiated',
  {},
) {
  readonly kind = 'disconnectInitiated' as const;
}
/**
 * Both fields may be missing: built with code 4201 alone, the event has reason null. Handlers must
 * not count on either.
 */
export class _SignalingClientEventDisconnected extends clientVariant('disconnected', {
  code: optional<number>(),
  reason: optional<string>(),
}) {
  readonly kind = 'disconnected' as const;
}
export type _SignalingClientEventVariant =
  | _SignalingClientEventConnectInitiated
  | _SignalingClientEventDisconnectInitiated
  | _SignalingClientEventDisconnected;

export abstract class _HandshakeSignalingEvent extends CallEvent {
  abstract readonly kind: 'state';
}
/**
 * The family has a single variant, so the factory is called in place instead of being kept in a
 * const.
 */
export class _HandshakeSignalingEventState extends variantOf(
  '_HandshakeSignalingEvent',
  _HandshakeSignalingEvent,
)('state', { registration: field<Registration>(), linesCount: field<number>() }) {
  readonly kind = 'state' as const;
}

export abstract class _CallSignalingEvent extends CallEvent {
  abstract readonly kind: _CallSignalingEventVariant['kind'];
}
const signalingVariant = variantOf('_CallSignalingEvent', _CallSignalingEvent);
/**
 * Shared by the variants that concern one call on one line; spread it first so that line and
 * callId lead the text form.
 */
const lineCall = { line: field<number>(), callId: field<string>() };
/**
 * Used by both incoming and updating, so a field added here reaches both. Callee and caller are
 * required; the rest, jsep included, may be null, so a handler has to cope with an offer that
 * brings no session description.
 */
const offerFields = {
  ...lineCall,
  callee: field<string>(),
  caller: field<string>(),
  callerDisplayName: optional<string>(),
  referredBy: optional<string>(),
  replaceCallId: optional<string>(),
  isFocus: optional<boolean>(),
  jsep: optional<JsepValue>(),
};
export class _CallSignalingEventIncoming extends signalingVariant('incoming', offerFields) {
  readonly kind = 'incoming' as const;
}
export class _CallSignalingEventRinging extends signalingVariant('ringing', lineCall) {
  readonly kind = 'ringing' as const;
}
/**
 * Unlike incoming, the callee may be null here, and so may jsep: progress can be reported without
 * a session description.
 */
export class _CallSignalingEventProgress extends signalingVariant('progress', {
  ...lineCall,
  callee: optional<string>(),
  jsep: optional<JsepValue>(),
}) {
  readonly kind = 'progress' as const;
}
export class _CallSignalingEventAccepted extends signalingVariant('accepted', {
  ...lineCall,
  callee: optional<string>(),
  jsep: optional<JsepValue>(),
}) {
  readonly kind = 'accepted' as const;
}
/**
 * Code and reason are both required, for example 487 with 'Request Terminated', unlike the
 * optional pair of a signaling disconnect.
 */
export class _CallSignalingEventHangup extends signalingVariant('hangup', {
  ...lineCall,
  code: field<number>(),
  reason: field<string>(),
}) {
  readonly kind = 'hangup' as const;
}
export class _CallSignalingEventUpdating extends signalingVariant('updating', offerFields) {
  readonly kind = 'updating' as const;
}
export class _CallSignalingEventUpdated extends signalingVariant('updated', {
  ...lineCall,
  jsep: optional<JsepValue>(),
}) {
  readonly kind = 'updated' as const;
}
/**
 * Does not spread lineCall: a transfer has a line but no callId of its own. The call to be
 * replaced, if there is one, comes in replaceCallId.
 */
export class _CallSignalingEventTransfer extends signalingVariant('transfer', {
  line: field<number>(),
  referId: field<string>(),
  referTo: field<string>(),
  referredBy: optional<string>(),
  replaceCallId: optional<string>(),
}) {
  readonly kind = 'transfer' as const;
}
/**
 * Content is required while contentType may be null, so a reader has to check the type before it
 * parses the content.
 */
export class _CallSignalingEventNotify extends signalingVariant('notify', {
  ...lineCall,
  notify: optional<string>(),
  subscriptionState: optional<SubscriptionState>(),
  contentType: optional<string>(),
  content: field<string>(),
}) {
  readonly kind = 'notify' as const;
}
/**
 * Registration events concern the account, not a call, so they have neither line nor callId.
 */
export class _CallSignalingEventRegistering extends signalingVariant('registering', {}) {
  readonly kind = 'registering' as const;
}
export class _CallSignalingEventRegistered extends signalingVariant('registered', {}) {
  readonly kind = 'registered' as const;
}
export class _CallSignalingEventRegistrationFailed extends signalingVariant('registrationFailed', {
  code: field<number>(),
  reason: field<string>(),
}) {
  readonly kind = 'registrationFailed' as const;
}
export class _CallSignalingEventUnregistering extends signalingVariant('unregistering', {}) {
  readonly kind = 'unregistering' as const;
}
export class _CallSignalingEventUnregistered extends signalingVariant('unregistered', {}) {
  readonly kind = 'unregistered' as const;
}
/**
 * The base class takes its kinds from this union, so a new signaling variant must be listed here
 * before its class compiles.
 */
export type _CallSignalingEventVariant =
  | _CallSignalingEventIncoming
  | _CallSignalingEventRinging
  | _CallSignalingEventProgress
  | _CallSignalingEventAccepted
  | _CallSignalingEventHangup
  | _CallSignalingEventUpdating
  | _CallSignalingEventUpdated
  | _CallSignalingEventTransfer
  | _CallSignalingEventNotify
  | _CallSignalingEventRegistering
  | _CallSignalingEventRegistered
  | _CallSignalingEventRegistrationFailed
  | _CallSignalingEventUnregistering
  | _CallSignalingEventUnregistered;

export abstract class _CallPushEvent extends CallEvent {
  abstract readonly kind: 'incoming';
}
/**
 * A push that the native side could not show arrives as the same event with error set. The handler
 * then logs a warning and adds no call, so the other fields count only when error is null.
 */
export class _CallPushEventIncoming extends variantOf('_CallPushEvent', _CallPushEvent)(
  'incoming',
  {
    callId: field<string>(),
    handle: field<CallkeepHandle>(),
    displayName: optional<string>(),
    video: field<boolean>(),
    error: optional<CallkeepIncomingCallError>(),
  },
) {
  readonly kind = 'incoming' as const;
}

/**
 * A request of the native side, which waits on the answer. The answer is not a field: two
 * requests with equal fields are equal and still answer separately.
 */
export abstract class _CallPerformEvent extends CallEvent {
  abstract readonly kind: _CallPerformEventVariant['kind'];
  /**
   * Non-null exactly while the answer is outstanding. It must be declared before `answer`: field
   * initializers run in order and the promise's executor runs at once, so with the two swapped
   * this null would overwrite the resolver and the native side would wait forever.
   */
  private settle: ((accepted: boolean) => void) | null = null;
  /** Resolves with true when the controller takes the action on, false when it refuses it. */
  readonly answer: Promise<boolean> = new Promise((resolve) => {
    // Runs during construction, so a new event can be answered straight away.
    this.settle = resolve;
  });

  /** Whether the answer was given. */
  get isAnswered(): boolean {
    return this.settle === null;
  }

  /**
   * Only the first answer counts; calling this after fail leaves the answer at false.
   */
  fulfill(): void {
    this.complete(true);
  }

  /**
   * Resolves the promise with false rather than rejecting it, so a refusal nobody awaits raises no
   * unhandled rejection.
   */
  fail(): void {
    this.complete(false);
  }

  private complete(accepted: boolean): void {
    const settle = this.settle;
    // Cleared before the resolver is called, which marks the event as answered. After fulfill and
    // then fail, the second call finds null here, does nothing, and the answer stays true.
    this.settle = null;
    settle?.(accepted);
  }
}
const performVariant = variantOf('_CallPerformEvent', _CallPerformEvent);
export class _CallPerformEventStarted extends performVariant('started', {
  ...callIdOnly(),
  handle: field<CallkeepHandle>(),
  displayName: optional<string>(),
  video: field<boolean>(),
}) {
  readonly kind = 'started' as const;
}
export class _CallPerformEventAnswered extends performVariant('answered', callIdOnly()) {
  readonly kind = 'answered' as const;
}
/**
 * Also queued by the controller itself when the native side answers an end request with
 * 'unknownCallUuid'. No native request waits on that instance.
 */
export class _CallPerformEventEnded extends performVariant('ended', callIdOnly()) {
  readonly kind = 'ended' as const;
}
/**
 * The native side's counterpart of the setHeld intent: the user's wish goes out through callkeep,
 * and the change is taken on when this comes back.
 */
export class _CallPerformEventSetHeld extends performVariant('setHeld', {
  ...callIdOnly(),
  onHold: field<boolean>(),
}) {
  readonly kind = 'setHeld' as const;
}
export class _CallPerformEventSetMuted extends performVariant('setMuted', {
  ...callIdOnly(),
  muted: field<boolean>(),
}) {
  readonly kind = 'setMuted' as const;
}
export class _CallPerformEventSentDTMF extends performVariant('sentDTMF', {
  ...callIdOnly(),
  key: field<string>(),
}) {
  readonly kind = 'sentDTMF' as const;
}
export class _CallPerformEventSetSpeaker extends performVariant('setSpeaker', {
  ...callIdOnly(),
  enabled: field<boolean>(),
}) {
  readonly kind = 'setSpeaker' as const;
}
export type _CallPerformEventVariant =
  | _CallPerformEventStarted
  | _CallPerformEventAnswered
  | _CallPerformEventEnded
  | _CallPerformEventSetHeld
  | _CallPerformEventSetMuted
  | _CallPerformEventSentDTMF
  | _CallPerformEventSetSpeaker;

/**
 * A function declaration, because the perform variants above call it while the module loads.
 * Declarations are hoisted; a const in this place would make the load fail.
 */
function callIdOnly() {
  return { callId: field<string>() };
}

export abstract class _PeerConnectionEvent extends CallEvent {
  abstract readonly kind: _PeerConnectionEventVariant['kind'];
}
const peerVariant = variantOf('_PeerConnectionEvent', _PeerConnectionEvent);
/**
 * Prints a stream by its id alone: id 'abc' gives 'MediaStream(abc)'. A media stream object has no
 * useful text of its own.
 */
const streamText = (stream: CallMediaStream) => `MediaStream(${stream.id})`;
/**
 * The callId tells whose connection reported the change; the handler should expect that this call
 * may have ended while the event was queued.
 */
export class _PeerConnectionEventSignalingStateChanged extends peerVariant(
  'signalingStateChanged',
  { ...callIdOnly(), state: field<RTCSignalingState>() },
) {
  readonly kind = 'signalingStateChanged' as const;
}
/**
 * In WebRTC this state sums up the ICE and DTLS transports, while iceConnectionStateChanged below
 * covers ICE only, so the two can differ for the same call.
 */
export class _PeerConnectionEventConnectionStateChanged extends peerVariant(
  'connectionStateChanged',
  { ...callIdOnly(), state: field<RTCPeerConnectionState>() },
) {
  readonly kind = 'connectionStateChanged' as const;
}
export class _PeerConnectionEventIceGatheringStateChanged extends peerVariant(
  'iceGatheringStateChanged',
  { ...callIdOnly(), state: field<RTCIceGatheringState>() },
) {
  readonly kind = 'iceGatheringStateChanged' as const;
}
export class _PeerConnectionEventIceConnectionStateChanged extends peerVariant(
  'iceConnectionStateChanged',
  { ...callIdOnly(), state: field<RTCIceConnectionState>() },
) {
  readonly kind = 'iceConnectionStateChanged' as const;
}
/**
 * The candidate may be null; WebRTC uses a null candidate to say that gathering has finished.
 */
export class _PeerConnectionEventIceCandidateIdentified extends peerVariant(
  'iceCandidateIdentified',
  { ...callIdOnly(), candidate: optional<IceCandidateJson>() },
) {
  readonly kind = 'iceCandidateIdentified' as const;
}
export class _PeerConnectionEventStreamAdded extends peerVariant('streamAdded', {
  ...callIdOnly(),
  stream: field<CallMediaStream>(streamText),
}) {
  readonly kind = 'streamAdded' as const;
}
/**
 * Carries the stream object itself, like streamAdded, so a handler can compare it with the one it
 * holds.
 */
export class _PeerConnectionEventStreamRemoved extends peerVariant('streamRemoved', {
  ...callIdOnly(),
  stream: field<CallMediaStream>(streamText),
}) {
  readonly kind = 'streamRemoved' as const;
}
export type _PeerConnectionEventVariant =
  | _PeerConnectionEventSignalingStateChanged
  | _PeerConnectionEventConnectionStateChanged
  | _PeerConnectionEventIceGatheringStateChanged
  | _PeerConnectionEventIceConnectionStateChanged
  | _PeerConnectionEventIceCandidateIdentified
  | _PeerConnectionEventStreamAdded
  | _PeerConnectionEventStreamRemoved;
