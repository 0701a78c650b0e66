/*
 * Reacts to what a call's peer connection reports and to the user's camera intents. Connection
 * events arrive through the controller's queue and handle routes each by its kind: local
 * candidates and ICE restarts leave as signaling requests on the call's line, while remote streams
 * go straight into the call state. A failure while sending either request ends in fail, which
 * queues the call's reset. The state is read through the context at each use, because a call can
 * change or vanish while an event waits or a step is awaited.
 */
import { IceTrickleRequest, Transaction, UpdateRequest } from '@qelvora/qelvora_signaling';
import { DefaultErrorNotification } from '../../../notifications/index.ts';
import type { IceCandidateJson } from '../../../platform/call_media/index.ts';
import type { Emitter } from '../../../utils/bloc/index.ts';
import type { CallContext } from './call_context.ts';
import {
  type CallControlEventCameraEnabled,
  type CallControlEventCameraSwitched,
  dispatchKind,
} from './call_event.ts';
import {
  type _PeerConnectionEventIceConnectionStateChanged,
  type _PeerConnectionEventVariant,
  _ResetStateEventCompleteCall,
} from './call_internal_events.ts';
import type { CallState } from './call_state.ts';

/**
 * The peer connections' callbacks (candidates trickled to the core, the end of candidates, an
 * ICE restart after a failure, remote streams) and the camera intents.
 */
export class CallMediaHandlers {
  constructor(private readonly context: CallContext) {}

  private get state(): CallState {
    return this.context.state;
  }

  handle(event: _PeerConnectionEventVariant, emit: Emitter<CallState>): Promise<void> | void {
    return dispatchKind(event, {
      // Logged by the connection's callbacks; nothing else follows from them.
      signalingStateChanged: () => {},
      connectionStateChanged: () => {},
      // Of the gathering states only "complete" sends anything: a null candidate, which tells the
      // core that no more will follow.
      iceGatheringStateChanged: ({ callId, state }) =>
        state === 'complete'
          ? this.trickle(callId, null, '__onPeerConnectionEventIceGatheringStateChanged: ')
          : undefined,
      iceCandidateIdentified: ({ callId, candidate }) =>
        this.trickle(callId, candidate, '__onPeerConnectionEventIceCandidateIdentified error: '),
      iceConnectionStateChanged: (changed) => this.onIceConnectionStateChanged(changed),
      streamAdded: ({ callId, stream }) =>
        emit(
          this.state.copyWithMappedActiveCall(callId, (call) =>
            call.copyWith({ remoteStream: stream }),
          ),
        ),
      streamRemoved: ({ callId }) =>
        emit(
          this.state.copyWithMappedActiveCall(callId, (call) =>
            call.copyWith({ remoteStream: null }),
          ),
        ),
    });
  }

  /** One local candidate, or the end of candidates (null), for a call not yet hung up. */
  private async trickle(callId: string, candidate: IceCandidateJson | null, prefix: string) {
    // The call may have ended while the event was queued. This return comes before the try, so it
    // also skips the gathered mark below.
    const call = this.state.retrieveActiveCall(callId);
    if (call === null || call.hungUpTime !== null) return;
    try {
      // Without a signaling client the request is skipped and that does not count as a failure;
      // only a request that throws reaches fail.
      await this.context.signalingClient?.execute(
        new IceTrickleRequest({
          transaction: Transaction.generateId(),
          line: call.line,
          candidate: candidate === null ? null : { ...candidate },
        }),
      );
    } catch (error) {
      this.fail(callId, prefix, error);
    } finally {
      // Runs after a failed send as well, so an answered call's screen waiting on gatheredCalls
      // need not sit out its full limit of 100 ms.
      if (candidate === null) this.context.gatheredCalls.gathered(callId);
    }
  }

  private async onIceConnectionStateChanged({
    callId,
    state,
  }: _PeerConnectionEventIceConnectionStateChanged): Promise<void> {
    // "disconnected" is passed over here; the connection is created with a time limit after which
    // that state counts as failed.
    if (state !== 'failed') return;
    const call = this.state.retrieveActiveCall(callId);
    if (call === null) return;
    const prefix = '__onPeerConnectionEventIceConnectionStateChanged: ';
    try {
      const connection = await this.context.peerConnections.retrieve(callId);
      if (connection === null) {
        this.context.logger.warning(
          `${prefix}peerConnection is null - most likely some state issue`,
        );
        return;
      }
      // The order matters: restartIce makes the next offer carry fresh ICE credentials, and
      // setting that offer as the local description starts gathering again. The new candidates
      // come back as events and go out through trickle.
      connection.restartIce();
      const offer = await connection.createOffer();
      await connection.setLocalDescription(offer);
      await this.context.signalingClient?.execute(
        new UpdateRequest({
          transaction: Transaction.generateId(),
          line: call.line,
          callId,
          jsep: { ...offer },
        }),
      );
    } catch (error) {
      this.fail(callId, prefix, error);
    }
  }

  /** A failed ICE step ends the call on this side. */
  private fail(callId: string, prefix: string, error: unknown): void {
    this.context.logger.warning(`${prefix}${String(error)}`, error);
    this.context.notify(new DefaultErrorNotification(error));
    this.context.peerConnections.completeError(callId, error);
    // The reset is queued, not run here, so the call is still in the state when this returns.
    this.context.queue(new _ResetStateEventCompleteCall({ callId }));
  }

  async onCameraSwitched(
    { callId }: CallControlEventCameraSwitched,
    emit: Emitter<CallState>,
  ): Promise<void> {
    // Null stands for an unknown camera side while the switch runs. It stays null when the call
    // has no local video track.
    emit(
      this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ frontCamera: null })),
    );
    const stream = this.state.retrieveActiveCall(callId)?.localStream ?? null;
    let front: boolean | null = null;
    if (stream !== null && stream.getVideoTracks().length > 0) {
      const connection = this.context.peerConnections.readyConnection(callId);
      // A null result from the switch is recorded as false, so after a switch the flag is a
      // definite true or false again.
      front = (await this.context.deps.media.switchCamera(stream, connection)) ?? false;
    }
    // Maps the state as it is after the await, so changes made to the call during the switch are
    // kept.
    emit(
      this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ frontCamera: front })),
    );
  }

  onCameraEnabled({ callId, enabled }: CallControlEventCameraEnabled): void {
    // Turns only the first video track on or off. The track stays in its stream, so no new offer
    // is needed; a call without local video is left as it is.
    const track = this.state.retrieveActiveCall(callId)?.localStream?.getVideoTracks()[0];
    if (track !== undefined) track.enabled = enabled;
  }
}
