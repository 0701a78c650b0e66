// The signaling failures on their own, so that code which only tells failures apart (the app's
// error texts and detail rows) does not load the client, its models and its codes.
export {
  type SignalingErrorField,
  type SignalingErrorFieldTitleKey,
  SignalingExceptionExension,
} from './exceptions/signaling_exception_error_fields.ts';
export {
  QelvoraSignalingDisconnectedException,
  QelvoraSignalingErrorException,
  QelvoraSignalingException,
  QelvoraSignalingKeepaliveTransactionTimeoutException,
  QelvoraSignalingTransactionException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTerminateException,
  QelvoraSignalingTransactionTimeoutException,
  QelvoraSignalingTransactionUnavailableException,
  QelvoraSignalingUnknownMessageException,
} from './exceptions/signaling_exceptions.ts';
export {
  SignalingSocketError,
  type SignalingSocketErrorKind,
} from './transport/signaling_socket_error.ts';
