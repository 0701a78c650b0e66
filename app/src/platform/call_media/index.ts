export { BrowserCallMedia, type SpeakerRoute } from './browser_call_media.ts';
export {
  type AudioOutput,
  type CallDtmfSender,
  type CallMedia,
  type CallMediaRequest,
  type CallMediaStream,
  type CallMediaTrack,
  type CallPeerConnection,
  type CallRtpSender,
  type IceCandidateJson,
  type PeerConnectionCallbacks,
  type PeerConnectionOptions,
  type SessionDescription,
  setMicrophoneMute,
  stopStream,
  stopStreamWhenOpened,
} from './call_media.ts';
export {
  browserConstraints,
  type CaptureConstraints,
  captureConstraints,
  peerConnectionConfiguration,
  STUN_PORT,
} from './capture_constraints.ts';
export { buildStunHost } from './stun_host.ts';
