import type { StateHolder } from '../../../utils/bloc/index.ts';
import type { CallEvent } from './call_event.ts';
import type { CallState } from './call_state.ts';

/** What the call views need of the call controller: its state, and a queue for their events. */
export interface CallController extends StateHolder<CallState> {
  add(event: CallEvent): void;
}
