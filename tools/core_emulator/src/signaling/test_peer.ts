/*
 * Test client for the signaling socket: Peer records what the `ws` socket delivers, and each
 * message or close wakes the pending `until` loops, which then run their checks again. connectPeer
 * returns a Peer once its socket is open.
 */
import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

/** A signaling peer that queues every frame and close, so a test can await them in order. */
export class Peer {
  readonly frames: Frame[] = [];
  readonly raw: string[] = [];
  closed: { code: number; reason: string } | null = null;
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.raw.push(text);
      try {
        this.frames.push(JSON.parse(text) as Frame);
      } catch {
        // kept in `raw` only
      }
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
  }

  private wake(): void {
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /**
   * Checks before looking at the deadline, so a value that is already there returns without
   * waiting. The 50 ms timer also repeats the check when no socket event arrives.
   */
  async until<T>(check: () => T | undefined | null | false, timeoutMs = 2_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = check();
      if (value) return value;
      if (Date.now() > deadline) throw new Error('timed out waiting for the emulator');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  /**
   * Matched frames stay queued, so an earlier frame can satisfy the call and the same match
   * returns again.
   */
  frame(match: (frame: Frame) => boolean): Promise<Frame> {
    return this.until(() => this.frames.find(match));
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }
}

/** Opens a signaling socket as the app does; `opened` collects sockets for the test's clean-up. */
export async function connectPeer(
  wsUrl: string,
  token: string,
  query: string,
  path: string,
  opened: WebSocket[],
): Promise<Peer> {
  const socket = new WebSocket(`${wsUrl}${path}?token=${encodeURIComponent(token)}&${query}`, [
    'qelvora-protocol',
  ]);
  // Collected before the wait, so clean-up also gets a socket whose opening fails.
  opened.push(socket);
  const peer = new Peer(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return peer;
}
