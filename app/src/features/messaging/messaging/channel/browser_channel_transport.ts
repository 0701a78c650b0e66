import { ChannelSocketError } from './channel_errors.ts';
import type { ChannelTransportFactory } from './channel_transport.ts';

/** A page may close only with 1000 or 3000-4999; anything else closes as a normal closure. */
const closableCode = (code: number) =>
  code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000;

/** The browser's own `WebSocket`, with the platform's trust store. */
export const browserChannelTransport: ChannelTransportFactory = (url, listener) => {
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch {
    // The browser's message quotes the address, token and all.
    const error = new ChannelSocketError('transport', 'the address is not a WebSocket address');
    queueMicrotask(() => {
      listener.onError(error);
      listener.onClose(null, null);
    });
    return {
      send: () => {
        throw error;
      },
      close: () => {},
    };
  }
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => listener.onOpen();
  socket.onmessage = (message: MessageEvent) => {
    if (typeof message.data === 'string') listener.onText(message.data);
    else listener.onBinary();
  };
  // The browser tells nothing about the cause, by design.
  socket.onerror = () => listener.onError(new ChannelSocketError('transport'));
  socket.onclose = (event) => listener.onClose(event.code, event.reason);
  return {
    send: (text) => {
      if (socket.readyState !== WebSocket.OPEN) throw new ChannelSocketError('closed');
      socket.send(text);
    },
    close: (code, reason) => {
      if (code === null) socket.close();
      else socket.close(closableCode(code), reason ?? undefined);
    },
  };
};
