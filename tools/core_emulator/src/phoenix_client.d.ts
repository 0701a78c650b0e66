// The parts of the official phoenix client that the conformance tests use; the package ships
// no type declarations of its own.
declare module 'phoenix' {
  // Replies are matched by status, such as "ok" or "error". Each call returns the push again, so
  // handlers can be chained.
  export interface Push {
    receive(status: string, callback: (response: unknown) => void): Push;
  }
  export class Channel {
    readonly topic: string;
    readonly state: string;
    /**
     * A channel instance can be joined only once; a second call throws. Joining again after
     * leaving needs a new channel from the socket.
     */
    join(timeout?: number): Push;
    leave(timeout?: number): Push;
    push(event: string, payload: object, timeout?: number): Push;
    on(event: string, callback: (payload: unknown) => void): number;
    onError(callback: (reason: unknown) => void): number;
    onClose(callback: () => void): number;
  }
  export interface SocketOptions {
    transport?: unknown;
    /**
     * The function form is called whenever the connection address is built, so a reconnect can
     * carry fresh values.
     */
    params?: Record<string, string> | (() => Record<string, string>);
    heartbeatIntervalMs?: number;
    timeout?: number;
    reconnectAfterMs?: (tries: number) => number;
    rejoinAfterMs?: (tries: number) => number;
    authToken?: string;
    vsn?: string;
    logger?: (kind: string, message: string, data: unknown) => void;
  }
  // One message in its decoded form. The version 2 text format is a JSON array of these fields in
  // this order; ref is null on messages that answer no push.
  export interface SerializedMessage {
    join_ref: string | null;
    ref: string | null;
    topic: string;
    event: string;
    payload: unknown;
  }
  export const Serializer: {
    encode(message: SerializedMessage, callback: (text: string) => void): void;
    decode(text: string, callback: (message: SerializedMessage) => void): void;
  };
  export class Socket {
    constructor(endPoint: string, options?: SocketOptions);
    connect(): void;
    disconnect(callback?: () => void, code?: number, reason?: string): void;
    channel(topic: string, params?: object): Channel;
    isConnected(): boolean;
    /**
     * Returns false, without calling back, when the socket is not connected.
     */
    ping(callback: (latencyMs: number) => void): boolean;
    onOpen(callback: () => void): string;
    onClose(callback: (event: unknown) => void): string;
    onError(callback: (error: unknown) => void): string;
    onMessage(callback: (message: unknown) => void): string;
    endPointURL(): string;
  }
}
