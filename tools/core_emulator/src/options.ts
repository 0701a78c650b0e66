/** Every timing and limit the emulator uses, named once with its unit. */
export const DEFAULT_KEEPALIVE_INTERVAL_MS = 30_000;
export const DEFAULT_SIGNALING_LINES = 2;
export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_ATTEMPTS = 3;
export const OTP_CODE_DIGITS = 6;
export const MAX_BODY_BYTES = 1024 * 1024;
export const MAX_WS_FRAME_BYTES = 1024 * 1024;
export const MAX_RECORDED_REQUESTS = 1000;
export const MAX_PROTOCOL_ERRORS = 200;
export const CALL_TO_ACTION_TOKEN_TTL_MS = 60 * 60_000;
export const CERTIFICATE_VALIDITY_MS = 30 * 24 * 60 * 60_000;
export const DEFAULT_CORE_VERSION = '1.2.0';
export const DEFAULT_DEMO_PORT = 8080;

/** The subprotocol the signaling socket must offer. */
export const SIGNALING_SUBPROTOCOL = 'qelvora-protocol';
/** The serializer version the messaging socket must ask for. */
export const MESSAGING_VSN = '2.0.0';
export const MESSAGING_PATH = '/v1/messaging/websocket';
export const CONTROL_PREFIX = '/__emulator';
/** The emulator's push routes: the application server key, and the relay socket below it. */
export const PUSH_PATH_SEGMENTS: readonly string[] = Object.freeze(['push', 'v1']);
/**
 * The public half of the core's Web Push key (P-256, uncompressed, base64url), as
 * `pushManager.subscribe` takes it. The emulator never sends Web Push, so no private half
 * exists anywhere; the local app build names the same value.
 */
export const DEFAULT_PUSH_APPLICATION_SERVER_KEY =
  'BDPCnIqcK6F4IS4gcH-tZRyTWP-1k9pFaO-XW5z6ntvteS0XRc9WDguji3mVcyikAK6xMFwxK3u60b5dCw2KKzM';
/** Sent by the control client on every call; a page of another site cannot send it. */
export const CONTROL_HEADER = 'x-emulator-control';

export type LogLevelName = 'silent' | 'info' | 'debug';

/** Which browser origins may call the emulator: every loopback origin, or an exact list. */
export type CorsPolicy = 'loopback' | readonly string[];

export interface EmulatorOptions {
  /** Address to listen on; loopback unless you know why not. */
  readonly host: string;
  /** Plain HTTP/WS port; 0 picks a free one. */
  readonly port: number;
  /** HTTPS/WSS port; 0 picks a free one, null turns the TLS listener off. */
  readonly httpsPort: number | null;
  /** A built app to serve on the same origin (index.html fall-back for client routes). */
  readonly appDir: string | null;
  /** A seed file replacing the built-in demo seed. */
  readonly seedFile: string | null;
  readonly keepaliveIntervalMs: number;
  /** UDP port of the STUN binding responder; 0 picks a free one. */
  readonly stunPort: number;
  readonly cors: CorsPolicy;
  readonly logLevel: LogLevelName;
  /** The application server key the emulator serves (`DEFAULT_PUSH_APPLICATION_SERVER_KEY`). */
  readonly pushApplicationServerKey: string;
}

export const DEFAULT_OPTIONS: EmulatorOptions = {
  host: '127.0.0.1',
  port: 0,
  httpsPort: 0,
  appDir: null,
  seedFile: null,
  keepaliveIntervalMs: DEFAULT_KEEPALIVE_INTERVAL_MS,
  stunPort: 0,
  cors: 'loopback',
  logLevel: 'info',
  pushApplicationServerKey: DEFAULT_PUSH_APPLICATION_SERVER_KEY,
};
