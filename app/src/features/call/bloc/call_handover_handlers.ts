import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import type { Emitter } from '../../../utils/bloc/index.ts';
import { ActiveCall } from '../models/active_call.ts';
import type { CallContext } from './call_context.ts';
import type { AndroidPendingCallAdded } from './call_event.ts';
import {
  type _CallPushEventIncoming,
  _NavigatorMediaDevicesChange,
} from './call_internal_events.ts';
import type { CallState } from './call_state.ts';

/**
 * Incoming calls that reach the controller before the core's event: handed over by a pending-call
 * link, or shown natively from a push. Both wait on line -1 for the core's incoming event.
 */
export class CallHandoverHandlers {
  constructor(private readonly context: CallContext) {}

  onPendingCallAdded({ call }: AndroidPendingCallAdded, emit: Emitter<CallState>): void {
    const { context } = this;
    // The loudspeaker for a video call, the earpiece for a voice call.
    context.deps.callkeep
      .setSpeaker(call.id, call.hasVideo)
      .catch((error: unknown) => context.logger.warning(`setSpeaker: ${String(error)}`));
    emit(
      context.state.copyWithPushActiveCall(
        new ActiveCall({
          direction: 'incoming',
          line: -1,
          callId: call.id,
          handle: CallkeepHandle.number(call.handle),
          displayName: call.displayName,
          video: call.hasVideo,
          createdTime: context.now(),
        }),
      ),
    );
  }

  onPushIncoming(event: _CallPushEventIncoming, emit: Emitter<CallState>): void {
    const { context } = this;
    if (event.error !== null) {
      context.logger.warning(`__onCallPushEventIncoming event.error: ${event.error}`);
      return;
    }
    emit(
      context.state.copyWithPushActiveCall(
        new ActiveCall({
          direction: 'incoming',
          line: -1,
          callId: event.callId,
          handle: event.handle,
          displayName: event.displayName,
          video: event.video,
          createdTime: context.now(),
        }),
      ),
    );
    context.queue(new _NavigatorMediaDevicesChange());
  }
}
