import { Observable } from 'rxjs';
import type { PendingCall } from './pending_call.ts';

/**
 * The buffer of incoming calls handed over from a push or a pending-call link before the call
 * controller listens. A call whose id is already buffered is ignored; every other one is kept
 * until it is taken, and reaches each listener once: the buffered ones when it starts listening,
 * the later ones as they come. It lives as long as the root view, so a call that arrives before
 * sign-in, or before the main shell exists, waits here.
 */
export class AndroidPendingCallHandler {
  private readonly buffered: PendingCall[] = [];
  private readonly listeners = new Set<(call: PendingCall) => void>();

  /** The calls buffered now, oldest first. */
  get pendingCalls(): readonly PendingCall[] {
    return [...this.buffered];
  }

  add(call: PendingCall): void {
    if (this.buffered.some((held) => held.id === call.id)) return;
    this.buffered.push(call);
    for (const listener of [...this.listeners]) listener(call);
  }

  /** Removes a call once the call controller has taken it over; false when it was not held. */
  remove(callId: string): boolean {
    const index = this.buffered.findIndex((held) => held.id === callId);
    if (index < 0) return false;
    this.buffered.splice(index, 1);
    return true;
  }

  /** The buffered calls, then every call added while subscribed. */
  get calls(): Observable<PendingCall> {
    return new Observable<PendingCall>((subscriber) => {
      for (const call of this.buffered) subscriber.next(call);
      const listener = (call: PendingCall) => subscriber.next(call);
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    });
  }
}
