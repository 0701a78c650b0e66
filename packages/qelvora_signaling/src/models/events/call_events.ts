import { defineValue, field, type JsonObject, optional } from '@qelvora/value_kit';
import { optionalEnumByName, SubscriptionState } from '../signaling_enums.ts';
import { CallEvent, callEventFields, namedEventReader, readCallIds } from './event.ts';

// The call moves between states; these events carry nothing beyond the call's ids (updated may
// carry the answer of a re-negotiation).

/** An event of the call's ids alone, read from an event object named `event`. */
function callStateEvent(name: string, event: string) {
  class StateEvent extends defineValue(name, callEventFields, { base: CallEvent }) {
    static override fromJson(json: unknown): StateEvent {
      return new StateEvent(readCallIds(namedEventReader(json, event, name)));
    }
  }
  return StateEvent;
}

export const AcceptingEvent = callStateEvent('AcceptingEvent', 'accepting');
export type AcceptingEvent = InstanceType<typeof AcceptingEvent>;
export const CallingEvent = callStateEvent('CallingEvent', 'calling');
export type CallingEvent = InstanceType<typeof CallingEvent>;
export const HangingupEvent = callStateEvent('HangingupEvent', 'hangingup');
export type HangingupEvent = InstanceType<typeof HangingupEvent>;
export const HoldingEvent = callStateEvent('HoldingEvent', 'holding');
export type HoldingEvent = InstanceType<typeof HoldingEvent>;
export const ResumingEvent = callStateEvent('ResumingEvent', 'resuming');
export type ResumingEvent = InstanceType<typeof ResumingEvent>;
export const RingingEvent = callStateEvent('RingingEvent', 'ringing');
export type RingingEvent = InstanceType<typeof RingingEvent>;
export const TransferringEvent = callStateEvent('TransferringEvent', 'transferring');
export type TransferringEvent = InstanceType<typeof TransferringEvent>;
export const UpdatingEvent = callStateEvent('UpdatingEvent', 'updating');
export type UpdatingEvent = InstanceType<typeof UpdatingEvent>;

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
