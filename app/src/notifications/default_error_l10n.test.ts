/*
 * Pins which English text defaultErrorL10n picks for each kind of failure: parsing, TLS, network,
 * time-out, HTTP client, signaling, REST and messaging errors. The first table feeds one error per
 * row and the second one messaging code per row, while the last tests cover the fallback to the
 * error's own text and the secrecy of the token. Several rows sit on a border between two texts,
 * so they also fix the order in which the kinds are tried.
 */
import {
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
  HttpTlsError,
  RequestFailure,
} from '@qelvora/qelvora_api';
import { SignalingSocketError } from '@qelvora/qelvora_signaling';
import { JsonFormatError } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../l10n/index.ts';
import { defaultErrorL10n } from './default_error_l10n.ts';

/**
 * Every failure carries the same token, which the last test looks for in the shown text. A null
 * status code stands for a request that got no answer.
 */
const failure = (statusCode: number | null) =>
  new RequestFailure({
    url: new URL('https://core.example'),
    statusCode,
    requestId: 'r1',
    token: 'secret-token',
    error: null,
  });

/**
 * Imitates the errors Node raises: a plain Error that is recognizable only by its code property.
 */
const nodeError = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

/**
 * Declared here and not imported, so the function under test cannot recognize it by this class; it
 * has to go by what the object carries, such as its name and code.
 */
class MessagingSocketException extends Error {
  /**
   * Without this override the name would be the inherited "Error".
   */
  override readonly name = 'MessagingSocketException';
  constructor(readonly code: string | null) {
    super('push failed');
  }
}

describe('defaultErrorL10n', () => {
  // Some rows share a class yet differ in text. A JsonFormatError of kind "malformed" is a format
  // issue, while "wrongType" is a response issue. A TypeError is a network issue when its message
  // is a browser's failed fetch, and a response issue otherwise, as with "x.map is not a
  // function".
  it.each([
    ['malformed JSON', new SyntaxError('Unexpected token'), 'A response format issue occurred'],
    [
      'an answer that is not JSON',
      new JsonFormatError('malformed', 'UserInfo', '', 'is not JSON'),
      'A response format issue occurred',
    ],
    [
      'an answer of the wrong shape',
      new JsonFormatError('wrongType', 'UserInfo', 'id', 'is not a string'),
      'A response issue occurred',
    ],
    [
      'a TLS failure',
      new HttpTlsError('bad certificate'),
      'A secure network protocol (TLS/SSL) issue occurred',
    ],
    [
      'a Node certificate error',
      nodeError('CERT_HAS_EXPIRED'),
      'A secure network protocol (TLS/SSL) issue occurred',
    ],
    // The socket error is an HTTP client error too; the network text comes first.
    [
      'a socket error of the HTTP client',
      new HttpSocketError('refused'),
      'A network issue occurred',
    ],
    ['a Node socket error', nodeError('ECONNREFUSED'), 'A network issue occurred'],
    ["a browser's bare failed fetch", new TypeError('Failed to fetch'), 'A network issue occurred'],
    [
      "another browser's failed fetch",
      new TypeError('NetworkError when attempting to fetch resource.'),
      'A network issue occurred',
    ],
    [
      'a time-out of the HTTP client',
      new HttpTimeoutError('too slow'),
      'A server timeout occurred',
    ],
    [
      'an AbortSignal time-out',
      new DOMException('timed out', 'TimeoutError'),
      'A server timeout occurred',
    ],
    ['another HTTP client failure', new HttpClientError('odd'), 'A HTTP client issue occurred'],
    ['a type error', new TypeError('x.map is not a function'), 'A response issue occurred'],
    [
      'a signaling TLS failure',
      new SignalingSocketError('tls', 'handshake'),
      'A secure network protocol (TLS/SSL) issue occurred',
    ],
    [
      'a refused signaling socket',
      new SignalingSocketError('refused', 'refused'),
      'A network issue occurred',
    ],
    [
      'a signaling connect time-out',
      new SignalingSocketError('timeout', 'slow'),
      'A server timeout occurred',
    ],
    ['a REST failure without an answer', failure(null), 'A server failure occurred'],
    ['a REST failure with 401', failure(401), 'An unauthorized request failure occurred'],
    ['a REST failure with 500', failure(500), 'A server failure occurred'],
  ])('names %s', (_name, error, text) => {
    expect(defaultErrorL10n(en, error)).toBe(text);
  });

  // An unknown code such as "rate_limited", or null, gets the general text. "toString" is there
  // because every plain object inherits a member of that name, so a careless table lookup would
  // find a function instead of nothing.
  it.each([
    ['unauthorized', 'Unauthorized request'],
    ['forbidden', 'Forbidden request'],
    ['internal_error', 'Internal server error'],
    ['chat_not_found', 'Chat not found'],
    ['invalid_chat_type', 'Invalid chat type'],
    ['user_already_in_chat', 'User is already in chat'],
    ['chat_member_not_found', 'Chat member not found'],
    ['self_removal_forbidden', 'Self removal is forbidden'],
    ['self_authority_assignment_forbidden', 'Self authority assignment is forbidden'],
    ['sms_conversation_not_found', 'SMS conversation not found'],
    ['rate_limited', 'An error occurred while processing the request'],
    ['toString', 'An error occurred while processing the request'],
    [null, 'An error occurred while processing the request'],
  ])('names the messaging code %s', (code, text) => {
    expect(defaultErrorL10n(en, new MessagingSocketException(code))).toBe(text);
  });

  // Thrown values need not be Error objects: text is shown as it is and null becomes "null".
  it('shows anything else by its own text form', () => {
    expect(defaultErrorL10n(en, new Error('boom'))).toBe('Error: boom');
    expect(defaultErrorL10n(en, 'plain text')).toBe('plain text');
    expect(defaultErrorL10n(en, null)).toBe('null');
  });

  it('never shows the token of a REST failure', () => {
    expect(defaultErrorL10n(en, failure(403))).not.toContain('secret-token');
  });
});
