import WebSocket, { type RawData } from 'ws';
import { ChannelSocketError } from './channel_errors.ts';
import type { ChannelTransportFactory } from './channel_transport.ts';

const rawText = (data: RawData): string =>
  Array.isArray(data)
    ? Buffer.concat(data).toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString('utf8');

/** `ws` refuses to send codes a peer may not send; those close plainly. */
const sendableCode = (code: number) =>
  (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
  (code >= 3000 && code <= 4999);

/** `ws` under Node (tests, tools), with Node's default trust. */
export const nodeChannelTransport: ChannelTransportFactory = (url, listener) => {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  socket.on('open', () => listener.onOpen());
  socket.on('message', (data, isBinary) => {
    if (isBinary) listener.onBinary();
    else listener.onText(rawText(data));
  });
  socket.on('error', (error: Error & { code?: unknown }) => {
    // Node's messages may quote the address; only the system code travels on.
    const code = typeof error.code === 'string' ? error.code : null;
    const status = /Unexpected server response: (\d{3})/.exec(error.message)?.[1] ?? null;
    const detail = status !== null ? `refused with ${status}` : code;
    listener.onError(new ChannelSocketError('transport', detail));
  });
  socket.on('close', (code, reason) => listener.onClose(code, reason.toString('utf8')));
  return {
    send: (text) => {
      if (socket.readyState !== WebSocket.OPEN) throw new ChannelSocketError('closed');
      socket.send(text);
    },
    close: (code, reason) => {
      if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
      else if (code === null || !sendableCode(code)) socket.close();
      else socket.close(code, reason ?? undefined);
    },
  };
};
