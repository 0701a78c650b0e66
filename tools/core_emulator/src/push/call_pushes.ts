import type { SessionTarget } from '../ws_upgrade.ts';

/** A push message as a push service hands it over: texts only, as the app reads them. */
export interface PushMessageFrame {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: null;
}

/** A push the core offered to a session that had no signaling socket. */
export interface OfferedPush {
  readonly sessionId: string;
  readonly userId: string;
  /** The types of the push tokens the session had registered when it was offered. */
  readonly tokenTypes: readonly string[];
  readonly offeredAt: number;
  readonly message: PushMessageFrame;
}

/** What a call push says of the call. */
export interface CallPushFields {
  readonly callId: string;
  readonly caller: string;
  readonly callerDisplayName: string | null;
  readonly hasVideo: boolean;
}

/** The most pushes kept for tests to read; the oldest go first. */
export const MAX_OFFERED_PUSHES = 200;

/**
 * The pushes the emulator would send through a push service. No push service can be reached
 * here, so each is kept for a test to deliver (`GET __emulator/pushes`) and handed to the
 * listeners (the push relay) as it is offered.
 */
export class CallPushes {
  private readonly offered: OfferedPush[] = [];
  private readonly listeners = new Set<(push: OfferedPush) => void>();

  /** The push of a call ringing a session without a socket, in the app's push data keys. */
  static callMessage(call: CallPushFields): PushMessageFrame {
    return {
      messageId: `call-${call.callId}`,
      data: {
        callId: call.callId,
        handleValue: call.caller,
        displayName: call.callerDisplayName ?? '',
        hasVideo: String(call.hasVideo),
        hasMute: 'true',
        hasHold: 'true',
      },
      notification: null,
    };
  }

  offer(push: Omit<OfferedPush, 'offeredAt'>): void {
    const offered = { ...push, offeredAt: Date.now() };
    this.offered.push(offered);
    if (this.offered.length > MAX_OFFERED_PUSHES) this.offered.shift();
    for (const listener of this.listeners) listener(offered);
  }

  /** Calls `listener` with every push offered from now on; returns how to stop. */
  onOffer(listener: (push: OfferedPush) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  list(target: SessionTarget): OfferedPush[] {
    return this.offered.filter(
      (push) =>
        (target.sessionId == null || push.sessionId === target.sessionId) &&
        (target.userId == null || push.userId === target.userId),
    );
  }

  clear(): void {
    this.offered.length = 0;
  }
}
