import { defineValue, field, type JsonObject, optional } from '@qelvora/value_kit';
import { optionalEnumByName, SubscriptionState } from '../signaling_enums.ts';
import { CallEvent, callEventFields, namedEventReader, readCallIds } from './event.ts';

// The call moves between states; these events carry nothing beyond the call's ids.

export class AcceptingEvent extends defineValue('AcceptingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): AcceptingEvent {
    return new AcceptingEvent(readCallIds(namedEventReader(json, 'accepting', 'AcceptingEvent')));
  }
}

export class CallingEvent extends defineValue('CallingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): CallingEvent {
    return new CallingEvent(readCallIds(namedEventReader(json, 'calling', 'CallingEvent')));
  }
}

export class HangingupEvent extends defineValue('HangingupEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): HangingupEvent {
    return new HangingupEvent(readCallIds(namedEventReader(json, 'hangingup', 'HangingupEvent')));
  }
}

export class HoldingEvent extends defineValue('HoldingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): HoldingEvent {
    return new HoldingEvent(readCallIds(namedEventReader(json, 'holding', 'HoldingEvent')));
  }
}

export class ResumingEvent extends defineValue('ResumingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): ResumingEvent {
    return new ResumingEvent(readCallIds(namedEventReader(json, 'resuming', 'ResumingEvent')));
  }
}

export class RingingEvent extends defineValue('RingingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): RingingEvent {
    return new RingingEvent(readCallIds(namedEventReader(json, 'ringing', 'RingingEvent')));
  }
}

export class TransferringEvent extends defineValue('TransferringEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): TransferringEvent {
    return new TransferringEvent(
      readCallIds(namedEventReader(json, 'transferring', 'TransferringEvent')),
    );
  }
}

/**
 * A re-negotiation finished. The core adds the far end's answer ("jsep") when this side sent the
 * offer (an ICE restart), so the answer can be applied; without it the restart never completes.
 */
export class UpdatedEvent extends defineValue(
  'UpdatedEvent',
  { ...callEventFields, jsep: optional<JsonObject>() },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): UpdatedEvent {
    const reader = namedEventReader(json, 'updated', 'UpdatedEvent');
    return new UpdatedEvent({ ...readCallIds(reader), jsep: reader.optionalRawObject('jsep') });
  }
}

export class UpdatingEvent extends defineValue('UpdatingEvent', callEventFields, {
  base: CallEvent,
}) {
  static override fromJson(json: unknown): UpdatingEvent {
    return new UpdatingEvent(readCallIds(namedEventReader(json, 'updating', 'UpdatingEvent')));
  }
}

/** The remote side declines; its "refer_id" is an integer (unlike a transfer event's). */
export class DecliningEvent extends defineValue(
  'DecliningEvent',
  { ...callEventFields, code: field<number>(), referId: optional<number>() },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): DecliningEvent {
    const reader = namedEventReader(json, 'declining', 'DecliningEvent');
    return new DecliningEvent({
      ...readCallIds(reader),
      code: reader.requiredInt('code'),
      referId: reader.optionalInt('refer_id'),
    });
  }
}

/** The call ended; the controller matches `code` against the gateway's response codes. */
export class HangupEvent extends defineValue(
  'HangupEvent',
  { ...callEventFields, code: field<number>(), reason: field<string>() },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): HangupEvent {
    const reader = namedEventReader(json, 'hangup', 'HangupEvent');
    return new HangupEvent({
      ...readCallIds(reader),
      code: reader.requiredInt('code'),
      reason: reader.requiredString('reason'),
    });
  }
}

export class ProceedingEvent extends defineValue(
  'ProceedingEvent',
  { ...callEventFields, code: field<number>() },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): ProceedingEvent {
    const reader = namedEventReader(json, 'proceeding', 'ProceedingEvent');
    return new ProceedingEvent({ ...readCallIds(reader), code: reader.requiredInt('code') });
  }
}

/** A SIP notification on the call, such as the progress of a transfer (refer). */
export class NotifyEvent extends defineValue(
  'NotifyEvent',
  {
    ...callEventFields,
    notify: optional<string>(),
    subscriptionState: optional<SubscriptionState>(),
    contentType: optional<string>(),
    content: field<string>(),
  },
  { base: CallEvent },
) {
  static override fromJson(json: unknown): NotifyEvent {
    const reader = namedEventReader(json, 'notify', 'NotifyEvent');
    // The subscription state is read ahead of everything else.
    const subscriptionState = optionalEnumByName(
      reader,
      'subscription_state',
      SubscriptionState.values,
    );
    const ids = readCallIds(reader);
    const notify = reader.optionalString('notify');
    return new NotifyEvent({
      ...ids,
      notify,
      subscriptionState,
      contentType: reader.optionalString('content_type'),
      content: reader.requiredString('content'),
    });
  }
}

const SIP_200_OK_PREFIX = 'SIP/2.0 200 OK';

export const NotifyContent = Object.freeze({
  /** Whether a notify content reports success: a refer notification of a finished transfer. */
  match200OK(content: string): boolean {
    return content.startsWith(SIP_200_OK_PREFIX);
  },
});
