import type { Emitter } from '../../../utils/bloc/index.ts';
import { currentCall } from '../models/active_call_queries.ts';
import type { CallContext } from './call_context.ts';
import { type CallScreenEvent, dispatchKind } from './call_event.ts';
import type { CallState } from './call_state.ts';

/** The speaker route's name for the loudspeaker among the audio outputs. */
const SPEAKER_GROUP = 'Speaker';

/**
 * The call screen shown and left (the minimized flag and the proximity sensor), and the audio
 * outputs' change (the speaker flag).
 */
export class CallScreenHandlers {
  constructor(private readonly context: CallContext) {}

  private get state(): CallState {
    return this.context.state;
  }

  onScreen(event: CallScreenEvent, emit: Emitter<CallState>): Promise<void> {
    return dispatchKind(event as CallScreenEvent & { kind: 'didPush' | 'didPop' }, {
      didPush: () => this.onDidPush(emit),
      didPop: () => this.onDidPop(emit),
    });
  }

  private async onDidPush(emit: Emitter<CallState>): Promise<void> {
    if (this.state.activeCalls.length === 0) {
      this.context.logger.warning('__onCallScreenEventDidPush: activeCalls is empty');
      return;
    }
    // Back on the call screen, a blind transfer whose target was not chosen is given up.
    emit(
      this.state
        .copyWithMappedActiveCalls((call) =>
          call.transfer?.kind === 'blindTransferInitiated'
            ? call.copyWith({ transfer: null })
            : call,
        )
        .copyWith({ minimized: false }),
    );
    await this.reportProximity();
  }

  private async onDidPop(emit: Emitter<CallState>): Promise<void> {
    const hasCalls = this.state.activeCalls.length > 0;
    emit(this.state.copyWith({ minimized: hasCalls ? true : null }));
    if (hasCalls) await this.reportProximity();
    else this.context.logger.warning('__onCallScreenEventDidPop: activeCalls is empty');
  }

  private async reportProximity(): Promise<void> {
    const state = this.state;
    if (state.activeCalls.length === 0) return;
    await this.context.deps.callkeep.reportUpdateCall(
      currentCall(state.activeCalls).callId,
      state.shouldListenToProximity,
    );
  }

  async onMediaDevicesChange(emit: Emitter<CallState>): Promise<void> {
    const outputs = (await this.context.deps.media.audioOutputs()).filter(
      (device) => device.kind === 'audiooutput',
    );
    const first = outputs[0];
    if (first === undefined) return;
    emit(this.state.copyWith({ speaker: first.groupId === SPEAKER_GROUP }));
  }
}
