import { NEVER } from 'rxjs';
import type { StateHolder } from '../../../utils/bloc/index.ts';
import { type ProvidedBloc, useBlocState, useBlocWhere } from '../../../utils/bloc/react/index.ts';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
  type CallEvent,
} from './call_event.ts';
import { CallState } from './call_state.ts';

/** What the call views need of the call controller: its state, and a queue for their events. */
export interface CallController extends StateHolder<CallState> {
  add(event: CallEvent): void;
}

function isCallController(bloc: ProvidedBloc): bloc is ProvidedBloc & CallController {
  return bloc.state instanceof CallState && typeof (bloc as { add?: unknown }).add === 'function';
}

/** The call controller the main shell provides, or null outside a session that has one. */
export function useCallController(): CallController | null {
  return useBlocWhere(isCallController);
}

const NO_CALLS: StateHolder<CallState | null> = {
  name: 'NoCallController',
  state: null,
  stream: NEVER,
  isClosed: true,
};

const transferInitiated = (state: CallState | null) => state?.isBlingTransferInitiated ?? false;

/** Whether some call waits for a blind-transfer target; the view renders again only on a change. */
export function useBlindTransferInitiated(controller: CallController | null): boolean {
  return useBlocState<CallState | null, boolean>(controller ?? NO_CALLS, transferInitiated);
}

/** Places a call, or hands a blind transfer its number, through the controller when there is one. */
export interface CallActions {
  start(number: string, displayName: string | null, video: boolean): void;
  submitBlindTransfer(number: string): void;
}

export function callActionsOf(controller: CallController | null): CallActions {
  return {
    start: (number, displayName, video) =>
      controller?.add(new CallControlEventStarted({ number, displayName, video })),
    submitBlindTransfer: (number) =>
      controller?.add(new CallControlEventBlindTransferSubmitted({ number })),
  };
}
