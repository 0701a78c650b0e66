/*
 * Checks which rows a failed call gives, and in which order, for several mixes of status, message
 * and details, and that neither the token nor the core's host gets into them. One helper builds
 * the failures, so the request id row is the same in each case.
 */
import { ErrorDetail, ErrorResponse, RequestFailure } from '@qelvora/qelvora_api';
import { describe, expect, it } from 'vitest';
import { requestFailureErrorFields } from './request_failure_error_fields.ts';

/**
 * The token and the host are fixed, recognizable texts because the last assertion searches for
 * them.
 */
function failure(statusCode: number | null, error: ErrorResponse | null): RequestFailure {
  return new RequestFailure({
    url: new URL('https://core.test/tenant/t1'),
    statusCode,
    requestId: 'abcdefghijklmnopqrstuvwxyzabcdef',
    token: 'secret-token',
    error,
  });
}

describe('requestFailureErrorFields', () => {
  // The reason gets a row only when it differs from the message: "m" with "m" gives the message
  // and the path, while a null message with "r" gives the details row alone.
  it.each([
    [
      'no answer',
      failure(null, ErrorResponse.ofMessage('socket closed')),
      [
        ['request_StatusCode', 'null'],
        ['request_Id', 'abcdefghijklmnopqrstuvwxyzabcdef'],
        ['default_ErrorMessage', 'socket closed'],
      ],
    ],
    [
      'a status without a body',
      failure(500, null),
      [
        ['request_StatusCode', '500'],
        ['request_Id', 'abcdefghijklmnopqrstuvwxyzabcdef'],
      ],
    ],
    [
      'details repeating the message',
      failure(
        422,
        new ErrorResponse({
          code: 'c',
          message: 'm',
          details: new ErrorDetail({ path: 'p', reason: 'm' }),
        }),
      ),
      [
        ['request_StatusCode', '422'],
        ['request_Id', 'abcdefghijklmnopqrstuvwxyzabcdef'],
        ['default_ErrorMessage', 'm'],
        ['default_ErrorPath', 'p'],
      ],
    ],
    [
      'details of their own without a path',
      failure(
        422,
        new ErrorResponse({
          code: 'c',
          message: null,
          details: new ErrorDetail({ path: null, reason: 'r' }),
        }),
      ),
      [
        ['request_StatusCode', '422'],
        ['request_Id', 'abcdefghijklmnopqrstuvwxyzabcdef'],
        ['default_ErrorDetails', 'r'],
      ],
    ],
  ])('lists %s', (_, requestFailure, rows) => {
    const fields = requestFailureErrorFields(requestFailure);
    // Compared as an ordered list, so a swapped row fails just as a missing one does.
    expect(fields.map((f) => [f.titleKey, f.value])).toEqual(rows);
    // Serializing the rows searches their keys and values together.
    expect(JSON.stringify(fields)).not.toMatch(/secret-token|core\.test/);
  });
});
