import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

/** A frame as the server reads it: [join_ref, ref, topic, event, payload]. */
export type WireFrame = [string | null, string | null, string | null, string, unknown];

/** One client connection of the scripted server: what it sent, in order, and how to answer. */
export class ScriptedConnection {
  readonly frames: WireFrame[] = [];
  private readonly waiting: ((frame: WireFrame) => void)[] = [];
  private read = 0;
  closeCode: number | null = null;
  closeReason: string | null = null;
  readonly closed: Promise<void>;

  constructor(
    readonly socket: WebSocket,
    readonly url: string,
  ) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as WireFrame;
      this.frames.push(frame);
      this.waiting.shift()?.(frame);
    });
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => {
        this.closeCode = code;
        this.closeReason = reason.toString();
        resolve();
      }),
    );
  }

  /** The next frame the client sends that was not read yet. */
  next(): Promise<WireFrame> {
    const frame = this.frames[this.read];
    if (frame !== undefined) {
      this.read += 1;
      return Promise.resolve(frame);
    }
    return new Promise((resolve) => {
      this.waiting.push((arrived) => {
        this.read += 1;
        resolve(arrived);
      });
    });
  }

  send(frame: unknown[]): void {
    this.socket.send(JSON.stringify(frame));
  }

  sendRaw(text: string | Buffer): void {
    this.socket.send(text);
  }

  reply(to: WireFrame, status: string, response: unknown = {}): void {
    this.send([to[0], to[1], to[2], 'phx_reply', { status, response }]);
  }

  /** Answers the first heartbeat, so the client publishes its opened event. */
  async open(): Promise<void> {
    const heartbeat = await this.next();
    this.reply(heartbeat, 'ok');
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}

/** A `ws` server on loopback whose every reply a test writes by hand. */
export class ScriptedChannelServer {
  private readonly accepted: ScriptedConnection[] = [];
  private readonly waiting: ((connection: ScriptedConnection) => void)[] = [];
  private taken = 0;
  /** Upgrades to refuse with this HTTP status while it is set. */
  refuseWith: number | null = null;

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (socket, request) => {
      const connection = new ScriptedConnection(socket, request.url ?? '');
      this.accepted.push(connection);
      this.waiting.shift()?.(connection);
    });
  }

  static async start(): Promise<ScriptedChannelServer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    const scripted = new ScriptedChannelServer(server);
    server.options.verifyClient = (_info, done) =>
      scripted.refuseWith === null ? done(true) : done(false, scripted.refuseWith);
    await new Promise<void>((resolve) => server.once('listening', resolve));
    return scripted;
  }

  get endpoint(): string {
    const { port } = this.server.address() as AddressInfo;
    return `ws://127.0.0.1:${port}/v1/messaging/websocket`;
  }

  get connectionCount(): number {
    return this.accepted.length;
  }

  /** The next connection that was not taken yet. */
  nextConnection(): Promise<ScriptedConnection> {
    const connection = this.accepted[this.taken];
    if (connection !== undefined) {
      this.taken += 1;
      return Promise.resolve(connection);
    }
    return new Promise((resolve) => {
      this.waiting.push((arrived) => {
        this.taken += 1;
        resolve(arrived);
      });
    });
  }

  async stop(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
