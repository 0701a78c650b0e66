import type { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { PhoneParser } from '@qelvora/qelvora_phone_number';
import {
  AcceptRequest,
  DeclineRequest,
  HangupRequest,
  HoldDirection,
  HoldRequest,
  OutgoingCallRequest,
  RegistrationStatus,
  Transaction,
  UnholdRequest,
} from '@qelvora/qelvora_signaling';
import { filter, firstValueFrom, timeout } from 'rxjs';
import {
  AppUnregisteredNotification,
  CallSignalingClientNotConnectErrorNotification,
  CallUndefinedLineErrorNotification,
  CallUserMediaErrorNotification,
  DefaultErrorNotification,
} from '../../../notifications/index.ts';
import {
  type CallMediaStream,
  type CallPeerConnection,
  type SessionDescription,
  setMicrophoneMute,
  stopStream,
} from '../../../platform/call_media/index.ts';
import type { Emitter } from '../../../utils/bloc/index.ts';
import type { ActiveCall } from '../models/active_call.ts';
import {
  addToRecents,
  type CallContext,
  requireSignalingClient,
  ringtoneStop,
  stackOf,
} from './call_context.ts';
import { dispatchKind } from './call_event.ts';
import {
  type _CallPerformEventAnswered,
  _CallPerformEventEnded,
  type _CallPerformEventSentDTMF,
  type _CallPerformEventSetHeld,
  type _CallPerformEventSetMuted,
  type _CallPerformEventSetSpeaker,
  type _CallPerformEventStarted,
  type _CallPerformEventVariant,
  _ResetStateEventCompleteCall,
} from './call_internal_events.ts';
import type { CallState } from './call_state.ts';

/** How long perform start waits for the signaling connection. */
export const PERFORM_START_CONNECT_WAIT_MS = 10_000;
/** How long an answered call's screen waits for the core to hear of its last candidate. */
export const ANSWERED_SCREEN_WAIT_MS = 100;
/** A DTMF tone's duration and the gap after it, in milliseconds. */
export const DTMF_TONE_MS = 100;
export const DTMF_GAP_MS = 70;
/** The keys a tone sender can play; any other (the keypad's "+") would make it throw. */
const DTMF_KEY = /^[0-9A-D#*]$/i;

/** The form of a handle that is dialled: a number is normalised, other kinds go as they are. */
export function normalizedValue(handle: CallkeepHandle): string {
  return handle.type === 'number' ? PhoneParser.normalize(handle.value) : handle.value;
}

/**
 * The native side's perform operations: the work behind every call action, on the signaling
 * client and the peer connection. Each answers the native side exactly once.
 */
export class CallPerformHandlers {
  constructor(private readonly context: CallContext) {}

  private get state(): CallState {
    return this.context.state;
  }

  async handle(event: _CallPerformEventVariant, emit: Emitter<CallState>): Promise<void> {
    try {
      await dispatchKind(event, {
        started: (started) => this.onStarted(started, emit),
        answered: (answered) => this.onAnswered(answered, emit),
        ended: (ended) => this.onEnded(ended, emit),
        setHeld: (held) => this.onSetHeld(held, emit),
        setMuted: (muted) => this.onSetMuted(muted, emit),
        sentDTMF: (dtmf) => this.onSentDTMF(dtmf),
        setSpeaker: (speaker) => this.onSetSpeaker(speaker, emit),
      });
    } finally {
      // A handler that failed before its answer still answers: the native side waits on it.
      if (!event.isAnswered) event.fail();
    }
  }

  private async onStarted(event: _CallPerformEventStarted, emit: Emitter<CallState>) {
    const { context } = this;
    const { callId } = event;
    const outgoing = context.outgoingCalls;
    if (this.state.registrationStatus !== RegistrationStatus.registered) {
      outgoing.release(callId);
      context.logger.info('__onCallPerformEventStarted account is not registered');
      context.notify(new AppUnregisteredNotification());
      event.fail();
      // The native side drops its call on the refusal; so does the controller.
      emit(this.state.copyWithPopActiveCall(callId));
      return;
    }
    const call = this.state.retrieveActiveCall(callId);
    if (call === null || call.line === -1) {
      outgoing.release(callId);
      event.fail();
      emit(this.state.copyWithPopActiveCall(callId));
      context.notify(new CallUndefinedLineErrorNotification());
      return;
    }
    if ((await this.connectedWithin(PERFORM_START_CONNECT_WAIT_MS)) !== 'connect') {
      outgoing.release(callId);
      event.fail();
      emit(
        this.state.copyWithMappedActiveCall(callId, (each) =>
          each.copyWith({ hungUpTime: context.now() }),
        ),
      );
      // The native end comes back as a perform end, which removes the call; a native side that
      // dropped its call on the refusal already does not know it, and the call ends here.
      context.deps.callkeep
        .endCall(callId)
        .then((error) => {
          if (error === 'unknownCallUuid') context.queue(new _CallPerformEventEnded({ callId }));
        })
        .catch((error: unknown) => context.logger.warning(`endCall: ${String(error)}`));
      context.notify(new CallSignalingClientNotConnectErrorNotification());
      return;
    }
    if (this.state.retrieveActiveCall(callId) === null) {
      outgoing.release(callId);
      return event.fail();
    }
    const prepared =
      outgoing.take(callId, event.video) ?? outgoing.prepare(callId, call.frontCamera, event.video);
    let stream: CallMediaStream;
    try {
      stream = await prepared.stream;
    } catch (error) {
      context.logger.warning('__onCallPerformEventStarted _getUserMedia', error, stackOf(error));
      event.fail();
      context.peerConnections.completeError(callId, error);
      emit(this.state.copyWithPopActiveCall(callId));
      context.notify(new CallUserMediaErrorNotification());
      return;
    }
    // Ended (or signed out) while the camera or microphone opened: nothing is left capturing,
    // nothing is sent.
    if (context.isClosed || this.state.retrieveActiveCall(callId) === null) {
      prepared.release();
      return event.fail();
    }
    event.fulfill();
    emit(
      this.state.copyWithMappedActiveCall(callId, (each) => each.copyWith({ localStream: stream })),
    );
    try {
      const { connection, offer } = await prepared.negotiation;
      const current = this.state.retrieveActiveCall(callId);
      if (current === null) {
        prepared.release();
        return;
      }
      await requireSignalingClient(context).execute(
        new OutgoingCallRequest({
          transaction: Transaction.generateId(),
          line: current.line,
          callId,
          number: normalizedValue(current.handle),
          jsep: { ...offer },
          referId: current.fromReferId,
        }),
      );
      // The candidates gathered meanwhile follow the request.
      prepared.announce();
      context.peerConnections.complete(callId, connection);
      await context.deps.callkeep.reportConnectingOutgoingCall(callId);
    } catch (error) {
      context.logger.warning(`__onCallPerformEventStarted: ${String(error)}`, error);
      context.notify(new DefaultErrorNotification(error));
      void ringtoneStop(context);
      context.peerConnections.completeError(callId, error);
      // The reset closes only a delivered connection: this one may not be in the slot.
      prepared.closeConnection();
      context.queue(new _ResetStateEventCompleteCall({ callId }));
    }
  }

  /** The signaling status once it is connected or failed, or after `limitMs` at the latest. */
  private async connectedWithin(limitMs: number): Promise<string> {
    if (this.state.signalingClientStatus === 'connect') return 'connect';
    try {
      const settled = await firstValueFrom(
        this.context.states.pipe(
          filter((state) => ['connect', 'failure'].includes(state.signalingClientStatus)),
          timeout(limitMs),
        ),
      );
      return settled.signalingClientStatus;
    } catch {
      return this.state.signalingClientStatus;
    }
  }

  private async onAnswered(event: _CallPerformEventAnswered, emit: Emitter<CallState>) {
    const { context } = this;
    const { callId } = event;
    event.fulfill();
    const acceptedTime = context.now();
    context.unshownAnswers.set(callId, acceptedTime);
    let shown = false;
    const showAccepted = () => {
      if (shown) return;
      shown = true;
      context.unshownAnswers.delete(callId);
      emit(
        this.state.copyWithMappedActiveCall(callId, (call) =>
          call.acceptedTime === null ? call.copyWith({ acceptedTime }) : call,
        ),
      );
    };
    const known = this.state.retrieveActiveCall(callId);
    // A call known only from a push: its accept goes once the core's event gave it a line.
    if (known === null || known.line === -1) {
      await ringtoneStop(context);
      showAccepted();
      return;
    }
    // The description is made while the ring-back stops. The answered screen is drawn once the
    // core heard of the connection's last candidate: its redraw would hold back the capture's,
    // the answer's and the candidates' steps on the page's one thread. A set-up slower than that
    // wait does not keep the screen waiting.
    const described = this.describe(callId);
    const gathered = context.gatheredCalls.wait(callId, ANSWERED_SCREEN_WAIT_MS).then(showAccepted);
    let answered = false;
    try {
      await ringtoneStop(context);
      const ready = await described;
      if (ready === null) {
        context.logger.warning(
          '__onCallPerformEventAnswered: peerConnection is null - most likely some permissions issue',
        );
        return;
      }
      const call = this.state.retrieveActiveCall(callId);
      if (call === null || call.hungUpTime !== null) return;
      const description = await ready.description;
      const accepted = requireSignalingClient(context).execute(
        new AcceptRequest({
          transaction: Transaction.generateId(),
          line: call.line,
          callId,
          jsep: { ...description },
        }),
      );
      // The connection gathers while the core acknowledges; its candidates follow the accept.
      const local = ready.connection.setLocalDescription(description);
      await Promise.all([accepted, local]);
      answered = true;
      await gathered;
    } catch (error) {
      context.logger.warning(`__onCallPerformEventAnswered: ${String(error)}`, error);
      context.notify(new DefaultErrorNotification(error));
      context.peerConnections.completeError(callId, error);
      context.queue(new _ResetStateEventCompleteCall({ callId }));
    } finally {
      if (!answered) showAccepted();
    }
  }

  /**
   * The call's connection once it is ready, with the description that answers the call: an
   * answer to the remote offer, or an offer when the call came without one. Null without a
   * connection.
   */
  private async describe(callId: string): Promise<{
    readonly connection: CallPeerConnection;
    readonly description: Promise<SessionDescription>;
  } | null> {
    const connection = await this.context.peerConnections.retrieve(callId);
    if (connection === null) return null;
    const description =
      connection.signalingState === 'have-remote-offer'
        ? connection.createAnswer()
        : connection.createOffer();
    // A failure is the answer's failure, met where the description is awaited.
    description.catch(() => {});
    return { connection, description };
  }

  private async onEnded(event: _CallPerformEventEnded, emit: Emitter<CallState>) {
    const { context } = this;
    const { callId } = event;
    const call = this.state.retrieveActiveCall(callId);
    if (call !== null && call.line === -1) {
      // Known only from a push: the core has no call to end yet.
      event.fulfill();
      context.queue(new _ResetStateEventCompleteCall({ callId }));
      return;
    }
    if (call !== null && call.hungUpTime !== null) {
      emit(this.state.copyWithPopActiveCall(callId));
      event.fail();
      return;
    }
    event.fulfill();
    await ringtoneStop(context);
    if (call === null) return;
    const ended = call.copyWith({ hungUpTime: context.now() });
    emit(this.state.copyWithMappedActiveCall(callId, () => ended));
    addToRecents(context, ended);
    await this.sendEnd(ended);
    const connection = await context.peerConnections.retrieve(callId);
    connection?.close();
    if (call.localStream !== null) stopStream(call.localStream);
    emit(this.state.copyWithPopActiveCall(callId));
  }

  /** A decline for an incoming call never answered, else a hangup; a failure is only logged. */
  private async sendEnd(call: ActiveCall): Promise<void> {
    const client = this.context.signalingClient;
    if (client === null) return;
    const decline = call.isIncoming && call.acceptedTime === null;
    const fields = { transaction: Transaction.generateId(), line: call.line, callId: call.callId };
    try {
      await client.execute(
        decline ? new DeclineRequest({ ...fields, referId: null }) : new HangupRequest(fields),
      );
    } catch (error) {
      const prefix = decline ? 'declineRequest' : 'hangupRequest';
      this.context.logger.warning(`__onCallPerformEventEnded ${prefix} error: ${String(error)}`);
    }
  }

  private async onSetHeld(event: _CallPerformEventSetHeld, emit: Emitter<CallState>) {
    const { context } = this;
    const { callId, onHold } = event;
    event.fulfill();
    try {
      const call = this.state.retrieveActiveCall(callId);
      if (call !== null) {
        const fields = { transaction: Transaction.generateId(), line: call.line, callId };
        await requireSignalingClient(context).execute(
          onHold
            ? new HoldRequest({ ...fields, direction: HoldDirection.inactive })
            : new UnholdRequest(fields),
        );
      }
      emit(this.state.copyWithMappedActiveCall(callId, (each) => each.copyWith({ held: onHold })));
    } catch (error) {
      context.logger.warning(`__onCallPerformEventSetHeld: ${String(error)}`, error);
      context.notify(new DefaultErrorNotification(error));
      context.peerConnections.completeError(callId, error);
      context.queue(new _ResetStateEventCompleteCall({ callId }));
    }
  }

  private onSetMuted(event: _CallPerformEventSetMuted, emit: Emitter<CallState>): void {
    const { callId, muted } = event;
    event.fulfill();
    const track = this.state.retrieveActiveCall(callId)?.localStream?.getAudioTracks()[0];
    if (track !== undefined) setMicrophoneMute(track, muted);
    emit(this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ muted })));
  }

  private async onSentDTMF(event: _CallPerformEventSentDTMF): Promise<void> {
    const { context } = this;
    event.fulfill();
    const connection = await context.peerConnections.retrieve(event.callId);
    if (connection === null) {
      context.logger.warning(
        '__onCallPerformEventSentDTMF: peerConnection is null - most likely some permissions issue',
      );
      return;
    }
    if (!DTMF_KEY.test(event.key)) {
      context.logger.warning(`__onCallPerformEventSentDTMF: ${event.key} is no DTMF tone`);
      return;
    }
    const sender = connection.getSenders().find((each) => each.track?.kind === 'audio');
    if (sender?.dtmf == null) {
      context.logger.warning("__onCallPerformEventSentDTMF can't send DTMF");
      return;
    }
    sender.dtmf.insertDTMF(event.key, DTMF_TONE_MS, DTMF_GAP_MS);
  }

  private onSetSpeaker(event: _CallPerformEventSetSpeaker, emit: Emitter<CallState>): void {
    event.fulfill();
    emit(this.state.copyWith({ speaker: event.enabled }));
  }
}
