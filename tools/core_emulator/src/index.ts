export {
  EmulatorControl,
  EmulatorControlError,
  type OtpView,
  type SessionView,
} from './control_client.ts';
export { CoreEmulator } from './emulator.ts';
export type { RestFaultInput } from './http/rest_faults.ts';
export type { MessagingFaultKind } from './messaging/messaging_server.ts';
export {
  CONTROL_HEADER,
  CONTROL_PREFIX,
  type CorsPolicy,
  DEFAULT_DEMO_PORT,
  type EmulatorOptions,
  MESSAGING_PATH,
  MESSAGING_VSN,
  SIGNALING_SUBPROTOCOL,
} from './options.ts';
export { PREVIEW_FIXTURES } from './pages/preview_pages.ts';
export { LOGIN_CHANNEL } from './pages/web_pages.ts';
export type { RecordedRequest } from './request_recorder.ts';
export type { SignalingFaultKind } from './signaling/signaling_server.ts';
export { DEFAULT_TENANT_ID } from './state/models.ts';
export { DEMO_SEED, type EmulatorSeed, type UserSeed } from './state/seed.ts';
export { type RunningEmulator, type StartEmulatorOptions, startEmulator } from './testing.ts';
export type { SessionTarget } from './ws_upgrade.ts';
