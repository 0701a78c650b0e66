export { BrowserCallMedia } from './browser_call_media.ts';
export {
  type CallMedia,
  type CallMediaRequest,
  type CallMediaStream,
  type CallMediaTrack,
  type CallPeerConnection,
  stopStream,
} from './call_media.ts';
