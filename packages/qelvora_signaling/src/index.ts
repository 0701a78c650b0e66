export { generateCallId } from './client/call_id.ts';
export { classifyFrame, type InboundFrame } from './client/inbound_frame.ts';
export {
  KEEPALIVE_INTERVAL_CEILING_MS,
  KEEPALIVE_INTERVAL_FLOOR_MS,
  type QelvoraSignalingCallbacks,
  QelvoraSignalingClient,
  type QelvoraSignalingConnectOptions,
  SIGNALING_CONNECT_TIMEOUT_MS,
  SIGNALING_SUBPROTOCOL,
} from './client/qelvora_signaling_client.ts';
export { buildSignalingUrl, SIGNALING_PATH_SEGMENTS } from './client/signaling_urls.ts';
export { TRANSACTION_TIMEOUT_MS, Transaction } from './client/transaction.ts';
export {
  SignalingDisconnectCode,
  SignalingDisconnectCodeByCode,
  SignalingDisconnectCodeType,
} from './codes/signaling_disconnect_code.ts';
export {
  SignalingRegistrationFailedCode,
  SignalingRegistrationFailedCodeByCode,
} from './codes/signaling_registration_failed_code.ts';
export {
  SignalingResponseCode,
  SignalingResponseCodeByCode,
  SignalingResponseCodeType,
} from './codes/signaling_response_code.ts';
export * from './errors.ts';
export {
  type SignalingLogger,
  type SignalingLoggerFactory,
  silentSignalingLogger,
  silentSignalingLoggerFactory,
} from './logging/signaling_logger.ts';
export {
  AcceptingEvent,
  CallingEvent,
  DecliningEvent,
  HangingupEvent,
  HangupEvent,
  HoldingEvent,
  NotifyContent,
  NotifyEvent,
  ProceedingEvent,
  ResumingEvent,
  RingingEvent,
  TransferringEvent,
  UpdatedEvent,
  UpdatingEvent,
} from './models/events/call_events.ts';
export {
  AcceptedEvent,
  IncomingCallEvent,
  MissedCallEvent,
  ProgressEvent,
  UpdatingCallEvent,
} from './models/events/call_offer_events.ts';
export { CallErrorEvent, LineErrorEvent, SessionErrorEvent } from './models/events/error_events.ts';
export {
  CallEvent,
  type ErrorEvent,
  Event,
  LineEvent,
  SessionEvent,
} from './models/events/event.ts';
export { decodeCallEvent, decodeEvent } from './models/events/event_decoder.ts';
export {
  IceHangupEvent,
  IceMediaEvent,
  IceSlowLinkEvent,
  IceTrickleEvent,
  IceWebrtcUpEvent,
  TransferEvent,
} from './models/events/line_events.ts';
export {
  RegisteredEvent,
  RegisteringEvent,
  RegistrationFailedEvent,
  UnregisteredEvent,
  UnregisteringEvent,
} from './models/events/session_events.ts';
export {
  CallEventLog,
  CallLog,
  CallRequestLog,
  Handshake,
  KeepaliveHandshake,
  Line,
  Registration,
  ResponseLog,
  StateHandshake,
  type StateHandshakeReadOptions,
} from './models/handshakes.ts';
export {
  AcceptRequest,
  CallRequest,
  DeclineRequest,
  HangupRequest,
  HoldRequest,
  IceTrickleRequest,
  LineRequest,
  type MutableJsonObject,
  OutgoingCallRequest,
  Request,
  SessionRequest,
  TransferRequest,
  UnholdRequest,
  UpdateRequest,
} from './models/requests.ts';
export { AckResponse, ErrorResponse, Response } from './models/responses.ts';
export {
  HoldDirection,
  IceMediaType,
  RegistrationStatus,
  SubscriptionState,
} from './models/signaling_enums.ts';
export { connectWebSocket } from './transport/connect_web_socket.ts';
export {
  type SignalingSocket,
  type SignalingSocketListener,
  type SignalingSocketSubscription,
  SOCKET_CLOSE_WAIT_TIMEOUT_MS,
} from './transport/signaling_socket.ts';
export { SignalingArgumentError } from './value/signaling_argument_error.ts';
export { SignalingEnum } from './value/signaling_enum.ts';
