/**
 * What the call controller needs of the WebRTC stack, in the shapes the browser's own objects
 * have (a `MediaStream` is a `CallMediaStream`); `BrowserCallMedia` wraps the browser, and Node
 * tests hand in the fake kit of `fake_call_media.ts`.
 */
export interface CallMediaTrack {
  readonly id: string;
  readonly kind: string;
  /** False mutes the track: it still flows, carrying silence or black frames. */
  enabled: boolean;
  stop(): void;
}

export interface CallMediaStream {
  readonly id: string;
  getTracks(): readonly CallMediaTrack[];
  getAudioTracks(): readonly CallMediaTrack[];
  getVideoTracks(): readonly CallMediaTrack[];
}

/** A session description as the signaling requests carry it under "jsep". */
export interface SessionDescription {
  readonly type: RTCSdpType;
  readonly sdp: string;
}

/** One local ICE candidate as the signaling request "ice_trickle" carries it. */
export interface IceCandidateJson {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
  readonly usernameFragment?: string | null;
}

export interface CallDtmfSender {
  insertDTMF(tones: string, duration?: number, interToneGap?: number): void;
}

export interface CallRtpSender {
  readonly track: CallMediaTrack | null;
  readonly dtmf: CallDtmfSender | null;
  replaceTrack(track: CallMediaTrack | null): Promise<void>;
}

/** The connection's callbacks; each is optional. States are the browser's state names. */
export interface PeerConnectionCallbacks {
  onSignalingState?(state: RTCSignalingState): void;
  onConnectionState?(state: RTCPeerConnectionState): void;
  onIceGatheringState?(state: RTCIceGatheringState): void;
  onIceConnectionState?(state: RTCIceConnectionState): void;
  /** A local candidate; the end of gathering comes as the gathering state "complete" only. */
  onIceCandidate?(candidate: IceCandidateJson): void;
  /** A remote stream appeared (its first track arrived). */
  onAddStream?(stream: CallMediaStream): void;
  /** A remote stream lost its last track. */
  onRemoveStream?(stream: CallMediaStream): void;
  onAddTrack?(stream: CallMediaStream, track: CallMediaTrack): void;
  onRemoveTrack?(stream: CallMediaStream, track: CallMediaTrack): void;
  onDataChannel?(label: string): void;
  onRenegotiationNeeded?(): void;
  /** A track event, described as "receiver: …, track: …, transceiver: …". */
  onTrack?(description: string): void;
}

export interface CallPeerConnection {
  readonly signalingState: RTCSignalingState;
  /** Installs the callbacks; call it right after creating the connection. */
  listen(callbacks: PeerConnectionCallbacks): void;
  addTrack(track: CallMediaTrack, stream: CallMediaStream): void;
  /**
   * A sending and receiving transceiver of `kind` with no track yet, in one local stream with
   * the connection's other senders; its track comes by the sender's `replaceTrack`.
   */
  addSender(kind: 'audio' | 'video'): CallRtpSender;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  /**
   * Makes an offer and sets it as the local description in one step of the engine, so that
   * gathering starts without waiting for the page's thread in between; gives the offer.
   */
  setLocalOffer(): Promise<SessionDescription>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  restartIce(): void;
  getSenders(): readonly CallRtpSender[];
  /** Closes the connection and stops playing its remote streams. */
  close(): void;
}

/** What a capture asks for: the camera too when `video`; `frontCamera` null leaves it open. */
export interface CallMediaRequest {
  readonly video: boolean;
  readonly frontCamera: boolean | null;
}

/** One audio output of the phone's route; the speaker rule reads the first one's group. */
export interface AudioOutput {
  readonly kind: 'audiooutput';
  readonly groupId: string;
}

/** How a connection reports ICE beyond what the engine itself does. */
export interface PeerConnectionOptions {
  /**
   * After this long in "disconnected" without recovering, the ICE connection state is reported
   * as "failed" (an engine that never reports "failed" itself then still gets its restart).
   */
  readonly iceDisconnectedFailureMs: number;
}

export interface CallMedia {
  /** Captures the microphone, and the camera when `video` is set. */
  getUserMedia(request: CallMediaRequest): Promise<CallMediaStream>;
  createPeerConnection(
    configuration: RTCConfiguration,
    options: PeerConnectionOptions,
  ): CallPeerConnection;
  /** Called on every change of the media devices; null removes it. */
  setDeviceChangeListener(listener: (() => void) | null): void;
  /** The audio outputs of the current route. */
  audioOutputs(): Promise<readonly AudioOutput[]>;
  /** The platform's audio configuration of the media engine (nothing to do on Android). */
  applyAudioConfiguration(): Promise<void>;
  /** Marks the engine's audio session active or inactive (nothing to do on Android). */
  setAudioSessionActive(active: boolean): Promise<void>;
  setSpeakerphoneOn(on: boolean): Promise<void>;
  /**
   * Switches the stream's camera between front and back and sends the new picture on the
   * connection; answers whether the front camera is now in use.
   */
  switchCamera(stream: CallMediaStream, connection: CallPeerConnection | null): Promise<boolean>;
}

/** Stops every track of a stream, which also turns the browser's capture indicator off. */
export function stopStream(stream: CallMediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Stops a capture still opening once it has opened; a failed one has nothing to stop. */
export function stopStreamWhenOpened(stream: Promise<CallMediaStream>): void {
  stream.then(stopStream, () => {});
}

/** The microphone mute: a muted track is disabled, an unmuted one enabled. */
export function setMicrophoneMute(track: CallMediaTrack, muted: boolean): void {
  track.enabled = !muted;
}
