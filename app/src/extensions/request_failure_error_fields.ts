import type { RequestFailure } from '@qelvora/qelvora_api';

/** The localization keys of the error-details lines of a failed REST call. */
export type RequestFailureFieldKey =
  | 'request_StatusCode'
  | 'request_Id'
  | 'default_ErrorMessage'
  | 'default_ErrorDetails'
  | 'default_ErrorPath';

/** One line of the error-details screen: the key of its label, and its value. */
export interface ErrorFieldRow {
  readonly titleKey: RequestFailureFieldKey;
  readonly value: string;
}

/**
 * The error-details lines of a failed REST call, in order: status ("null" without an answer),
 * request id, then the error body's message, the details' reason when it says something the
 * message does not, and the details' path. The token and the core URL are never shown.
 */
export function requestFailureErrorFields(failure: RequestFailure): readonly ErrorFieldRow[] {
  const rows: ErrorFieldRow[] = [
    { titleKey: 'request_StatusCode', value: String(failure.statusCode) },
    { titleKey: 'request_Id', value: failure.requestId },
  ];
  const message = failure.error?.message ?? null;
  const details = failure.error?.details ?? null;
  if (message !== null) rows.push({ titleKey: 'default_ErrorMessage', value: message });
  if (details !== null && details.reason !== message) {
    rows.push({ titleKey: 'default_ErrorDetails', value: details.reason });
  }
  if (details?.path != null) rows.push({ titleKey: 'default_ErrorPath', value: details.path });
  return rows;
}
