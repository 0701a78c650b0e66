/*
 * Turns the core's signaling events into changes of the shared call state, and keeps the native
 * call screen, ringtone, peer connections and captured media in step with them. One entry method
 * picks a handler by the event's kind, and the handler does the platform work and publishes a new
 * state through its emitter. The state can change during an await, so changes are made by call id
 * on the state as it then stands. Registration events touch no call and are queued as a further
 * event.
 */
import { CallkeepHandle, type CallkeepIncomingCallError } from '@qelvora/qelvora_callkeep';
import {
  DeclineRequest,
  NotifyContent,
  Registration,
  RegistrationStatus,
  SignalingResponseCodeByCode,
  SubscriptionState,
  Transaction,
  UpdateRequest,
} from '@qelvora/qelvora_signaling';
import {
  AppUnregisteredNotification,
  CallUserMediaErrorNotification,
  DefaultErrorNotification,
} from '../../../notifications/index.ts';
import { type CallMediaStream, stopStream } from '../../../platform/call_media/index.ts';
import type { Emitter } from '../../../utils/bloc/index.ts';
import { ActiveCall } from '../models/active_call.ts';
import type { JsepValue } from '../models/jsep_value.ts';
import { Transfer } from '../models/transfer.ts';
import {
  addToRecents,
  type CallContext,
  ringtoneOutgoingPlay,
  ringtoneStop,
  stackOf,
  withUnshownAnswer,
} from './call_context.ts';
import { CallControlEventAnswered, CallControlEventEnded, dispatchKind } from './call_event.ts';
import {
  type _CallSignalingEventAccepted,
  type _CallSignalingEventHangup,
  type _CallSignalingEventIncoming,
  type _CallSignalingEventNotify,
  type _CallSignalingEventProgress,
  type _CallSignalingEventTransfer,
  type _CallSignalingEventUpdated,
  type _CallSignalingEventUpdating,
  type _CallSignalingEventVariant,
  _RegistrationChange,
  _ResetStateEventCompleteCall,
} from './call_internal_events.ts';
import type { CallState } from './call_state.ts';
import { clearRefusedTransfer } from './call_transfer_handlers.ts';

/** The native side's answers that mean it already shows the call (it came by push). */
const ALREADY_KNOWN: ReadonlySet<CallkeepIncomingCallError> = new Set([
  'callIdAlreadyExists',
  'callIdAlreadyExistsAndAnswered',
  'callIdAlreadyTerminated',
] as const);

const registration = (
  status: RegistrationStatus,
  failed: { readonly code: number; readonly reason: string } | null = null,
) =>
  new _RegistrationChange({
    registration: new Registration({
      status,
      code: failed?.code ?? null,
      reason: failed?.reason ?? null,
    }),
  });

/** A call's media that a handler set up and must release when the call went away meanwhile. */
function release(stream: CallMediaStream | null, connection: { close(): void } | null): void {
  // Two separate steps, since closing a WebRTC connection leaves the captured tracks running.
  // Either argument is null when the setup failed before it existed.
  if (stream !== null) stopStream(stream);
  connection?.close();
}

/** The core's call events: the calls they add, change and remove. */
export class CallSignalingHandlers {
  constructor(private readonly context: CallContext) {}

  /**
   * Reads through to the context on each access, so a handler that resumes after an await sees the
   * current calls and does not publish over changes made meanwhile.
   */
  private get state(): CallState {
    return this.context.state;
  }

  handle(event: _CallSignalingEventVariant, emit: Emitter<CallState>): Promise<void> | void {
    const { context } = this;
    return dispatchKind(event, {
      incoming: (incoming) => this.onIncoming(incoming, emit),
      updating: (updating) => this.onUpdating(updating, emit),
      ringing: () => ringtoneOutgoingPlay(context),
      progress: (progress) => this.onProgress(progress),
      accepted: (accepted) => this.onAccepted(accepted, emit),
      hangup: (hangup) => this.onHangup(hangup, emit),
      updated: (updated) => this.onUpdated(updated, emit),
      transfer: (transfer) => this.onTransfer(transfer, emit),
      notify: (notify) => this.onNotify(notify, emit),
      registering: () => context.queue(registration(RegistrationStatus.registering)),
      registered: () => context.queue(registration(RegistrationStatus.registered)),
      registrationFailed: (failed) =>
        context.queue(registration(RegistrationStatus.registration_failed, failed)),
      unregistering: () => context.queue(registration(RegistrationStatus.unregistering)),
      unregistered: () => context.queue(registration(RegistrationStatus.unregistered)),
    });
  }

  /**
   * The ringback started by the ringing event stops before the far end's description is applied,
   * so that it does not sound over early media.
   */
  private async onProgress({ callId, jsep }: _CallSignalingEventProgress): Promise<void> {
    await ringtoneStop(this.context);
    await this.applyRemote('__onCallSignalingEventProgress', callId, jsep);
  }

  private async onAccepted(
    { callId, jsep }: _CallSignalingEventAccepted,
    emit: Emitter<CallState>,
  ): Promise<void> {
    // The answer goes to the connection first, so that media start while the native side and
    // the call screen hear of the connection; a rejected answer still fails the handler.
    const applied =
      jsep === null ? null : this.applyRemote('__onCallSignalingEventAccepted', callId, jsep);
    // Marks the promise as handled while the two awaits below run; without it a rejection in that
    // time would count as unhandled. The error is not lost, as awaiting the same promise at the
    // end throws it again.
    applied?.catch(() => {});
    await ringtoneStop(this.context);
    await this.context.deps.callkeep.reportConnectedOutgoingCall(callId);
    emit(
      this.state.copyWithMappedActiveCall(callId, (call) =>
        call.acceptedTime === null ? call.copyWith({ acceptedTime: this.context.now() }) : call,
      ),
    );
    await applied;
  }

  /**
   * Waits for the call's connection and gives it the far end's description. A null connection is
   * logged and counts as done, so the accepted handler still records the answer; a description
   * that the connection rejects does throw.
   */
  private async applyRemote(prefix: string, callId: string, jsep: JsepValue | null) {
    const connection = await this.context.peerConnections.retrieve(callId);
    if (connection === null) {
      this.context.logger.warning(
        `${prefix}: peerConnection is null - most likely some permissions issue`,
      );
      return;
    }
    if (jsep !== null) await connection.setRemoteDescription(jsep.toDescription());
  }

  private async onHangup(
    { callId, code }: _CallSignalingEventHangup,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const { context } = this;
    if (SignalingResponseCodeByCode.byCode(code) !== null) {
      context.logger.warning(`__onCallSignalingEventHangup: ${code}`);
      context.notify(new AppUnregisteredNotification());
    }
    try {
      await ringtoneStop(context);
      const known = this.state.retrieveActiveCall(callId);
      if (known === null) return;
      // Answered a moment ago, its answered screen not drawn yet: it ends as an answered call.
      const call = withUnshownAnswer(context, known);
      if (call.hungUpTime === null) {
        // Published before anything is awaited, so that a perform end meanwhile finds the call
        // ended and neither logs it again nor sends a hangup the core has no call for.
        const ended = call.copyWith({ hungUpTime: context.now() });
        emit(this.state.copyWithMappedActiveCall(callId, () => ended));
        addToRecents(context, ended);
      }
      // An incoming call with no accepted time ends as 'unanswered'. An answered incoming call, or
      // an outgoing one whether answered or not, ends as 'remoteEnded'.
      const reason = call.isIncoming && call.acceptedTime === null ? 'unanswered' : 'remoteEnded';
      const connection = await context.peerConnections.retrieve(callId);
      connection?.close();
      if (call.localStream !== null) stopStream(call.localStream);
      // The call leaves the state before the native report, so a report that fails cannot keep it
      // on the screen.
      emit(this.state.copyWithPopActiveCall(callId));
      await context.deps.callkeep.reportEndCall(
        callId,
        call.displayName ?? call.handle.value,
        reason,
      );
    } catch (error) {
      context.logger.warning(`__onCallSignalingEventHangup: ${String(error)}`, error);
    }
  }

  /**
   * Reports the call to the native side, puts it in the state, then sets up capture and
   * connection. The call is in the state before media are requested, so a hangup during the setup
   * can remove it, and that removal tells this method to give up.
   */
  private async onIncoming(
    event: _CallSignalingEventIncoming,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const { context } = this;
    const { callId, jsep } = event;
    const video = jsep?.hasVideo ?? false;
    const handle = CallkeepHandle.number(event.caller);
    // Null means no error. The already-known answers go on too, because a call that came by push
    // still needs its media here; another error returns before the state is touched, so there is
    // nothing to undo.
    const answer = await context.deps.callkeep.reportNewIncomingCall(
      callId,
      handle,
      event.callerDisplayName,
      video,
    );
    if (answer !== null && !ALREADY_KNOWN.has(answer)) {
      context.logger.warning(
        `__onCallSignalingEventIncoming reportNewIncomingCall error: ${answer}`,
      );
      return;
    }
    // The transfer is set just when the invite names both the call to replace and the referrer;
    // with one of them missing it is an ordinary call.
    const fresh = new ActiveCall({
      direction: 'incoming',
      line: event.line,
      callId,
      handle,
      video,
      displayName: event.callerDisplayName,
      createdTime: context.now(),
      transfer:
        event.replaceCallId !== null && event.referredBy !== null
          ? Transfer.inviteToAttendedTransfer({
              replaceCallId: event.replaceCallId,
              referredBy: event.referredBy,
            })
          : null,
    });
    const known = this.state.retrieveActiveCall(callId);
    if (known === null) {
      emit(this.state.copyWithPushActiveCall(fresh));
    } else {
      // A replay (after a reconnect) of a call whose media were set up: they are set up anew,
      // so the first connection and capture stop and the slot is renewed for the new ones.
      release(known.localStream, context.peerConnections.renew(callId));
      emit(this.state.copyWithMappedActiveCall(callId, () => fresh));
    }
    const call = this.state.retrieveActiveCall(callId) ?? fresh;
    let stream: CallMediaStream | null = null;
    let connection: ReturnType<CallContext['media']['createPeerConnection']> | null = null;
    // Checked after the slow steps, because ending the call cannot interrupt this method. Until
    // the connection is handed over below, releasing it is this method's duty.
    const gone = () => context.isClosed || this.state.retrieveActiveCall(callId) === null;
    try {
      stream = await context.media.getUserMedia(call.frontCamera, video);
      // Ended meanwhile (by the user or the core, or signed out): nothing is left capturing.
      if (gone()) return release(stream, null);
      connection = context.media.createPeerConnection(callId, 'incoming');
      for (const track of stream.getTracks()) connection.addTrack(track, stream);
      // A constant, because the type checker does not keep the non-null narrowing of a reassigned
      // variable inside the callback below.
      const local = stream;
      // Published with the capture, before the offer is applied: the ringing screen opens on it,
      // and the offer's steps run while it is drawn.
      emit(
        this.state.copyWithMappedActiveCall(callId, (each) =>
          each.copyWith({ localStream: local }),
        ),
      );
      if (jsep !== null) await connection.setRemoteDescription(jsep.toDescription());
      if (gone()) return release(stream, connection);
      // Handed over once the tracks are added and the offer is applied, so code waiting for this
      // call's connection does not get a half-prepared one. From here on onHangup closes it.
      context.peerConnections.complete(callId, connection);
      // Catches up with what already happened on the native side: an answered call queues an
      // answer, a terminated one queues an end, and other results queue nothing. The zero timer
      // fires after this handler has finished, when the call and its connection are in place.
      setTimeout(() => {
        if (answer === 'callIdAlreadyExistsAndAnswered') {
          context.queue(new CallControlEventAnswered({ callId }));
        } else if (answer === 'callIdAlreadyTerminated') {
          context.queue(new CallControlEventEnded({ callId }));
        }
      }, 0);
    } catch (error) {
      context.logger.warning('__onCallSignalingEventIncoming _getUserMedia', error, stackOf(error));
      release(stream, connection);
      await this.failIncoming(call, error, emit);
    }
  }

  /**
   * Takes back a call whose media setup threw. A failing native report is only logged, so that the
   * recents entry, the user's message and the removal from the state still follow.
   */
  private async failIncoming(call: ActiveCall, error: unknown, emit: Emitter<CallState>) {
    const { context } = this;
    const { callId } = call;
    try {
      await context.deps.callkeep.reportEndCall(
        callId,
        call.displayName ?? call.handle.value,
        'failed',
      );
    } catch (failure) {
      context.logger.warning(`__onCallSignalingEventIncoming reportEndCall: ${String(failure)}`);
    }
    addToRecents(context, call.copyWith({ hungUpTime: context.now() }));
    context.peerConnections.completeError(callId, error);
    context.notify(new CallUserMediaErrorNotification());
    emit(this.state.copyWithPopActiveCall(callId));
    const client = context.signalingClient;
    // Without a signaling client the call is dropped locally and no decline is sent. With one, the
    // request is not awaited and its failure is just logged; referId is null because the call
    // itself is declined, not a transfer request.
    if (client === null) return;
    client
      .execute(
        new DeclineRequest({
          transaction: Transaction.generateId(),
          line: call.line,
          callId,
          referId: null,
        }),
      )
      .catch((failure: unknown) =>
        context.logger.warning(
          `__onCallSignalingEventIncoming declineRequest error: ${String(failure)}`,
        ),
      );
  }

  /**
   * Answers the far end's offer to re-negotiate a running call, for instance to add video. The
   * updating flag set here is cleared by onUpdated.
   */
  private async onUpdating(
    event: _CallSignalingEventUpdating,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const { context } = this;
    const { callId, jsep } = event;
    const video = jsep?.hasVideo ?? false;
    const handle = CallkeepHandle.number(event.caller);
    emit(
      this.state.copyWithMappedActiveCall(callId, (call) =>
        call.copyWith({ handle, video, displayName: event.callerDisplayName, updating: true }),
      ),
    );
    // Must follow the emit, as the proximity flag is computed from the new state: a full-screen
    // voice call that turns into video reports false here.
    await context.deps.callkeep.reportUpdateCall(callId, this.state.shouldListenToProximity, {
      handle,
      displayName: event.callerDisplayName,
      hasVideo: video,
    });
    if (jsep === null) return;
    // Looked up again because the call may have ended during the native report.
    const call = this.state.retrieveActiveCall(callId);
    if (call === null) return;
    try {
      const connection = await context.peerConnections.retrieve(callId);
      if (connection === null) {
        context.logger.warning(
          '__onCallSignalingEventUpdating: peerConnection is null - most likely some state issue',
        );
        return;
      }
      await connection.setRemoteDescription(jsep.toDescription());
      const answer = await connection.createAnswer();
      await context.signalingClient?.execute(
        new UpdateRequest({
          transaction: Transaction.generateId(),
          line: call.line,
          callId,
          jsep: { ...answer },
        }),
      );
      await connection.setLocalDescription(answer);
    } catch (error) {
      context.logger.warning(`__onCallSignalingEventUpdating && jsep error: ${String(error)}`);
      context.notify(new DefaultErrorNotification(error));
      context.peerConnections.completeError(callId, error);
      context.queue(new _ResetStateEventCompleteCall({ callId }));
    }
  }

  private async onUpdated(
    { callId, jsep }: _CallSignalingEventUpdated,
    emit: Emitter<CallState>,
  ): Promise<void> {
    // The far end's answer to this side's offer (an ICE restart) completes the re-negotiation.
    if (jsep !== null) {
      const connection = await this.context.peerConnections.retrieve(callId);
      // An answer is valid only against a pending local offer. After onUpdating has set its own
      // answer the connection is stable, and setting a remote answer then would be rejected.
      if (connection?.signalingState === 'have-local-offer') {
        await connection.setRemoteDescription(jsep.toDescription());
      }
    }
    emit(this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ updating: false })));
  }

  /**
   * Marks the call to be replaced as waiting for the user's decision on the transfer. A request
   * that lacks the replaced call or the referrer, or names a call not in the state, is ignored.
   */
  private onTransfer(
    { referId, referTo, referredBy, replaceCallId }: _CallSignalingEventTransfer,
    emit: Emitter<CallState>,
  ): void {
    if (replaceCallId === null || referredBy === null) return;
    if (this.state.retrieveActiveCall(replaceCallId) === null) return;
    emit(
      this.state.copyWithMappedActiveCall(replaceCallId, (call) =>
        call.copyWith({
          transfer: Transfer.attendedTransferConfirmationRequested({
            referId,
            referTo,
            referredBy,
          }),
        }),
      ),
    );
  }

  private onNotify(event: _CallSignalingEventNotify, emit: Emitter<CallState>): void {
    this.context.logger.fine(`__onCallSignalingEventNotify: ${String(event)}`);
    // A 200 OK body counts only once the refer subscription has terminated and while the call is
    // still in the state.
    const completesTransfer =
      event.notify === 'refer' &&
      event.contentType === 'message/sipfrag' &&
      NotifyContent.match200OK(event.content) &&
      event.subscriptionState === SubscriptionState.terminated &&
      this.state.retrieveActiveCall(event.callId) !== null;
    // The rest goes to clearRefusedTransfer, which filters again: a closing "SIP/2.0 603 Declined"
    // reaches its limit of 300 and clears a submitted transfer, while a 100 or 200 stays below it
    // and changes nothing.
    if (completesTransfer) this.context.queue(new CallControlEventEnded({ callId: event.callId }));
    else clearRefusedTransfer(this.context, event, emit);
  }
}
