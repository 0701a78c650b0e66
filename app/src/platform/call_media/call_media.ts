/**
 * What the call controller needs of the WebRTC stack. The browser's own objects satisfy these
 * shapes; Node tests hand in the fake of `fake_call_media.ts`.
 */
export interface CallMediaTrack {
  readonly kind: string;
  stop(): void;
}

export interface CallMediaStream {
  readonly id: string;
  getTracks(): readonly CallMediaTrack[];
}

export interface CallPeerConnection {
  close(): void;
}

export interface CallMediaRequest {
  readonly video: boolean;
  readonly frontCamera: boolean;
}

export interface CallMedia {
  /** Captures the microphone, and the camera when `video` is set. */
  getUserMedia(request: CallMediaRequest): Promise<CallMediaStream>;
  createPeerConnection(configuration: RTCConfiguration): CallPeerConnection;
  /** Called on every change of the media devices; null removes it. */
  setDeviceChangeListener(listener: (() => void) | null): void;
}

/** Stops every track of a stream, which also turns the browser's capture indicator off. */
export function stopStream(stream: CallMediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
