import type {
  CallMediaStream,
  CallMediaTrack,
  CallPeerConnection,
  CallRtpSender,
  IceCandidateJson,
  PeerConnectionCallbacks,
  PeerConnectionOptions,
  SessionDescription,
} from './call_media.ts';
import { RemoteAudio } from './remote_audio.ts';

/**
 * The browser's `RTCPeerConnection` with the controller's callbacks. The browser reports remote
 * tracks, not streams: a stream is added with its first track and removed with its last. The
 * end of gathering (a null candidate) is not passed on as a candidate; the gathering state
 * "complete" reports it. Chromium never reports the ICE state "failed" for a path that stopped
 * answering (it stays "disconnected"), so "disconnected" that lasts `iceDisconnectedFailureMs`
 * is reported as "failed", which is what the controller restarts ICE on. A remote stream is
 * played once the connection is connected: no sound comes before, and setting up its element
 * holds the page's thread while the answer and the candidates need it.
 */
export class BrowserPeerConnection implements CallPeerConnection {
  private callbacks: PeerConnectionCallbacks = {};
  private readonly remoteStreams = new Map<string, MediaStream>();
  private readonly audio: RemoteAudio;
  private disconnectedTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stream the far end sees the senders' tracks in, made with the first sender. */
  private senderStream: MediaStream | null = null;

  constructor(
    private readonly connection: RTCPeerConnection,
    document: Document,
    private readonly options: PeerConnectionOptions,
  ) {
    this.audio = new RemoteAudio(document);
    connection.addEventListener('signalingstatechange', () =>
      this.callbacks.onSignalingState?.(connection.signalingState),
    );
    connection.addEventListener('connectionstatechange', () => {
      if (connection.connectionState === 'connected') this.playRemoteStreams();
      this.callbacks.onConnectionState?.(connection.connectionState);
    });
    connection.addEventListener('icegatheringstatechange', () =>
      this.callbacks.onIceGatheringState?.(connection.iceGatheringState),
    );
    connection.addEventListener('iceconnectionstatechange', () => this.onIceConnectionState());
    connection.addEventListener('icecandidate', (event) => {
      if (event.candidate === null || event.candidate.candidate === '') return;
      this.callbacks.onIceCandidate?.(event.candidate.toJSON() as IceCandidateJson);
    });
    connection.addEventListener('datachannel', (event) =>
      this.callbacks.onDataChannel?.(event.channel.label),
    );
    connection.addEventListener('negotiationneeded', () =>
      this.callbacks.onRenegotiationNeeded?.(),
    );
    connection.addEventListener('track', (event) => this.onTrack(event));
  }

  get signalingState(): RTCSignalingState {
    return this.connection.signalingState;
  }

  listen(callbacks: PeerConnectionCallbacks): void {
    this.callbacks = callbacks;
  }

  addTrack(track: CallMediaTrack, stream: CallMediaStream): void {
    this.connection.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  addSender(kind: 'audio' | 'video'): CallRtpSender {
    this.senderStream ??= new MediaStream();
    return this.connection.addTransceiver(kind, {
      direction: 'sendrecv',
      streams: [this.senderStream],
    }).sender;
  }

  async createOffer(): Promise<SessionDescription> {
    return described(await this.connection.createOffer());
  }

  async createAnswer(): Promise<SessionDescription> {
    return described(await this.connection.createAnswer());
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.connection.setLocalDescription(description);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.connection.setRemoteDescription(description);
  }

  async setLocalOffer(): Promise<SessionDescription> {
    await this.connection.setLocalDescription();
    // Read as the step completes, before any gathered candidate is added to it.
    return described(this.connection.localDescription as RTCSessionDescription);
  }

  restartIce(): void {
    this.connection.restartIce();
  }

  getSenders(): readonly CallRtpSender[] {
    return this.connection.getSenders() as readonly CallRtpSender[];
  }

  close(): void {
    this.stopDisconnectedTimer();
    this.connection.close();
    this.audio.stopAll();
    this.remoteStreams.clear();
  }

  toString(): string {
    return 'RTCPeerConnection';
  }

  private onIceConnectionState(): void {
    const state = this.connection.iceConnectionState;
    this.stopDisconnectedTimer();
    if (state === 'disconnected') {
      this.disconnectedTimer = setTimeout(() => {
        this.disconnectedTimer = null;
        if (this.connection.iceConnectionState === 'disconnected') {
          this.callbacks.onIceConnectionState?.('failed');
        }
      }, this.options.iceDisconnectedFailureMs);
    }
    this.callbacks.onIceConnectionState?.(state);
  }

  /** Plays every remote stream; one already playing goes on as it is. */
  private playRemoteStreams(): void {
    for (const stream of this.remoteStreams.values()) this.audio.play(stream);
  }

  private stopDisconnectedTimer(): void {
    if (this.disconnectedTimer !== null) clearTimeout(this.disconnectedTimer);
    this.disconnectedTimer = null;
  }

  private onTrack(event: RTCTrackEvent): void {
    const { track, receiver, transceiver } = event;
    this.callbacks.onTrack?.(
      `receiver: ${receiver.track.kind}, track: ${track.kind} ${track.id}, transceiver: ${transceiver.mid}`,
    );
    for (const stream of event.streams) {
      if (!this.remoteStreams.has(stream.id)) {
        this.remoteStreams.set(stream.id, stream);
        stream.addEventListener('removetrack', (removed) => {
          this.callbacks.onRemoveTrack?.(stream, removed.track);
          if (stream.getTracks().length > 0) return;
          this.remoteStreams.delete(stream.id);
          this.audio.stop(stream);
          this.callbacks.onRemoveStream?.(stream);
        });
        // Otherwise played once the connection is connected.
        if (this.connection.connectionState === 'connected') this.audio.play(stream);
        this.callbacks.onAddStream?.(stream);
      }
      this.callbacks.onAddTrack?.(stream, track);
    }
  }
}

function described(description: RTCSessionDescriptionInit): SessionDescription {
  return { type: description.type, sdp: description.sdp ?? '' };
}
