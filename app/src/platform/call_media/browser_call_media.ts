import type {
  CallMedia,
  CallMediaRequest,
  CallMediaStream,
  CallPeerConnection,
} from './call_media.ts';

/** The page's WebRTC stack. */
export class BrowserCallMedia implements CallMedia {
  private deviceListener: (() => void) | null = null;
  private readonly onDeviceChange = () => this.deviceListener?.();

  getUserMedia({ video, frontCamera }: CallMediaRequest): Promise<CallMediaStream> {
    return navigator.mediaDevices.getUserMedia({
      audio: true,
      video: video ? { facingMode: frontCamera ? 'user' : 'environment' } : false,
    });
  }

  createPeerConnection(configuration: RTCConfiguration): CallPeerConnection {
    return new RTCPeerConnection(configuration);
  }

  setDeviceChangeListener(listener: (() => void) | null): void {
    const devices = navigator.mediaDevices;
    if (devices === undefined) return;
    devices.removeEventListener('devicechange', this.onDeviceChange);
    this.deviceListener = listener;
    if (listener !== null) devices.addEventListener('devicechange', this.onDeviceChange);
  }
}
