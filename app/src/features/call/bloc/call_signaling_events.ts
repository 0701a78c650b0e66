/*
 * Translates the signaling library's server events into the controller's own internal events. The
 * mapping keeps no state and has no side effects: callSignalingEventOf tests the event's class,
 * copies the fields the controller needs and wraps any session description as a JsepValue. Kinds
 * it does not recognise come out as null, which the caller has to handle.
 */
import {
  AcceptedEvent,
  HangupEvent,
  IncomingCallEvent,
  NotifyEvent,
  ProgressEvent,
  RegisteredEvent,
  RegisteringEvent,
  RegistrationFailedEvent,
  RingingEvent,
  type Event as SignalingEvent,
  TransferEvent,
  UnregisteredEvent,
  UnregisteringEvent,
  UpdatedEvent,
  UpdatingCallEvent,
} from '@qelvora/qelvora_signaling';
import { JsepValue } from '../models/jsep_value.ts';
import {
  _CallSignalingEventAccepted,
  _CallSignalingEventHangup,
  _CallSignalingEventIncoming,
  _CallSignalingEventNotify,
  _CallSignalingEventProgress,
  _CallSignalingEventRegistered,
  _CallSignalingEventRegistering,
  _CallSignalingEventRegistrationFailed,
  _CallSignalingEventRinging,
  _CallSignalingEventTransfer,
  _CallSignalingEventUnregistered,
  _CallSignalingEventUnregistering,
  _CallSignalingEventUpdated,
  _CallSignalingEventUpdating,
  type _CallSignalingEventVariant,
} from './call_internal_events.ts';

/**
 * Incoming and updating events carry the same fields, so both are built here; a field added for
 * one reaches the other too. The description is optional, since a call may come without an offer.
 */
function offerOf(event: IncomingCallEvent | UpdatingCallEvent) {
  return {
    line: event.line,
    callId: event.callId,
    callee: event.callee,
    caller: event.caller,
    callerDisplayName: event.callerDisplayName,
    referredBy: event.referredBy,
    replaceCallId: event.replaceCallId,
    isFocus: event.isFocus,
    jsep: JsepValue.fromOptional(event.jsep),
  };
}

/** The controller's event of a server event, or null for a kind the controller does not take. */
export function callSignalingEventOf(event: SignalingEvent): _CallSignalingEventVariant | null {
  if (event instanceof IncomingCallEvent) return new _CallSignalingEventIncoming(offerOf(event));
  if (event instanceof UpdatingCallEvent) return new _CallSignalingEventUpdating(offerOf(event));
  if (event instanceof RingingEvent) {
    return new _CallSignalingEventRinging({ line: event.line, callId: event.callId });
  }
  // Both kinds share one set of fields and may bring a description, so the class is tested a
  // second time below to choose the result. An AcceptedEvent, for example, passes this test, fails
  // the one for ProgressEvent and becomes the accepted event.
  if (event instanceof ProgressEvent || event instanceof AcceptedEvent) {
    const fields = {
      line: event.line,
      callId: event.callId,
      callee: event.callee,
      jsep: JsepValue.fromOptional(event.jsep),
    };
    return event instanceof ProgressEvent
      ? new _CallSignalingEventProgress(fields)
      : new _CallSignalingEventAccepted(fields);
  }
  if (event instanceof HangupEvent) {
    const { line, callId, code, reason } = event;
    return new _CallSignalingEventHangup({ line, callId, code, reason });
  }
  // Carries only the line, the call and an optional description, unlike the updating event, which
  // also names the parties.
  if (event instanceof UpdatedEvent) {
    return new _CallSignalingEventUpdated({
      line: event.line,
      callId: event.callId,
      jsep: JsepValue.fromOptional(event.jsep),
    });
  }
  // No callId is passed on: the transfer is described by its line, referId and replaceCallId.
  if (event instanceof TransferEvent) {
    const { line, referId, referTo, referredBy, replaceCallId } = event;
    return new _CallSignalingEventTransfer({ line, referId, referTo, referredBy, replaceCallId });
  }
  if (event instanceof NotifyEvent) {
    const { line, callId, notify, subscriptionState, contentType, content } = event;
    return new _CallSignalingEventNotify({
      line,
      callId,
      notify,
      subscriptionState,
      contentType,
      content,
    });
  }
  // The registration events concern the account, not a call, so they carry no line or callId. Only
  // the failed one has data: its code and reason.
  if (event instanceof RegisteringEvent) return new _CallSignalingEventRegistering();
  if (event instanceof RegisteredEvent) return new _CallSignalingEventRegistered();
  if (event instanceof RegistrationFailedEvent) {
    return new _CallSignalingEventRegistrationFailed({ code: event.code, reason: event.reason });
  }
  if (event instanceof UnregisteringEvent) return new _CallSignalingEventUnregistering();
  if (event instanceof UnregisteredEvent) return new _CallSignalingEventUnregistered();
  // A server event class without a branch above ends here, so a new kind stays unseen by the
  // controller until it gets one.
  return null;
}
