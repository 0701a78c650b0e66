/*
 * Defines the call events that name the remote party and reads each from its JSON object. Every
 * fromJson gets a reader for its own event name, reads the call's ids, then maps snake_case keys
 * to camelCase fields. Incoming and updating calls share one field table and one reading function,
 * so a change to either affects both events. A field declared with field() is read by a required
 * method and one declared with optional() by an optional method; the two must be kept in step.
 */
import type { JsonObject, JsonReader } from '@qelvora/value_kit';
import { defineValue, field, optional } from '@qelvora/value_kit';
import { CallEvent, callEventFields, namedEventReader, readCallIds } from './event.ts';

// The events that carry the remote party and, mostly, a session description ("jsep").

export class AcceptedEvent extends defineValue(
  'AcceptedEvent',
  {
    ...callEventFields,
    callee: optional<string>(),
    isFocus: optional<boolean>(),
    jsep: optional<JsonObject>(),
  },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): AcceptedEvent {
    const reader = namedEventReader(json, 'accepted', 'AcceptedEvent');
    // The callee and the session description may both be absent here, unlike in a progress event,
    // which requires them.
    return new AcceptedEvent({
      ...readCallIds(reader),
      callee: reader.optionalString('callee'),
      isFocus: reader.optionalBool('is_focus'),
      jsep: reader.optionalRawObject('jsep'),
    });
  }
}

/** The fields incoming_call and updating_call share, in wire order. */
const offerFields = {
  ...callEventFields,
  callee: field<string>(),
  caller: field<string>(),
  callerDisplayName: optional<string>(),
  referredBy: optional<string>(),
  replaceCallId: optional<string>(),
  isFocus: optional<boolean>(),
  jsep: optional<JsonObject>(),
};

/**
 * Must return a value for each entry of offerFields, since both offer events pass the result
 * straight to their constructor. A new field needs its line in both places.
 */
function readOffer(reader: JsonReader) {
  return {
    ...readCallIds(reader),
    callee: reader.requiredString('callee'),
    caller: reader.requiredString('caller'),
    callerDisplayName: reader.optionalString('caller_display_name'),
    referredBy: reader.optionalString('referred_by'),
    replaceCallId: reader.optionalString('replace_call_id'),
    isFocus: reader.optionalBool('is_focus'),
    jsep: reader.optionalRawObject('jsep'),
  };
}

/** A call offered to this line, live or replayed from the state handshake. */
export class IncomingCallEvent extends defineValue('IncomingCallEvent', offerFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): IncomingCallEvent {
    return new IncomingCallEvent(
      readOffer(namedEventReader(json, 'incoming_call', 'IncomingCallEvent')),
    );
  }
}

/** The remote side re-offers a running call (a re-INVITE). */
export class UpdatingCallEvent extends defineValue('UpdatingCallEvent', offerFields, {
  base: CallEvent,
}) {
  /**
   * The event name is 'updating_call'. The separate 'updating' event is read by another class and
   * carries the call's ids alone.
   */
  static override fromJson(json: unknown): UpdatingCallEvent {
    return new UpdatingCallEvent(
      readOffer(namedEventReader(json, 'updating_call', 'UpdatingCallEvent')),
    );
  }
}

/**
 * Has its own field list instead of offerFields: a missed call carries no session description,
 * focus flag, referrer or replaced call id.
 */
export class MissedCallEvent extends defineValue(
  'MissedCallEvent',
  {
    ...callEventFields,
    callee: field<string>(),
    caller: field<string>(),
    callerDisplayName: optional<string>(),
  },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): MissedCallEvent {
    const reader = namedEventReader(json, 'missed_call', 'MissedCallEvent');
    return new MissedCallEvent({
      ...readCallIds(reader),
      callee: reader.requiredString('callee'),
      caller: reader.requiredString('caller'),
      callerDisplayName: reader.optionalString('caller_display_name'),
    });
  }
}

/** Early media: the remote side's description before the call is accepted. */
export class ProgressEvent extends defineValue(
  'ProgressEvent',
  {
    ...callEventFields,
    callee: field<string>(),
    isFocus: optional<boolean>(),
    jsep: field<JsonObject>(),
  },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): ProgressEvent {
    const reader = namedEventReader(json, 'progress', 'ProgressEvent');
    // The description is required in this event, so it is read with requiredRawObject, where the
    // other events here that carry a jsep use the optional form.
    return new ProgressEvent({
      ...readCallIds(reader),
      callee: reader.requiredString('callee'),
      isFocus: reader.optionalBool('is_focus'),
      jsep: reader.requiredRawObject('jsep'),
    });
  }
}
