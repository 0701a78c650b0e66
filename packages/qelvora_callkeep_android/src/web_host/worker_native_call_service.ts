import {
  CALLKEEP_CHANNEL_PREFIX,
  PDelegateBackgroundServiceAppApi,
  PHostBackgroundServiceApi,
} from '../apis/callkeep_apis.ts';
import type { BinaryMessenger } from '../channel/binary_messenger.ts';
import { type ClientOf, createChannelClient, setChannelHandlers } from '../channel/channel_api.ts';
import type { PHandle } from '../wire/wire_records.ts';
import type { NativeServiceLogger } from './web_native_call_service.ts';

/** A call the background service shows. */
export interface BackgroundCall {
  readonly id: string;
  readonly handle: PHandle;
  readonly displayName: string | null;
  readonly video: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

/**
 * Where the worker shows its calls: the service worker's notifications. The port calls back
 * `decline` and `handOver` for the user's actions on them.
 */
export interface IncomingCallNotificationPort {
  show(call: BackgroundCall): void | Promise<void>;
  close(callId: string): void | Promise<void>;
}

export interface WorkerNativeCallServiceOptions {
  readonly messenger: BinaryMessenger;
  readonly port: IncomingCallNotificationPort;
  readonly prefix?: string;
  readonly now?: () => number;
  readonly logger?: NativeServiceLogger;
}

/**
 * The native side of `PHostBackgroundServiceApi` in the service worker: the calls it shows while
 * no page of the app runs. Every end of a call it served is reported with `endCallReceived` (the
 * worker writes that call's log row); a call handed over to the page is not, since the page's
 * call controller logs it.
 */
export class WorkerNativeCallService {
  private readonly table = new Map<string, BackgroundCall>();
  private readonly delegate: ClientOf<typeof PDelegateBackgroundServiceAppApi>;
  private readonly prefix: string;
  private readonly now: () => number;
  private readonly logger: NativeServiceLogger;

  constructor(private readonly options: WorkerNativeCallServiceOptions) {
    this.prefix = options.prefix ?? CALLKEEP_CHANNEL_PREFIX;
    this.now = options.now ?? Date.now;
    this.logger = options.logger ?? { warning: (message) => console.warn(message) };
    this.delegate = createChannelClient(
      PDelegateBackgroundServiceAppApi,
      options.messenger,
      this.prefix,
    );
  }

  get calls(): readonly BackgroundCall[] {
    return [...this.table.values()];
  }

  start(): void {
    setChannelHandlers(PHostBackgroundServiceApi, this.options.messenger, this.prefix, {
      incomingCall: async (id, handle, displayName, video) => {
        if (this.table.has(id)) return;
        const call: BackgroundCall = { id, handle, displayName, video, createdAt: this.now() };
        this.table.set(id, call);
        await this.options.port.show(call);
      },
      endCall: (id) => this.end(id),
      endAllCalls: async () => {
        for (const id of [...this.table.keys()]) await this.end(id);
      },
    });
  }

  stop(): void {
    setChannelHandlers(PHostBackgroundServiceApi, this.options.messenger, this.prefix, null);
  }

  /** The user declined or hung up on the notification. */
  async decline(callId: string): Promise<void> {
    if (!this.table.has(callId)) return;
    try {
      await this.delegate.performEndCall(callId);
    } catch (error) {
      this.logger.warning(`the decline of call ${callId} did not reach the app`, error);
    }
    await this.end(callId);
  }

  /** The user answered: the page takes the call over, and logs it itself. */
  async handOver(callId: string): Promise<BackgroundCall | null> {
    const call = this.table.get(callId);
    if (call === undefined) return null;
    this.table.delete(callId);
    await this.options.port.close(callId);
    return call;
  }

  private async end(callId: string): Promise<void> {
    const call = this.table.get(callId);
    if (call === undefined) return;
    this.table.delete(callId);
    await this.options.port.close(callId);
    try {
      await this.delegate.endCallReceived(
        call.id,
        call.handle.value,
        call.video,
        call.createdAt,
        null,
        this.now(),
      );
    } catch (error) {
      this.logger.warning(`the end of call ${callId} did not reach the app`, error);
    }
  }
}
