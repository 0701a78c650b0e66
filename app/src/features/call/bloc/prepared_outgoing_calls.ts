import type { PreparedOutgoingCall } from './prepared_outgoing_call.ts';

/** Makes an outgoing call's media: its capture, connection and offer. */
export type PrepareOutgoingCall = (
  callId: string,
  frontCamera: boolean | null,
  video: boolean,
) => PreparedOutgoingCall;

/**
 * The media of outgoing calls, prepared as soon as the user asks for a call. Perform start takes
 * its call's; every preparation nobody takes is given up: the call was refused, or left the list
 * before its perform came.
 */
export class PreparedOutgoingCalls {
  private readonly calls = new Map<string, PreparedOutgoingCall>();

  constructor(readonly prepare: PrepareOutgoingCall) {}

  /** A new call starts on the front camera. */
  start(callId: string, video: boolean): PreparedOutgoingCall {
    const prepared = this.prepare(callId, true, video);
    this.calls.set(callId, prepared);
    return prepared;
  }

  /** The call's preparation, now owned by the caller; null when none was made for it as asked. */
  take(callId: string, video: boolean): PreparedOutgoingCall | null {
    const prepared = this.calls.get(callId);
    if (prepared === undefined) return null;
    this.calls.delete(callId);
    if (prepared.video === video) return prepared;
    prepared.release();
    return null;
  }

  release(callId: string): void {
    const prepared = this.calls.get(callId);
    if (prepared === undefined) return;
    this.calls.delete(callId);
    prepared.release();
  }

  /** Follows the call ids of a state change: a call that left takes its preparation with it. */
  follow(before: ReadonlySet<string>, after: ReadonlySet<string>): void {
    for (const callId of before) if (!after.has(callId)) this.release(callId);
  }

  releaseAll(): void {
    for (const callId of [...this.calls.keys()]) this.release(callId);
  }
}
