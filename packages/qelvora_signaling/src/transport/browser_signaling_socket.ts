import type { SignalingLogger } from '../logging/signaling_logger.ts';
import { BufferedSignalingSocket, type SignalingSocket } from './signaling_socket.ts';
import { SignalingSocketError } from './signaling_socket_error.ts';

/**
 * Browsers let a page close only with 1000 or a code of 3000-4999 and throw on any other, such as
 * the 1001 "going away" that the call controller uses; those close as a normal closure.
 */
export function browserCloseCode(code: number): number {
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000;
}

class BrowserSignalingSocket extends BufferedSignalingSocket {
  constructor(
    private readonly socket: WebSocket,
    logger: SignalingLogger,
  ) {
    super(logger);
    socket.onmessage = (message: MessageEvent) => {
      const data: unknown = message.data;
      if (typeof data === 'string') this.receivedText(data);
      else this.receivedBinary(data instanceof ArrayBuffer ? data.byteLength : (data as Blob).size);
    };
    // The browser says nothing about the cause, by design.
    socket.onerror = () => this.failed(new SignalingSocketError('network', 'socket error'));
    socket.onclose = (event: CloseEvent) => this.markClosed(event.code, event.reason);
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  protected sendText(text: string): void {
    this.socket.send(text);
  }

  protected startClose(code: number | null): void {
    if (code === null) this.socket.close();
    else this.socket.close(browserCloseCode(code));
  }

  protected terminate(): void {
    // A page cannot drop a connection harder than `close`; the browser finishes it on its own.
  }
}

/**
 * Opens the signaling socket with the browser's `WebSocket`; it fails with a
 * `SignalingSocketError`. Extra trust anchors cannot apply here: the browser's roots decide.
 */
export function openBrowserSignalingSocket(
  url: string,
  protocols: readonly string[],
  connectionTimeoutMs: number | null,
  logger: SignalingLogger,
): Promise<SignalingSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, [...protocols]);
    } catch {
      // The browser's message quotes the URL, token and all.
      reject(new SignalingSocketError('invalidUrl', 'The signaling URL is not a WebSocket URL'));
      return;
    }
    socket.binaryType = 'arraybuffer';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: SignalingSocketError) => {
      clearTimeout(timer);
      socket.onopen = socket.onerror = socket.onclose = null;
      reject(error);
    };
    if (connectionTimeoutMs !== null) {
      timer = setTimeout(() => {
        socket.close();
        fail(
          new SignalingSocketError(
            'timeout',
            `The signaling socket did not open in ${connectionTimeoutMs} ms`,
          ),
        );
      }, connectionTimeoutMs);
    }
    socket.onerror = () => fail(new SignalingSocketError('network', 'connect failed'));
    socket.onclose = (event) =>
      fail(new SignalingSocketError('network', `connect failed: closed with ${event.code}`));
    socket.onopen = () => {
      clearTimeout(timer);
      socket.onopen = null;
      resolve(new BrowserSignalingSocket(socket, logger));
    };
    logger.fine('connecting');
  });
}
