import { formatValue } from '@qelvora/value_kit';
import type { ErrorFieldData, ErrorFieldsSource } from '../../../../notifications/error_fields.ts';
import { MessagingSocketException } from './messaging_socket_exception.ts';

/** The error-details lines of a failed channel operation, in their order. */
export const MessagingSocketExceptionExt = {
  errorFields(error: MessagingSocketException): readonly ErrorFieldData[] {
    return [
      { titleKey: 'request_StatusCode', value: String(error.code) },
      { titleKey: 'default_ErrorPath', value: error.topic },
      { titleKey: 'default_ErrorMessage', value: error.message },
      { titleKey: 'default_ErrorDetails', value: formatValue(error.details) },
    ];
  },
};

/** Registered with the error-details table (`registerErrorFieldsSource`) by the app's start. */
export const messagingSocketExceptionFieldsSource: ErrorFieldsSource = (error) =>
  error instanceof MessagingSocketException ? MessagingSocketExceptionExt.errorFields(error) : null;
