/*
 * Opens a connection with `ws` and presents it as a buffered signaling socket. While the
 * connection is opening, the opening function owns the socket's listeners and settles its promise
 * once, with a socket or an error. On success it strips those listeners and hands the socket to
 * the subclass, which feeds frames, errors and the close into the shared buffering. Platform
 * errors are sorted into a kind first and have their text redacted after that.
 */
import { initializeSecurityContext, type TrustedCertificates } from '@qelvora/qelvora_api';
import WebSocket, { type ClientOptions, type RawData } from 'ws';
import type { SignalingLogger } from '../logging/signaling_logger.ts';
import { BufferedSignalingSocket, type SignalingSocket } from './signaling_socket.ts';
import {
  redactSocketText,
  SignalingSocketError,
  type SignalingSocketErrorKind,
} from './signaling_socket_error.ts';

/**
 * `ws` gives the status of a refused upgrade only in its message: "Unexpected server response:
 * 401" yields 401.
 */
const UNEXPECTED_RESPONSE = /Unexpected server response: (\d{3})/;
const REFUSED_CODES = new Set(['ECONNREFUSED']);

/** The TLS options of `ws` that add the extra anchors to Node's roots (none: the defaults). */
function tlsOptions(trusted: TrustedCertificates): ClientOptions {
  const context = initializeSecurityContext(trusted);
  return context === null ? {} : { ca: [...context.ca] };
}

/**
 * The order decides: a status in the message wins over any code, and codes win over the
 * subprotocol wording. `CERT_HAS_EXPIRED` contains CERT and so becomes `tls`; `ECONNRESET` matches
 * nothing and ends as `network`.
 */
function classify(error: Error & { code?: unknown }): [SignalingSocketErrorKind, number | null] {
  const code = typeof error.code === 'string' ? error.code : '';
  const status = UNEXPECTED_RESPONSE.exec(error.message);
  if (status !== null) return ['upgradeRejected', Number(status[1])];
  if (REFUSED_CODES.has(code)) return ['refused', null];
  if (/CERT|SSL|TLS|SELF_SIGNED|DEPTH_ZERO|ALTNAME/.test(code)) return ['tls', null];
  if (/subprotocol/i.test(error.message)) return ['protocol', null];
  return ['network', null];
}

/** A platform error as a socket error whose text holds nothing of the URL. */
export function nodeSocketError(
  error: unknown,
  url: string,
  context: string,
): SignalingSocketError {
  const failure: Error & { code?: unknown } =
    error instanceof Error ? error : new Error(String(error));
  const [kind, status] = classify(failure);
  const systemCode = typeof failure.code === 'string' ? failure.code : null;
  const detail = redactSocketText(failure.message, url);
  return new SignalingSocketError(kind, `${context}: ${detail}`, status, systemCode);
}

/**
 * Fragments are joined before decoding, because a multi-byte UTF-8 character may be split between
 * two of them.
 */
function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((total, part) => total + part.length, 0);
  return (data as ArrayBuffer | Buffer).byteLength;
}

/** ws refuses to send the codes a peer may not send (1004-1006, 1015, ...); those close plainly. */
function sendableCloseCode(code: number): boolean {
  // 1001 and 4302 pass; 1005 and 2999 do not, and `startClose` sends 1000 in their place.
  return (
    (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) ||
    (code >= 3000 && code <= 4999)
  );
}

class NodeSignalingSocket extends BufferedSignalingSocket {
  constructor(
    private readonly socket: WebSocket,
    private readonly url: string,
    logger: SignalingLogger,
  ) {
    super(logger);
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.receivedBinary(rawLength(data));
      else this.receivedText(rawText(data));
    });
    // An emitter without an `error` listener throws the error, so this one must stay for the
    // socket's whole life.
    socket.on('error', (error) => this.failed(nodeSocketError(error, this.url, 'socket error')));
    socket.on('close', (code, reason) => this.markClosed(code, reason.toString('utf8')));
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }

  protected startClose(code: number | null): void {
    if (code === null) this.socket.close();
    else this.socket.close(sendableCloseCode(code) ? code : 1000);
  }

  protected terminate(): void {
    // The `close` event that `ws` emits afterwards is harmless: the base class has marked itself
    // closed by then and ignores a second report.
    this.socket.terminate();
  }
}

/** Opens the signaling socket under Node with `ws`; it fails with a `SignalingSocketError`. */
export function openNodeSignalingSocket(
  url: string,
  protocols: readonly string[],
  trusted: TrustedCertificates,
  connectionTimeoutMs: number | null,
  logger: SignalingLogger,
): Promise<SignalingSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      // No ping interval: liveness is the keepalive handshake's job.
      socket = new WebSocket(url, [...protocols], {
        ...tlsOptions(trusted),
        perMessageDeflate: false,
      });
    } catch (error) {
      reject(new SignalingSocketError('invalidUrl', 'The signaling URL is not a WebSocket URL'));
      logger.fine(`connect failed: ${redactSocketText(String(error), url)}`);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: SignalingSocketError) => {
      clearTimeout(timer);
      socket.removeAllListeners();
      // Terminating a socket that is still connecting makes `ws` emit an error later; with the
      // listeners gone, this empty one keeps it from being thrown.
      socket.on('error', () => {});
      reject(error);
    };
    if (connectionTimeoutMs !== null) {
      timer = setTimeout(() => {
        socket.terminate();
        fail(
          new SignalingSocketError(
            'timeout',
            `The signaling socket did not open in ${connectionTimeoutMs} ms`,
          ),
        );
      }, connectionTimeoutMs);
    }
    socket.once('error', (error) => fail(nodeSocketError(error, url, 'connect failed')));
    socket.once('open', () => {
      clearTimeout(timer);
      // The opening handlers go and the wrapper's own are attached in the same turn, so no frame
      // or error can fall between them. A timer left running would terminate the open socket.
      socket.removeAllListeners();
      resolve(new NodeSignalingSocket(socket, url, logger));
    });
  });
}
