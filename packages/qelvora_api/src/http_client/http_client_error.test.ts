/*
 * Checks that an error code on the wrapped cause decides which error class comes out, with a row
 * for a code that belongs to no known kind.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyNodeHttpError,
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
  HttpTlsError,
} from './http_client_error.ts';

const coded = (code: string) => Object.assign(new Error(`failed (${code})`), { code });
// undici's fetch rejects with a plain "fetch failed" whose cause carries the code.
const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });

describe('classifyNodeHttpError', () => {
  it.each([
    ['ECONNREFUSED', HttpSocketError],
    ['UND_ERR_SOCKET', HttpSocketError],
    ['ETIMEDOUT', HttpTimeoutError],
    ['ESOCKETTIMEDOUT', HttpTimeoutError],
    ['UND_ERR_HEADERS_TIMEOUT', HttpTimeoutError],
    ['CERT_HAS_EXPIRED', HttpTlsError],
    ['ERR_SSL_WRONG_VERSION_NUMBER', HttpTlsError],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', HttpTlsError],
    ['EACCES', HttpClientError],
  ])('sorts a cause coded %s', (code, type) => {
    // Compares the constructor itself: `instanceof` would let a subclass pass for the EACCES row,
    // which must give the base class.
    expect(classifyNodeHttpError(fetchFailed(coded(code))).constructor).toBe(type);
  });
});
