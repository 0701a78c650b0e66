import { type CallMediaStream, stopStreamWhenOpened } from '../../../platform/call_media/index.ts';

interface Capture {
  readonly video: boolean;
  readonly stream: Promise<CallMediaStream>;
}

/**
 * The microphone (and camera) of outgoing calls, opened as soon as the user asks for a call, so
 * that the capture runs while the native side confirms the call and the call screen is drawn.
 * Perform start takes its call's capture; every capture nobody takes is stopped: the call was
 * refused, or left the list before its perform came.
 */
export class OutgoingCaptures {
  private readonly captures = new Map<string, Capture>();

  constructor(private readonly open: (video: boolean) => Promise<CallMediaStream>) {}

  start(callId: string, video: boolean): void {
    const stream = this.open(video);
    // A failed capture is reported by perform start, if its call gets that far.
    stream.catch(() => {});
    this.captures.set(callId, { video, stream });
  }

  /** The call's capture, now owned by the caller; null when none was opened for it as asked. */
  take(callId: string, video: boolean): Promise<CallMediaStream> | null {
    const capture = this.captures.get(callId);
    if (capture === undefined) return null;
    this.captures.delete(callId);
    if (capture.video === video) return capture.stream;
    stopStreamWhenOpened(capture.stream);
    return null;
  }

  release(callId: string): void {
    const capture = this.captures.get(callId);
    if (capture === undefined) return;
    this.captures.delete(callId);
    stopStreamWhenOpened(capture.stream);
  }

  /** Follows the call ids of a state change: a call that left takes its capture with it. */
  follow(before: ReadonlySet<string>, after: ReadonlySet<string>): void {
    for (const callId of before) if (!after.has(callId)) this.release(callId);
  }

  releaseAll(): void {
    for (const callId of [...this.captures.keys()]) this.release(callId);
  }
}
