/**
 * The capture record the call controller builds and logs: "mandatory" minimums as texts, the
 * camera's "facingMode" (present only when the camera choice is known) and an empty "optional"
 * list, the shape mobile WebRTC stacks take.
 */
export interface CaptureConstraints {
  readonly audio: true;
  readonly video: false | CaptureVideoConstraints;
}

export interface CaptureVideoConstraints {
  readonly mandatory: {
    readonly minWidth: string;
    readonly minHeight: string;
    readonly minFrameRate: string;
  };
  readonly facingMode?: 'user' | 'environment';
  readonly optional: readonly never[];
}

export const MIN_CAPTURE_WIDTH = 640;
export const MIN_CAPTURE_HEIGHT = 480;
export const MIN_CAPTURE_FRAME_RATE = 30;

export function captureConstraints(
  video: boolean,
  frontCamera: boolean | null,
): CaptureConstraints {
  if (!video) return { audio: true, video: false };
  return {
    audio: true,
    video: {
      mandatory: {
        minWidth: String(MIN_CAPTURE_WIDTH),
        minHeight: String(MIN_CAPTURE_HEIGHT),
        minFrameRate: String(MIN_CAPTURE_FRAME_RATE),
      },
      ...(frontCamera === null ? {} : { facingMode: frontCamera ? 'user' : 'environment' }),
      optional: [],
    },
  };
}

/**
 * The record in the browser's standard form. Chromium rejects the legacy "mandatory"/"optional"
 * form mixed with a standard key such as "facingMode", so the minimums become `min` ranges of
 * width, height and frame rate beside the facing mode.
 */
export function browserConstraints(record: CaptureConstraints): MediaStreamConstraints {
  if (record.video === false) return { audio: true, video: false };
  const { mandatory, facingMode } = record.video;
  return {
    audio: true,
    video: {
      width: { min: Number(mandatory.minWidth) },
      height: { min: Number(mandatory.minHeight) },
      frameRate: { min: Number(mandatory.minFrameRate) },
      ...(facingMode === undefined ? {} : { facingMode }),
    },
  };
}

/** The port of the STUN server named by the build's STUN host. */
export const STUN_PORT = 19302;

/**
 * The peer connections' configuration: one STUN server, or none when the build's STUN host is
 * empty (tests and machines without a route out: an unanswered STUN server holds the end of
 * gathering back by about 20 s). The browser's entry key is `urls`; the singular `url` of mobile
 * stacks is ignored by it. A host with its own port ("127.0.0.1:3478") keeps that port.
 */
export function peerConnectionConfiguration(stunHost: string): RTCConfiguration {
  const host = stunHost.trim();
  if (host === '') return { iceServers: [] };
  const withPort = /:\d+$/.test(host) ? host : `${host}:${STUN_PORT}`;
  return { iceServers: [{ urls: `stun:${withPort}` }] };
}
