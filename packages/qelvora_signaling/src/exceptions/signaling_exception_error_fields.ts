import {
  QelvoraSignalingErrorException,
  type QelvoraSignalingException,
  QelvoraSignalingKeepaliveTransactionTimeoutException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTimeoutException,
  QelvoraSignalingTransactionUnavailableException,
} from './signaling_exceptions.ts';

/** The localization keys of the rows; the screen that shows the rows turns them into words. */
export type SignalingErrorFieldTitleKey =
  | 'request_Id'
  | 'default_ErrorMessage'
  | 'request_StatusCode'
  | 'default_ErrorDetails'
  | 'default_ErrorTransactionId';

/** One row of the error-details screen, before its title is localized. */
export interface SignalingErrorField {
  readonly titleKey: SignalingErrorFieldTitleKey;
  readonly value: string;
}

function hasTransactionRow(
  exception: QelvoraSignalingException,
): exception is
  | QelvoraSignalingTransactionTimeoutException
  | QelvoraSignalingTransactionTerminateByDisconnectException
  | QelvoraSignalingTransactionUnavailableException {
  // The keepalive time-out derives from the time-out, so the first check covers it too.
  return (
    exception instanceof QelvoraSignalingTransactionTimeoutException ||
    exception instanceof QelvoraSignalingKeepaliveTransactionTimeoutException ||
    exception instanceof QelvoraSignalingTransactionTerminateByDisconnectException ||
    exception instanceof QelvoraSignalingTransactionUnavailableException
  );
}

export const SignalingExceptionExension = Object.freeze({
  /**
   * The rows of the error-details screen for a signaling failure: the client id and the text
   * form always; the core's code and reason for an error reply; the transaction id for the
   * transaction failures.
   */
  errorFields(exception: QelvoraSignalingException): readonly SignalingErrorField[] {
    const rows: SignalingErrorField[] = [
      { titleKey: 'request_Id', value: String(exception.id) },
      { titleKey: 'default_ErrorMessage', value: exception.toString() },
    ];
    if (exception instanceof QelvoraSignalingErrorException) {
      rows.push(
        { titleKey: 'request_StatusCode', value: String(exception.code) },
        { titleKey: 'default_ErrorDetails', value: exception.reason },
      );
    }
    if (hasTransactionRow(exception)) {
      rows.push({ titleKey: 'default_ErrorTransactionId', value: exception.transactionId });
    }
    return rows;
  },
});
