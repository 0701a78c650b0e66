import type { JsonObject, JsonReader } from '@qelvora/qelvora_api';
import type { SignalingValueProps } from '../../value/signaling_value.ts';
import { CallEvent, namedEventReader, readCallIds } from './event.ts';

// The events that carry the remote party and, mostly, a session description ("jsep").

export class AcceptedEvent extends CallEvent {
  protected readonly valueName = 'AcceptedEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly callee: string | null,
    readonly isFocus: boolean | null,
    readonly jsep: JsonObject | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), callee: this.callee, isFocus: this.isFocus, jsep: this.jsep };
  }

  static override fromJson(json: unknown): AcceptedEvent {
    const reader = namedEventReader(json, 'accepted', 'AcceptedEvent');
    return new AcceptedEvent(
      ...readCallIds(reader),
      reader.optionalString('callee'),
      reader.optionalBool('is_focus'),
      reader.optionalRawObject('jsep'),
    );
  }
}

/** The fields incoming_call and updating_call share, in wire order. */
type OfferFields = [
  transaction: string | null,
  line: number,
  callId: string,
  callee: string,
  caller: string,
  callerDisplayName: string | null,
  referredBy: string | null,
  replaceCallId: string | null,
  isFocus: boolean | null,
  jsep: JsonObject | null,
];

function readOffer(reader: JsonReader): OfferFields {
  return [
    ...readCallIds(reader),
    reader.requiredString('callee'),
    reader.requiredString('caller'),
    reader.optionalString('caller_display_name'),
    reader.optionalString('referred_by'),
    reader.optionalString('replace_call_id'),
    reader.optionalBool('is_focus'),
    reader.optionalRawObject('jsep'),
  ];
}

abstract class OfferEvent extends CallEvent {
  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly callee: string,
    readonly caller: string,
    readonly callerDisplayName: string | null,
    readonly referredBy: string | null,
    readonly replaceCallId: string | null,
    readonly isFocus: boolean | null,
    readonly jsep: JsonObject | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return {
      ...super.props(),
      callee: this.callee,
      caller: this.caller,
      callerDisplayName: this.callerDisplayName,
      referredBy: this.referredBy,
      replaceCallId: this.replaceCallId,
      isFocus: this.isFocus,
      jsep: this.jsep,
    };
  }
}

/** A call offered to this line, live or replayed from the state handshake. */
export class IncomingCallEvent extends OfferEvent {
  protected readonly valueName = 'IncomingCallEvent';

  static override fromJson(json: unknown): IncomingCallEvent {
    return new IncomingCallEvent(
      ...readOffer(namedEventReader(json, 'incoming_call', 'IncomingCallEvent')),
    );
  }
}

/** The remote side re-offers a running call (a re-INVITE). */
export class UpdatingCallEvent extends OfferEvent {
  protected readonly valueName = 'UpdatingCallEvent';

  static override fromJson(json: unknown): UpdatingCallEvent {
    return new UpdatingCallEvent(
      ...readOffer(namedEventReader(json, 'updating_call', 'UpdatingCallEvent')),
    );
  }
}

export class MissedCallEvent extends CallEvent {
  protected readonly valueName = 'MissedCallEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly callee: string,
    readonly caller: string,
    readonly callerDisplayName: string | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return {
      ...super.props(),
      callee: this.callee,
      caller: this.caller,
      callerDisplayName: this.callerDisplayName,
    };
  }

  static override fromJson(json: unknown): MissedCallEvent {
    const reader = namedEventReader(json, 'missed_call', 'MissedCallEvent');
    return new MissedCallEvent(
      ...readCallIds(reader),
      reader.requiredString('callee'),
      reader.requiredString('caller'),
      reader.optionalString('caller_display_name'),
    );
  }
}

/** Early media: the remote side's description before the call is accepted. */
export class ProgressEvent extends CallEvent {
  protected readonly valueName = 'ProgressEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly callee: string,
    readonly isFocus: boolean | null,
    readonly jsep: JsonObject,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), callee: this.callee, isFocus: this.isFocus, jsep: this.jsep };
  }

  static override fromJson(json: unknown): ProgressEvent {
    const reader = namedEventReader(json, 'progress', 'ProgressEvent');
    return new ProgressEvent(
      ...readCallIds(reader),
      reader.requiredString('callee'),
      reader.optionalBool('is_focus'),
      reader.requiredRawObject('jsep'),
    );
  }
}
