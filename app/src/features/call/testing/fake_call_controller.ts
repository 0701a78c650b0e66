import { Cubit } from '../../../utils/bloc/index.ts';
import type { CallEvent } from '../bloc/call_event.ts';
import { CallState } from '../bloc/call_state.ts';
import { testCall } from '../models/test_calls.ts';
import { Transfer } from '../models/transfer.ts';

/** A call controller for view tests: it keeps the events it is given and shows a set state. */
export class FakeCallController extends Cubit<CallState> {
  readonly added: CallEvent[] = [];

  constructor(state: CallState = new CallState()) {
    super('FakeCallController', state);
  }

  add(event: CallEvent): void {
    this.added.push(event);
  }

  set(state: CallState): void {
    this.emit(state);
  }
}

/** One active call that waits for the number of its blind transfer. */
export function blindTransferInitiatedState(): CallState {
  return new CallState({
    activeCalls: [testCall({ callId: 'call-1', transfer: Transfer.blindTransferInitiated() })],
  });
}
