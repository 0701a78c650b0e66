import { Subject } from 'rxjs';
import { testCall } from '../models/test_calls.ts';
import { Transfer } from '../models/transfer.ts';
import type { CallController } from './call_controller.ts';
import type { CallEvent } from './call_event.ts';
import { CallState } from './call_state.ts';

/** A call controller for view tests: the test sets its states and reads the events added. */
export class FakeCallController implements CallController {
  readonly name = 'FakeCallController';
  readonly events: CallEvent[] = [];
  readonly isClosed = false;
  private readonly states = new Subject<CallState>();
  private current: CallState;

  constructor(state: CallState = new CallState()) {
    this.current = state;
  }

  get state(): CallState {
    return this.current;
  }

  get stream() {
    return this.states.asObservable();
  }

  add(event: CallEvent): void {
    this.events.push(event);
  }

  emit(state: CallState): void {
    this.current = state;
    this.states.next(state);
  }

  async close(): Promise<void> {}

  toString(): string {
    return this.name;
  }
}

/** One active call that waits for the number of its blind transfer. */
export function blindTransferInitiatedState(): CallState {
  return new CallState({
    activeCalls: [testCall({ callId: 'call-1', transfer: Transfer.blindTransferInitiated() })],
  });
}
