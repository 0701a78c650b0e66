/*
 * Exercises the signaling socket under Node against real servers on the loopback address, and
 * checks the close-code and redaction helpers directly. The `ws` server plays a proper peer, while
 * a plain TCP server plays one that refuses the upgrade or stays silent. Both register a stop
 * function that runs after the test. Opening failures go through one helper that also checks for a
 * leaked token, and deliveries are recorded as short strings so that their order can be compared.
 */
import type { AddressInfo } from 'node:net';
import { createServer, type Server, type Socket } from 'node:net';
import { TrustedCertificates } from '@qelvora/qelvora_api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { browserCloseCode } from './browser_signaling_socket.ts';
import { connectWebSocket } from './connect_web_socket.ts';
import { type SignalingSocketListener, SOCKET_CLOSE_WAIT_TIMEOUT_MS } from './signaling_socket.ts';
import { redactSocketText, SignalingSocketError } from './signaling_socket_error.ts';

const PROTOCOL = 'qelvora-protocol';
const PROTOCOLS = [PROTOCOL];
/**
 * Placed in the test URLs as the token, so that finding it in an error's text or stack proves a
 * leak.
 */
const SECRET = 'Zs3cr3t-t0k3n';
const stops: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Real timers return before the servers stop, so the shutdown cannot hang on a faked
  // `setTimeout`.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing it over, so the next test starts with no servers to
  // stop; the newest server stops first.
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function wsServer(
  options: ConstructorParameters<typeof WebSocketServer>[0] = {},
): Promise<{ url: string; sockets: WebSocket[] }> {
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // `options` is spread after this default, which lets a test replace the handler with one that
    // agrees to no subprotocol.
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
    ...options,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const sockets: WebSocket[] = [];
  server.on('connection', (socket) => sockets.push(socket));
  stops.push(
    () =>
      new Promise<void>((resolve) => {
        // Clients are dropped first because the server's close callback waits for open connections
        // to end.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  );
  const port = (server.address() as AddressInfo).port;
  return { url: `ws://127.0.0.1:${port}/signaling/v1?token=${SECRET}&force=true`, sockets };
}

/** A TCP server that answers with `reply` (or never) to whatever it is sent. */
async function rawServer(reply: string | null): Promise<string> {
  // Kept for the cleanup: with a null `reply` the connections stay open, and `server.close` would
  // wait for them.
  const held: Socket[] = [];
  const server: Server = createServer((socket) => {
    held.push(socket);
    socket.once('data', () => {
      if (reply !== null) socket.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stops.push(
    () =>
      new Promise<void>((resolve) => {
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      }),
  );
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/signaling/v1?token=${SECRET}`;
}

async function failure(open: Promise<unknown>): Promise<SignalingSocketError> {
  // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
  // by the handler beside it and fails the test itself.
  const error = await open.then(
    () => {
      throw new Error('expected the socket not to open');
    },
    (error: unknown) => error,
  );
  expect(error).toBeInstanceOf(SignalingSocketError);
  const socketError = error as SignalingSocketError;
  expect(String(socketError)).not.toContain(SECRET);
  expect(socketError.stack ?? '').not.toContain(SECRET);
  return socketError;
}

function recorder(): SignalingSocketListener & { items: string[] } {
  const items: string[] = [];
  return {
    items,
    // A two-byte binary frame is recorded as "binary 2", and a text frame with its content.
    onText: (text) => items.push(`text ${text}`),
    onBinary: (length) => items.push(`binary ${length}`),
    onError: (error) => items.push(`error ${error.kind}`),
    onDone: () => items.push('done'),
  };
}

async function until(check: () => boolean): Promise<void> {
  // `Date` and `setImmediate` are not among the timers faked below, so this polling and its
  // three-second limit keep working there.
  const deadline = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('opening the socket', () => {
  it('fails plainly, without the URL, when nothing listens', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    // The port was free a moment ago and is closed again, so a connection to it is refused.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const closedUrl = `ws://127.0.0.1:${port}/x?token=${SECRET}`;
    const error = await failure(
      connectWebSocket(closedUrl, TrustedCertificates.empty, 2_000, PROTOCOLS),
    );
    expect(error.kind).toBe('refused');
    expect(error.systemCode).toBe('ECONNREFUSED');
  });

  it('names the status of a refused upgrade, never the URL', async () => {
    const url = await rawServer('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
    const error = await failure(connectWebSocket(url, TrustedCertificates.empty, 2_000, PROTOCOLS));
    expect(error.kind).toBe('upgradeRejected');
    expect(error.statusCode).toBe(401);
  });

  it('gives up after the connection time-out', async () => {
    // The TCP connection succeeds but the upgrade gets no answer, so the 100 ms timer is what ends
    // the attempt.
    const url = await rawServer(null);
    const error = await failure(connectWebSocket(url, TrustedCertificates.empty, 100, PROTOCOLS));
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe('The signaling socket did not open in 100 ms');
  });

  it('refuses a server that does not speak the subprotocol', async () => {
    const { url } = await wsServer({ handleProtocols: () => false });
    const error = await failure(connectWebSocket(url, TrustedCertificates.empty, 2_000, PROTOCOLS));
    expect(error.kind).toBe('protocol');
  });

  it('refuses a URL that is no WebSocket URL without quoting it', async () => {
    const error = await failure(
      connectWebSocket(
        `ftp://127.0.0.1/?token=${SECRET}`,
        TrustedCertificates.empty,
        null,
        PROTOCOLS,
      ),
    );
    expect(error.kind).toBe('invalidUrl');
  });
});

describe('an open socket', () => {
  it('keeps frames and the close until it is listened to, then delivers them in order', async () => {
    const server = await wsServer();
    const socket = await connectWebSocket(server.url, TrustedCertificates.empty, null, PROTOCOLS);
    expect(socket.protocol).toBe('qelvora-protocol');
    // The client may see its socket open before the server's `connection` event has run.
    await until(() => server.sockets.length === 1);
    const peer = server.sockets[0] as WebSocket;
    peer.send('{"handshake":"state"}');
    peer.send(Buffer.from([1, 2]));
    peer.close(4302, 'unregistered');
    // Waiting for the close before listening puts the text, the binary frame and the close into
    // the buffer together.
    await until(() => socket.isClosed);
    const listener = recorder();
    socket.listen(listener);
    // Still empty here, because `listen` leaves the buffered items to a microtask.
    expect(listener.items).toEqual([]);
    await until(() => listener.items.length === 3);
    expect(listener.items).toEqual(['text {"handshake":"state"}', 'binary 2', 'done']);
    expect([socket.closeCode, socket.closeReason]).toEqual([4302, 'unregistered']);
    expect(() => socket.listen(recorder())).toThrow('one listener');
  });

  it('delivers nothing more once the subscription is cancelled', async () => {
    const server = await wsServer();
    const socket = await connectWebSocket(server.url, TrustedCertificates.empty, null, PROTOCOLS);
    const listener = recorder();
    const subscription = socket.listen(listener);
    await until(() => server.sockets.length === 1);
    subscription.cancel();
    server.sockets[0]?.send('late');
    server.sockets[0]?.close(1000);
    // The close is recorded even after a cancel; only its delivery as `done` is suppressed.
    await until(() => socket.isClosed);
    expect(listener.items).toEqual([]);
  });

  it('drops the connection when the peer does not answer the close in time', async () => {
    const server = await wsServer();
    const socket = await connectWebSocket(server.url, TrustedCertificates.empty, null, PROTOCOLS);
    await until(() => server.sockets.length === 1);
    // The peer stops reading, so it never sees our close frame.
    (server.sockets[0] as unknown as { _socket: Socket })._socket.pause();
    // Faked only after the connection is open, and limited to these two functions so that socket
    // traffic and `setImmediate` run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let closed = false;
    // Not awaited, since the promise cannot settle until the faked clock is advanced below.
    void socket.close(1001).then(() => {
      closed = true;
    });
    // One real turn of the event loop shows that `close` is truly waiting and has not resolved
    // early.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    vi.advanceTimersByTime(SOCKET_CLOSE_WAIT_TIMEOUT_MS);
    await until(() => closed);
    expect(socket.isClosed).toBe(true);
    // The peer sent no code, so the one passed to `close` is recorded.
    expect(socket.closeCode).toBe(1001);
  });
});

describe('the close the peer made', () => {
  // An empty reason stays '' when a code came with it. Without a code `ws` reports 1005, which is
  // recorded as null; a dropped connection keeps 1006 but has a null reason.
  it.each([
    ['a code and a reason', (peer: WebSocket) => peer.close(4000, 'bye'), 4000, 'bye'],
    ['a code and an empty reason', (peer: WebSocket) => peer.close(4000, ''), 4000, ''],
    ['no code', (peer: WebSocket) => peer.close(), null, null],
    ['no closing handshake', (peer: WebSocket) => peer.terminate(), 1006, null],
  ])('with %s', async (_, close, code, reason) => {
    const { url, sockets } = await wsServer();
    const socket = await connectWebSocket(url, TrustedCertificates.empty, 2_000, PROTOCOLS);
    const seen = recorder();
    socket.listen(seen);
    await until(() => sockets.length === 1);
    close(sockets[0] as WebSocket);
    // `done` comes after the code and reason are recorded, so both can be read from here on.
    await until(() => seen.items.includes('done'));
    expect([socket.closeCode, socket.closeReason]).toEqual([code, reason]);
  });
});

describe('browserCloseCode', () => {
  // 2999 and 3000 straddle the lower edge of the range a page may use, and 5000 lies just past its
  // upper end.
  it.each([
    [1000, 1000],
    [1001, 1000],
    [1006, 1000],
    [2999, 1000],
    [3000, 3000],
    [4302, 4302],
    [5000, 1000],
  ])('closes %i as %i', (code, sent) => {
    expect(browserCloseCode(code)).toBe(sent);
  });
});

describe('redactSocketText', () => {
  it('takes the URL, its query and its token out of a platform message', () => {
    // The token stands in the URL as `a%2Bb%2Fc`, while a message may quote it decoded, so both
    // forms must be removed.
    const url = `wss://core.test/signaling/v1?token=${encodeURIComponent('a+b/c')}&force=true`;
    // Longer secrets are replaced first, so the URL becomes one marker instead of a URL with holes
    // in it.
    expect(redactSocketText(`Invalid URL: ${url}`, url)).toBe('Invalid URL: <redacted>');
    expect(redactSocketText('bad token a+b/c here', url)).toBe('bad token <redacted> here');
    // This token is not the URL's own; the general `token=` pattern catches it and leaves `&y=1`
    // in place.
    expect(redactSocketText('GET /x?token=other&y=1', url)).toBe('GET /x?token=<redacted>&y=1');
  });
});
