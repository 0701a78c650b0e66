import type { Direction } from '../../../models/recent.ts';
import {
  type CallMedia,
  type CallMediaStream,
  type CallPeerConnection,
  captureConstraints,
  peerConnectionConfiguration,
} from '../../../platform/call_media/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import type { CallEvent } from './call_event.ts';
import {
  _PeerConnectionEventConnectionStateChanged,
  _PeerConnectionEventIceCandidateIdentified,
  _PeerConnectionEventIceConnectionStateChanged,
  _PeerConnectionEventIceGatheringStateChanged,
  _PeerConnectionEventSignalingStateChanged,
  _PeerConnectionEventStreamAdded,
  _PeerConnectionEventStreamRemoved,
} from './call_internal_events.ts';

/**
 * How long ICE may stay "disconnected" before it counts as failed and is restarted: Chromium
 * never reports "failed" for a path that stopped answering. The side that placed the call gives
 * up first; the answering side waits longer, so that both do not restart at once and cross their
 * offers, and its connection usually recovers by the caller's restart.
 */
export const ICE_DISCONNECTED_FAILURE_MS: Readonly<Record<Direction, number>> = {
  outgoing: 2_000,
  incoming: 5_000,
};

/** Opens a call's local media and makes its peer connection, wired to the controller's queue. */
export class CallMediaSetup {
  constructor(
    private readonly media: CallMedia,
    private readonly stunHost: string,
    private readonly logger: Logger,
    private readonly queue: (event: CallEvent) => void,
  ) {}

  /** Microphone, and the camera for a video call; the speakerphone on only for video. */
  async getUserMedia(frontCamera: boolean | null, video: boolean): Promise<CallMediaStream> {
    this.logger.fine(
      `_getUserMedia constraints: ${JSON.stringify(captureConstraints(video, frontCamera))}`,
    );
    const stream = await this.media.getUserMedia({ video, frontCamera });
    await this.media.applyAudioConfiguration();
    await this.media.setSpeakerphoneOn(video);
    return stream;
  }

  /** `queue` takes the connection's events, the controller's queue unless given. */
  createPeerConnection(
    callId: string,
    direction: Direction,
    queue: (event: CallEvent) => void = this.queue,
  ): CallPeerConnection {
    const connection = this.media.createPeerConnection(peerConnectionConfiguration(this.stunHost), {
      iceDisconnectedFailureMs: ICE_DISCONNECTED_FAILURE_MS[direction],
    });
    const log = Logger.get(String(connection));
    connection.listen({
      onSignalingState: (state) => {
        log.fine(`onSignalingState state: ${state}`);
        queue(new _PeerConnectionEventSignalingStateChanged({ callId, state }));
      },
      onConnectionState: (state) => {
        log.fine(`onConnectionState state: ${state}`);
        queue(new _PeerConnectionEventConnectionStateChanged({ callId, state }));
      },
      onIceGatheringState: (state) => {
        log.fine(`onIceGatheringState state: ${state}`);
        queue(new _PeerConnectionEventIceGatheringStateChanged({ callId, state }));
      },
      onIceConnectionState: (state) => {
        log.fine(`onIceConnectionState state: ${state}`);
        queue(new _PeerConnectionEventIceConnectionStateChanged({ callId, state }));
      },
      onIceCandidate: (candidate) => {
        log.fine(`onIceCandidate candidate: ${JSON.stringify(candidate)}`);
        queue(new _PeerConnectionEventIceCandidateIdentified({ callId, candidate }));
      },
      onAddStream: (stream) => {
        log.fine(`onAddStream stream: ${stream.id}`);
        queue(new _PeerConnectionEventStreamAdded({ callId, stream }));
      },
      onRemoveStream: (stream) => {
        log.fine(`onRemoveStream stream: ${stream.id}`);
        queue(new _PeerConnectionEventStreamRemoved({ callId, stream }));
      },
      onAddTrack: (stream, track) => log.fine(`onAddTrack stream: ${stream.id} track: ${track.id}`),
      onRemoveTrack: (stream, track) =>
        log.fine(`onRemoveTrack stream: ${stream.id} track: ${track.id}`),
      onDataChannel: (label) => log.fine(`onDataChannel channel: ${label}`),
      onRenegotiationNeeded: () => log.fine('onRenegotiationNeeded'),
      onTrack: (description) => log.fine(`onTrack ${description}`),
    });
    return connection;
  }
}
