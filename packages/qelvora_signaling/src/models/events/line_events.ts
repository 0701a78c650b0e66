/*
 * Defines the events that concern one line rather than one call, each with a `fromJson` that the
 * decoder's line table calls. A reader first has `namedEventReader` confirm the event name, then
 * takes the shared ids and its own keys, and builds an immutable-style value through its
 * constructor. Keys are read in the order the code lists them, so that order decides which key a
 * failure names when several are bad.
 */
import type { JsonObject } from '@qelvora/value_kit';
import { defineValue, field, optional } from '@qelvora/value_kit';
import { IceMediaType, requiredEnumByName } from '../signaling_enums.ts';
import { LineEvent, lineEventFields, namedEventReader, readLineIds } from './event.ts';

export class IceHangupEvent extends defineValue(
  'IceHangupEvent',
  { ...lineEventFields, reason: optional<string>() },
  { base: LineEvent },
) {
  static override fromJson(json: unknown): IceHangupEvent {
    const reader = namedEventReader(json, 'ice_hangup', 'IceHangupEvent');
    // The reason may be absent and is then null, while a missing line still fails the read.
    return new IceHangupEvent({ ...readLineIds(reader), reason: reader.optionalString('reason') });
  }
}

export class IceMediaEvent extends defineValue(
  'IceMediaEvent',
  {
    ...lineEventFields,
    mid: field<string>(),
    type: field<IceMediaType>(),
    receiving: field<boolean>(),
  },
  { base: LineEvent },
) {
  static override fromJson(json: unknown): IceMediaEvent {
    const reader = namedEventReader(json, 'ice_media', 'IceMediaEvent');
    return new IceMediaEvent({
      ...readLineIds(reader),
      mid: reader.requiredString('mid'),
      type: requiredEnumByName(reader, 'type', IceMediaType.values),
      receiving: reader.requiredBool('receiving'),
    });
  }
}

export class IceSlowLinkEvent extends defineValue(
  'IceSlowLinkEvent',
  {
    ...lineEventFields,
    mid: field<string>(),
    media: field<IceMediaType>(),
    uplink: field<boolean>(),
    lost: field<number>(),
  },
  { base: LineEvent },
) {
  static override fromJson(json: unknown): IceSlowLinkEvent {
    const reader = namedEventReader(json, 'ice_slowlink', 'IceSlowLinkEvent');
    // This one event carries its "mid" ahead of the line.
    const transaction = reader.optionalString('transaction');
    // Read before the line on purpose of order: given neither "mid" nor "line", the failure names
    // `mid`. Calling `readLineIds` first, as the other readers do, would name `line`.
    const mid = reader.requiredString('mid');
    return new IceSlowLinkEvent({
      transaction,
      line: reader.requiredInt('line'),
      mid,
      media: requiredEnumByName(reader, 'media', IceMediaType.values),
      uplink: reader.requiredBool('uplink'),
      lost: reader.requiredInt('lost'),
    });
  }
}

/** One remote ICE candidate; `candidate` is null at the end of candidates. */
export class IceTrickleEvent extends defineValue(
  'IceTrickleEvent',
  { ...lineEventFields, candidate: optional<JsonObject>() },
  { base: LineEvent },
) {
  static override fromJson(json: unknown): IceTrickleEvent {
    const reader = namedEventReader(json, 'ice_trickle', 'IceTrickleEvent');
    // Required even at the end of candidates, which arrives as `{ completed: true }`; a message
    // without the key fails instead of passing for the end. This read also comes before the ids,
    // so a missing candidate is reported ahead of a missing line.
    const candidate = reader.requiredRawObject('candidate');
    // A strict comparison: `completed: false`, an absent key or the text "true" all leave the
    // object as a real candidate.
    const completed = candidate.completed === true;
    return new IceTrickleEvent({ ...readLineIds(reader), candidate: completed ? null : candidate });
  }
}

export class IceWebrtcUpEvent extends defineValue('IceWebrtcUpEvent', lineEventFields, {
  base: LineEvent,
}) {
  static override fromJson(json: unknown): IceWebrtcUpEvent {
    const reader = namedEventReader(json, 'ice_webrtcup', 'IceWebrtcUpEvent');
    // The event has no keys of its own, so the ids from `readLineIds` already form the complete
    // set of constructor fields.
    return new IceWebrtcUpEvent(readLineIds(reader));
  }
}

/** The core asks the line to transfer; its "refer_id" is a text (unlike a declining event's). */
export class TransferEvent extends defineValue(
  'TransferEvent',
  {
    ...lineEventFields,
    referId: field<string>(),
    referTo: field<string>(),
    referredBy: optional<string>(),
    replaceCallId: optional<string>(),
  },
  { base: LineEvent },
) {
  /**
   * The two refer keys must be present, while `referredBy` and `replaceCallId` become null when
   * the message leaves them out.
   */
  static override fromJson(json: unknown): TransferEvent {
    const reader = namedEventReader(json, 'transfer', 'TransferEvent');
    return new TransferEvent({
      ...readLineIds(reader),
      referId: reader.requiredString('refer_id'),
      referTo: reader.requiredString('refer_to'),
      referredBy: reader.optionalString('referred_by'),
      replaceCallId: reader.optionalString('replace_call_id'),
    });
  }
}
