/*
 * Defines the value objects that ask the call controller to act: lifecycle notices, call screen
 * visits and the user's call intents. Classes get their constructor, equality and text form from
 * defineValue, with the family's abstract class as base. Variants of a family add a literal
 * `kind`, and a union type over the variants lets dispatchKind hand an event to its case with the
 * fields already narrowed. Control events go from a view through the controller's queue to
 * CallIntentHandlers, which asks the native side or changes the state.
 */
import { CallkeepHandle, type PendingCall } from '@qelvora/qelvora_callkeep';
import { defineValue, type FieldSpecs, field, optional } from '@qelvora/value_kit';
import type { ActiveCall } from '../models/active_call.ts';

/** Every event of the call controller. */
export abstract class CallEvent {
  /**
   * Equality goes by value: two events built with equal fields are equal and must then give the
   * same hash code. The concrete classes get both methods from defineValue.
   */
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** Runs the case given for a variant's `kind`. */
export function dispatchKind<U extends { readonly kind: string }, R>(
  value: U,
  cases: { readonly [K in U['kind']]: (variant: Extract<U, { readonly kind: K }>) => R },
): R {
  // TypeScript cannot tie the looked-up function to the variant at hand, hence the casts. The
  // mapped type of `cases` demands one entry per kind, so a forgotten case fails to compile
  // instead of failing here.
  const run = cases[value.kind as U['kind']] as (variant: U) => R;
  // The case's result passes through untouched, so the promise of an async case reaches the
  // caller, who can await it.
  return run(value);
}

/** Added once by the main shell right after it makes the controller. */
export class CallStarted extends defineValue('CallStarted', {}, { base: CallEvent }) {}

/** A call handed over from a push or a pending-call link before the controller ran. */
export class AndroidPendingCallAdded extends defineValue(
  'AndroidPendingCallAdded',
  { call: field<PendingCall>() },
  { base: CallEvent },
) {}

/** The call screen was shown (`didPush`) or left (`didPop`). */
export abstract class CallScreenEvent extends CallEvent {
  abstract readonly kind: 'didPush' | 'didPop';
  static didPush(): CallScreenEventDidPush {
    // The subclass is declared further down and extends this class. That works because its name is
    // resolved when the method is called; a call while the module is still loading would throw.
    return new CallScreenEventDidPush();
  }
  static didPop(): CallScreenEventDidPop {
    return new CallScreenEventDidPop();
  }
}
export class CallScreenEventDidPush extends defineValue(
  'CallScreenEvent.didPush',
  {},
  { base: CallScreenEvent },
) {
  /**
   * `as const` keeps the literal type that dispatchKind narrows by. The kind is a plain class
   * field, not a declared value field, so the text form stays `CallScreenEvent.didPush()`.
   */
  readonly kind = 'didPush' as const;
}
export class CallScreenEventDidPop extends defineValue(
  'CallScreenEvent.didPop',
  {},
  { base: CallScreenEvent },
) {
  readonly kind = 'didPop' as const;
}

/** The user's call intents, added by the dialling screens and the call screens. */
export abstract class CallControlEvent extends CallEvent {
  /**
   * Takes its type from the union at the end, so a subclass whose kind is not listed there does
   * not compile.
   */
  abstract readonly kind: CallControlEventVariant['kind'];
}

/**
 * Optional fields left out read as null, while video must be given. Callers are expected to set
 * one of generic, number or email, but the constructor's types do not demand it; the handle getter
 * does.
 */
export class CallControlEventStarted extends defineValue(
  'CallControlEvent.started',
  {
    line: optional<number>(),
    generic: optional<string>(),
    number: optional<string>(),
    email: optional<string>(),
    displayName: optional<string>(),
    video: field<boolean>(),
  },
  { base: CallControlEvent },
) {
  readonly kind = 'started' as const;

  /** The remote party: generic before number before e-mail. */
  get handle(): CallkeepHandle {
    // Only null counts as absent. With generic 'sip:a' and number '100' the handle is the generic
    // one, and the number is ignored.
    if (this.generic !== null) return new CallkeepHandle({ type: 'generic', value: this.generic });
    if (this.number !== null) return new CallkeepHandle({ type: 'number', value: this.number });
    if (this.email !== null) return new CallkeepHandle({ type: 'email', value: this.email });
    // Thrown on reading the handle, not on construction. The start handler reads it before it
    // opens an outgoing connection, so nothing has to be released.
    throw new Error('one of generic, number or email parameters must be assign');
  }
}

const callIdField = { callId: field<string>() };

/**
 * Prefixes the kind with the family name: 'setHeld' gives 'CallControlEvent.setHeld'. Dispatch
 * reads the subclass's own `kind` field instead, so the two strings must be kept the same.
 */
function callControl<const K extends string, S extends FieldSpecs>(kind: K, fields: S) {
  return defineValue(`CallControlEvent.${kind}`, fields, { base: CallControlEvent });
}

export class CallControlEventAnswered extends callControl('answered', callIdField) {
  readonly kind = 'answered' as const;
}
/**
 * Asks the native side to end the call; if that side does not know the callId, the handler queues
 * the matching perform event itself.
 */
export class CallControlEventEnded extends callControl('ended', callIdField) {
  readonly kind = 'ended' as const;
}
/**
 * onHold is the wanted state, not a toggle, so sending the same event twice asks for the same
 * thing.
 */
export class CallControlEventSetHeld extends callControl('setHeld', {
  ...callIdField,
  onHold: field<boolean>(),
}) {
  readonly kind = 'setHeld' as const;
}
export class CallControlEventSetMuted extends callControl('setMuted', {
  ...callIdField,
  muted: field<boolean>(),
}) {
  readonly kind = 'setMuted' as const;
}
export class CallControlEventSentDTMF extends callControl('sentDTMF', {
  ...callIdField,
  key: field<string>(),
}) {
  readonly kind = 'sentDTMF' as const;
}
export class CallControlEventCameraSwitched extends callControl('cameraSwitched', callIdField) {
  readonly kind = 'cameraSwitched' as const;
}
export class CallControlEventCameraEnabled extends callControl('cameraEnabled', {
  ...callIdField,
  enabled: field<boolean>(),
}) {
  readonly kind = 'cameraEnabled' as const;
}
/**
 * Dropped by the handler when no active call has this callId.
 */
export class CallControlEventSpeakerEnabled extends callControl('speakerEnabled', {
  ...callIdField,
  enabled: field<boolean>(),
}) {
  readonly kind = 'speakerEnabled' as const;
}
/**
 * Sets the call's failure back to null; the call itself stays in the state.
 */
export class CallControlEventFailureApproved extends callControl('failureApproved', callIdField) {
  readonly kind = 'failureApproved' as const;
}
export class CallControlEventBlindTransferInitiated extends callControl(
  'blindTransferInitiated',
  callIdField,
) {
  readonly kind = 'blindTransferInitiated' as const;
}
export class CallControlEventAttendedTransferInitiated extends callControl(
  'attendedTransferInitiated',
  callIdField,
) {
  readonly kind = 'attendedTransferInitiated' as const;
}
/**
 * Carries the number alone, unlike blindTransferInitiated with its callId, so the event does not
 * say which call is transferred.
 */
export class CallControlEventBlindTransferSubmitted extends callControl('blindTransferSubmitted', {
  number: field<string>(),
}) {
  readonly kind = 'blindTransferSubmitted' as const;
}
/**
 * Holds whole ActiveCall objects rather than ids, so the handler gets both calls as the sender had
 * them.
 */
export class CallControlEventAttendedTransferSubmitted extends callControl(
  'attendedTransferSubmitted',
  { referorCall: field<ActiveCall>(), replaceCall: field<ActiveCall>() },
) {
  readonly kind = 'attendedTransferSubmitted' as const;
}
export class CallControlEventAttendedRequestDeclined extends callControl(
  'attendedRequestDeclined',
  { ...callIdField, referId: field<string>() },
) {
  readonly kind = 'attendedRequestDeclined' as const;
}
export class CallControlEventAttendedRequestApproved extends callControl(
  'attendedRequestApproved',
  { referId: field<string>(), referTo: field<string>() },
) {
  readonly kind = 'attendedRequestApproved' as const;
}

/**
 * A variant added here makes the handler's dispatchKind call fail to compile until it has a case
 * for it.
 */
export type CallControlEventVariant =
  | CallControlEventStarted
  | CallControlEventAnswered
  | CallControlEventEnded
  | CallControlEventSetHeld
  | CallControlEventSetMuted
  | CallControlEventSentDTMF
  | CallControlEventCameraSwitched
  | CallControlEventCameraEnabled
  | CallControlEventSpeakerEnabled
  | CallControlEventFailureApproved
  | CallControlEventBlindTransferInitiated
  | CallControlEventAttendedTransferInitiated
  | CallControlEventBlindTransferSubmitted
  | CallControlEventAttendedTransferSubmitted
  | CallControlEventAttendedRequestDeclined
  | CallControlEventAttendedRequestApproved;
