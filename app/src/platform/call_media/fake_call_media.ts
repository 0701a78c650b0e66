/*
 * Gives tests a call's media and connections in memory, with no engine behind them.
 * `FakeCallMedia` is the entry: a capture yields a stream of fake tracks, and
 * `createPeerConnection` yields a connection whose `addTrack` and `addSender` make fake senders.
 * What it makes stays in public lists, so a test can reach the very objects the code under test
 * holds. The description calls move the connection's signaling state, but moving it and reporting
 * it are separate steps: the callback runs only when the test fires it.
 */
import type {
  AudioOutput,
  CallDtmfSender,
  CallMedia,
  CallMediaRequest,
  CallMediaStream,
  CallMediaTrack,
  CallPeerConnection,
  CallRtpSender,
  IceCandidateJson,
  PeerConnectionCallbacks,
  PeerConnectionOptions,
  SessionDescription,
} from './call_media.ts';

// The fake kit of Node tests: every object records the calls made on it, and a test fires the
// connection's callbacks itself (`fire`) when it wants them.

let nextId = 0;

export class FakeMediaTrack implements CallMediaTrack {
  readonly id = `fake-track-${nextId++}`;
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMediaStream implements CallMediaStream {
  /**
   * Tracks and streams draw on one counter, and the stream's own id is taken before its tracks are
   * made: a first `new FakeMediaStream(true)` is fake-stream-0 with fake-track-1 and fake-track-2.
   * The numbers depend on what was made earlier in the same module instance.
   */
  readonly id = `fake-stream-${nextId++}`;
  readonly tracks: FakeMediaTrack[];

  constructor(video = false) {
    this.tracks = [new FakeMediaTrack('audio'), ...(video ? [new FakeMediaTrack('video')] : [])];
  }

  getTracks(): readonly FakeMediaTrack[] {
    return this.tracks;
  }

  getAudioTracks(): readonly FakeMediaTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): readonly FakeMediaTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }

  get stopped(): boolean {
    // One stopped track is not enough: a video stream whose microphone alone was stopped still
    // answers false.
    return this.tracks.every((track) => track.stopped);
  }

  toString(): string {
    return `MediaStream(${this.id})`;
  }
}

export class FakeDtmfSender implements CallDtmfSender {
  readonly inserted: { tones: string; duration?: number; interToneGap?: number }[] = [];
  insertDTMF(tones: string, duration?: number, interToneGap?: number): void {
    // As a browser's sender does, so a caller that passes any key fails here too.
    if (!/^[0-9A-D#*,]*$/i.test(tones)) {
      // Thrown before the push, so refused tones do not appear in `inserted`. An empty string
      // passes the pattern and is recorded.
      throw new DOMException(`${tones} holds a character that is no tone`, 'InvalidCharacterError');
    }
    this.inserted.push({ tones, duration, interToneGap });
  }
}

export class FakeRtpSender implements CallRtpSender {
  readonly dtmf: FakeDtmfSender | null;
  readonly replaced: (CallMediaTrack | null)[] = [];
  constructor(
    public track: CallMediaTrack | null,
    kind = track?.kind,
  ) {
    // Settled once, from the kind at creation: `addTrack` leaves the kind to the track, while
    // `addSender` has no track yet and must name it. A later `replaceTrack` does not change
    // whether there is a DTMF sender.
    this.dtmf = kind === 'audio' ? new FakeDtmfSender() : null;
  }
  async replaceTrack(track: CallMediaTrack | null): Promise<void> {
    this.replaced.push(track);
    this.track = track;
  }
}

/** One recorded call on a fake connection: the method's name and its arguments. */
export interface FakeConnectionCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

const fakeSdp = (type: string, round: number) =>
  `v=0\r\ns=fake ${type} ${round}\r\nm=audio 9 RTP/SAVPF 111\r\n`;

/**
 * A peer connection that records every call (`calls`, `method(name)`), follows the signaling
 * states of an offer/answer exchange, and fails the next call of a method when told
 * (`failNext`).
 */
export class FakePeerConnection implements CallPeerConnection {
  readonly calls: FakeConnectionCall[] = [];
  readonly senders: FakeRtpSender[] = [];
  callbacks: PeerConnectionCallbacks = {};
  signalingState: RTCSignalingState = 'stable';
  closed = false;
  /**
   * Counts offers and answers together, so each description has its own text: a first offer reads
   * "fake offer 1" and an answer made after it on the same connection "fake answer 2".
   */
  private rounds = 0;
  private readonly failures = new Map<string, Error>();

  constructor(
    readonly configuration: RTCConfiguration,
    readonly options: PeerConnectionOptions | null = null,
  ) {}

  /** Makes the next call of `method` reject (or throw) with `error`. */
  failNext(method: string, error: Error): void {
    // One error is kept per method name, so a second one set before the call replaces the first.
    // The name must be one that is passed to `record`.
    this.failures.set(method, error);
  }

  /** The calls of one method, in order. */
  method(name: string): FakeConnectionCall[] {
    return this.calls.filter((call) => call.method === name);
  }

  /** The callbacks as the engine would call them. */
  readonly fire = {
    // Each entry looks up `callbacks` when it is fired, so it reaches whatever `listen` installed
    // last and does nothing for a callback left out. Firing a state here does not change the
    // `signalingState` field.
    signalingState: (state: RTCSignalingState) => this.callbacks.onSignalingState?.(state),
    connectionState: (state: RTCPeerConnectionState) => this.callbacks.onConnectionState?.(state),
    iceGatheringState: (state: RTCIceGatheringState) => this.callbacks.onIceGatheringState?.(state),
    iceConnectionState: (state: RTCIceConnectionState) =>
      this.callbacks.onIceConnectionState?.(state),
    iceCandidate: (candidate: IceCandidateJson) => this.callbacks.onIceCandidate?.(candidate),
    addStream: (stream: CallMediaStream) => this.callbacks.onAddStream?.(stream),
    removeStream: (stream: CallMediaStream) => this.callbacks.onRemoveStream?.(stream),
  };

  listen(callbacks: PeerConnectionCallbacks): void {
    this.record('listen', []);
    this.callbacks = callbacks;
  }

  addTrack(track: CallMediaTrack, stream: CallMediaStream): void {
    this.record('addTrack', [track, stream]);
    this.senders.push(new FakeRtpSender(track));
  }

  addSender(kind: 'audio' | 'video'): FakeRtpSender {
    this.record('addSender', [kind]);
    const sender = new FakeRtpSender(null, kind);
    this.senders.push(sender);
    return sender;
  }

  async createOffer(): Promise<SessionDescription> {
    this.record('createOffer', []);
    return { type: 'offer', sdp: fakeSdp('offer', ++this.rounds) };
  }

  async createAnswer(): Promise<SessionDescription> {
    this.record('createAnswer', []);
    // The call is already in `calls` when this refuses it, so a test counting answers sees the
    // attempt too.
    if (this.signalingState !== 'have-remote-offer') {
      throw new Error('createAnswer without a remote offer');
    }
    return { type: 'answer', sdp: fakeSdp('answer', ++this.rounds) };
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.record('setLocalDescription', [description]);
    // Any type other than "offer" leads to "stable", whatever the state was before. When `record`
    // throws, this line is not reached and the state stays as it was.
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
  }

  async setLocalOffer(): Promise<SessionDescription> {
    // Recorded under its own name only: a test that looks for `createOffer` or
    // `setLocalDescription` does not find this step, though the resulting state is the same.
    this.record('setLocalOffer', []);
    this.signalingState = 'have-local-offer';
    return { type: 'offer', sdp: fakeSdp('offer', ++this.rounds) };
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.record('setRemoteDescription', [description]);
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }

  restartIce(): void {
    this.record('restartIce', []);
  }

  getSenders(): readonly FakeRtpSender[] {
    // The live list, and a call that leaves no entry in `calls`; senders added later show up in a
    // result already held.
    return this.senders;
  }

  close(): void {
    this.record('close', []);
    this.closed = true;
    this.signalingState = 'closed';
  }

  toString(): string {
    return 'RTCPeerConnection';
  }

  /**
   * Methods run this before their own work, so a failing call is still listed but changes nothing
   * else. After `failNext('createOffer', error)` the first `createOffer` is recorded and rejects
   * without using up a round; the error is then removed, and the next one gives "fake offer 1" on
   * a new connection.
   */
  private record(method: string, args: readonly unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure === undefined) return;
    this.failures.delete(method);
    throw failure;
  }
}

/**
 * Media for Node tests: records every capture (`requests`, `streams`), connection, speaker and
 * camera switch; a capture fails while `failCapture` is set, and may be held until a test lets
 * it go (`holdCaptures`, `releaseCaptures`).
 */
export class FakeCallMedia implements CallMedia {
  readonly requests: CallMediaRequest[] = [];
  readonly streams: FakeMediaStream[] = [];
  readonly connections: FakePeerConnection[] = [];
  readonly speakerphone: boolean[] = [];
  readonly audioSession: boolean[] = [];
  readonly switchedCameras: CallMediaStream[] = [];
  deviceListener: (() => void) | null = null;
  failCapture: Error | null = null;
  outputs: AudioOutput[] = [];
  /** What `switchCamera` answers. */
  frontAfterSwitch = false;
  audioConfigurations = 0;
  private held: (() => void)[] | null = null;

  /** Holds every capture from now on until `releaseCaptures`. */
  holdCaptures(): void {
    // Holding twice keeps the list already there; a new one would drop the captures waiting in it,
    // and they would never settle.
    this.held ??= [];
  }

  releaseCaptures(): void {
    const held = this.held ?? [];
    // Cleared so that captures asked for after the release run straight through. Without a hold
    // the loop has nothing to release.
    this.held = null;
    for (const release of held) release();
  }

  async getUserMedia(request: CallMediaRequest): Promise<CallMediaStream> {
    this.requests.push(request);
    if (this.held !== null) {
      const held = this.held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    // Read after the hold, so a test can set the failure while a capture is waiting and have it
    // reject on release. The request is listed either way, the stream only on success. The error
    // stays set for later captures until the test clears it.
    if (this.failCapture !== null) throw this.failCapture;
    const stream = new FakeMediaStream(request.video);
    this.streams.push(stream);
    return stream;
  }

  createPeerConnection(
    configuration: RTCConfiguration,
    options: PeerConnectionOptions,
  ): FakePeerConnection {
    const connection = new FakePeerConnection(configuration, options);
    this.connections.push(connection);
    return connection;
  }

  setDeviceChangeListener(listener: (() => void) | null): void {
    this.deviceListener = listener;
  }

  async audioOutputs(): Promise<readonly AudioOutput[]> {
    return this.outputs;
  }

  async applyAudioConfiguration(): Promise<void> {
    this.audioConfigurations += 1;
  }

  async setAudioSessionActive(active: boolean): Promise<void> {
    this.audioSession.push(active);
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speakerphone.push(on);
  }

  /**
   * Leaves out the interface's connection argument, so only the stream is recorded. No track is
   * replaced; the answer is whatever the test put in `frontAfterSwitch`.
   */
  async switchCamera(stream: CallMediaStream): Promise<boolean> {
    this.switchedCameras.push(stream);
    return this.frontAfterSwitch;
  }
}
