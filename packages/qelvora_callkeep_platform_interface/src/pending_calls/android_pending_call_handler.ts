import { asapScheduler, map, observeOn, Subject, type Subscription } from 'rxjs';
import type { PendingCall } from './pending_call.ts';

/**
 * The buffer of incoming calls handed over before the call controller listens: a call whose id
 * is buffered is ignored, every other one waits here until it is delivered to a listener. Delivery
 * is asynchronous, and a call leaves the buffer only when it reaches a listener, so a call still
 * on its way when the listener cancels waits for the next one. One per process, made by the root
 * view, so a call that arrives before sign-in or before the main shell exists is not lost.
 */
export class AndroidPendingCallHandler {
  private readonly buffer: PendingCall[] = [];
  private readonly stream = new Subject<PendingCall>();

  /** The buffered calls, oldest first. */
  get pendingCalls(): readonly PendingCall[] {
    return [...this.buffer];
  }

  add(call: PendingCall): void {
    if (this.buffer.some((held) => held.id === call.id)) return;
    this.buffer.push(call);
    if (this.stream.observed) this.stream.next(call);
  }

  /** Starts delivery to `listener`: every buffered call, then each call added while subscribed. */
  subscribe(listener: (call: PendingCall) => void): Subscription {
    const subscription = this.stream
      .pipe(
        observeOn(asapScheduler),
        map((call) => {
          const index = this.buffer.indexOf(call);
          if (index >= 0) this.buffer.splice(index, 1);
          return call;
        }),
      )
      .subscribe(listener);
    this.flush();
    return subscription;
  }

  /** Adds every buffered call to the stream again, in buffer order. */
  flush(): void {
    for (const call of [...this.buffer]) this.stream.next(call);
  }
}
