import {
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
  HttpTlsError,
  type NodeErrorCodeKind,
  nodeErrorCodeKind,
} from '@qelvora/qelvora_api';
import { SignalingSocketError } from '@qelvora/qelvora_signaling/errors';
import { JsonFormatError } from '@qelvora/value_kit';

// How the default error text tells kinds of failure apart. The REST transport already wraps
// network failures into typed errors; these checks also cover failures that reach a notification
// from elsewhere (a raw fetch, a Node socket) so that no network failure reads as a bad response.

/** The messages with which browsers reject a fetch that got no answer at all. */
const BROWSER_FETCH_FAILURES = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
];

function nameOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** What a Node system error's own code (not a cause's), such as "ECONNREFUSED", names. */
function nodeCodeKindOf(error: unknown): NodeErrorCodeKind | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? nodeErrorCodeKind(code) : null;
}

/** Malformed text: JSON or other syntax that could not be parsed. */
export function isFormatError(error: unknown): boolean {
  if (error instanceof JsonFormatError) return error.code === 'malformed';
  return error instanceof SyntaxError || nameOf(error) === 'FormatException';
}

export function isTlsError(error: unknown): boolean {
  if (error instanceof HttpTlsError) return true;
  if (error instanceof SignalingSocketError) return error.kind === 'tls';
  return nodeCodeKindOf(error) === 'tls';
}

/** The connection could not be opened or broke; a browser's bare failed fetch is one too. */
export function isSocketError(error: unknown): boolean {
  if (error instanceof HttpSocketError) return true;
  if (error instanceof SignalingSocketError) {
    return error.kind === 'refused' || error.kind === 'network';
  }
  if (nodeCodeKindOf(error) === 'socket') return true;
  return (
    error instanceof TypeError &&
    !(error instanceof JsonFormatError) &&
    BROWSER_FETCH_FAILURES.includes(error.message)
  );
}

export function isTimeoutError(error: unknown): boolean {
  if (error instanceof HttpTimeoutError) return true;
  if (error instanceof SignalingSocketError) return error.kind === 'timeout';
  if (nodeCodeKindOf(error) === 'timeout') return true;
  // What AbortSignal.timeout() rejects with.
  return nameOf(error) === 'TimeoutError';
}

/** Any other failure of the HTTP client below HTTP. */
export function isClientError(error: unknown): boolean {
  return error instanceof HttpClientError;
}

/** A value of an unexpected type, such as an answer of the wrong shape. */
export function isTypeError(error: unknown): boolean {
  return error instanceof TypeError;
}
