import { BrowserPeerConnection } from './browser_peer_connection.ts';
import type {
  AudioOutput,
  CallMedia,
  CallMediaRequest,
  CallMediaStream,
  CallPeerConnection,
  CallRtpSender,
  PeerConnectionOptions,
} from './call_media.ts';
import { browserConstraints, captureConstraints } from './capture_constraints.ts';

/**
 * Where the phone's audio goes, as the native call service routes it: true for the speaker. A
 * browser's own output list cannot tell (its group ids are opaque hashes, never "Speaker").
 */
export type SpeakerRoute = () => boolean;

/** The page's WebRTC stack. */
export class BrowserCallMedia implements CallMedia {
  private deviceListener: (() => void) | null = null;
  /** The camera each switched stream is on; a stream starts on the front camera. */
  private readonly frontCamera = new WeakMap<CallMediaStream, boolean>();
  private readonly onDeviceChange = () => this.deviceListener?.();

  constructor(
    private readonly speakerRoute: SpeakerRoute = () => false,
    private readonly document: Document = globalThis.document,
  ) {}

  async getUserMedia({ video, frontCamera }: CallMediaRequest): Promise<CallMediaStream> {
    return this.devices().getUserMedia(browserConstraints(captureConstraints(video, frontCamera)));
  }

  createPeerConnection(
    configuration: RTCConfiguration,
    options: PeerConnectionOptions,
  ): CallPeerConnection {
    return new BrowserPeerConnection(new RTCPeerConnection(configuration), this.document, options);
  }

  setDeviceChangeListener(listener: (() => void) | null): void {
    const devices = navigator.mediaDevices;
    if (devices === undefined) return;
    devices.removeEventListener('devicechange', this.onDeviceChange);
    this.deviceListener = listener;
    if (listener !== null) devices.addEventListener('devicechange', this.onDeviceChange);
  }

  async audioOutputs(): Promise<readonly AudioOutput[]> {
    return [{ kind: 'audiooutput', groupId: this.speakerRoute() ? 'Speaker' : 'Earpiece' }];
  }

  // A browser has no audio session or platform audio configuration to set, and the speaker is
  // routed by the native call service (its speaker part), so these three only keep the contract.
  async applyAudioConfiguration(): Promise<void> {}

  async setAudioSessionActive(_active: boolean): Promise<void> {}

  async setSpeakerphoneOn(_on: boolean): Promise<void> {}

  /**
   * A browser cannot flip a camera: a new capture with the other facing mode replaces the old
   * track in the stream and, by `replaceTrack`, on the connection's video sender, without a
   * re-negotiation. A device with one camera answers with whatever it gave.
   */
  async switchCamera(
    stream: CallMediaStream,
    connection: CallPeerConnection | null,
  ): Promise<boolean> {
    const local = stream as MediaStream;
    const old = local.getVideoTracks()[0];
    if (old === undefined) return false;
    const front = !(this.frontCamera.get(stream) ?? true);
    const capture = await this.devices().getUserMedia({
      video: browserConstraints(captureConstraints(true, front)).video as MediaTrackConstraints,
    });
    const next = capture.getVideoTracks()[0] as MediaStreamTrack;
    next.enabled = old.enabled;
    const sender = connection
      ?.getSenders()
      .find((candidate: CallRtpSender) => candidate.track?.id === old.id);
    await sender?.replaceTrack(next);
    local.removeTrack(old);
    local.addTrack(next);
    old.stop();
    const facing = next.getSettings().facingMode;
    const nowFront = facing === undefined ? front : facing === 'user';
    this.frontCamera.set(stream, nowFront);
    return nowFront;
  }

  private devices(): MediaDevices {
    const devices = navigator.mediaDevices;
    if (devices === undefined)
      throw new Error('This page has no media devices (not a secure context)');
    return devices;
  }
}
