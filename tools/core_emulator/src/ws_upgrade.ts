import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** Refuses a WebSocket upgrade with a plain HTTP answer, before any socket exists. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const text = `${reason}\n`;
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

/** The subprotocols a client offered, in its order. */
export function offeredProtocols(req: IncomingMessage): string[] {
  const header = req.headers['sec-websocket-protocol'];
  if (header === undefined) return [];
  return header
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Who a control-API action is aimed at: one session, every session of a user, or everyone. */
export interface SessionTarget {
  readonly sessionId?: string | null;
  readonly userId?: string | null;
  readonly token?: string | null;
}

export function matchesTarget(
  target: SessionTarget,
  session: { readonly id: string; readonly userId: string; readonly token: string },
): boolean {
  if (target.sessionId != null && target.sessionId !== session.id) return false;
  if (target.userId != null && target.userId !== session.userId) return false;
  if (target.token != null && target.token !== session.token) return false;
  return true;
}
