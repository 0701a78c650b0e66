import { CallkeepCallRequestError } from '@qelvora/qelvora_callkeep';
import { generateCallId, RegistrationStatus } from '@qelvora/qelvora_signaling';
import { AppUnregisteredNotification } from '../../../notifications/index.ts';
import type { Emitter } from '../../../utils/bloc/index.ts';
import { ActiveCall } from '../models/active_call.ts';
import type { CallContext } from './call_context.ts';
import {
  type CallControlEventEnded,
  type CallControlEventStarted,
  type CallControlEventVariant,
  dispatchKind,
} from './call_event.ts';
import { _CallPerformEventEnded } from './call_internal_events.ts';
import type { CallMediaHandlers } from './call_media_handlers.ts';
import type { CallState } from './call_state.ts';
import type { CallTransferHandlers } from './call_transfer_handlers.ts';

/**
 * How long the start intent waits for the new call's connection to gather before it asks the
 * native side: a capture that takes longer (a permission prompt, a slow camera) holds the call
 * back no further.
 */
export const OUTGOING_GATHERING_WAIT_MS = 200;

/**
 * The user's call intents. Each asks the native call integration, which confirms through the
 * matching perform operation; only camera and failure acknowledgement act here directly, and
 * transfers have their own handlers.
 */
export class CallIntentHandlers {
  constructor(
    private readonly context: CallContext,
    private readonly media: CallMediaHandlers,
    private readonly transfers: CallTransferHandlers,
  ) {}

  private get state(): CallState {
    return this.context.state;
  }

  handle(event: CallControlEventVariant, emit: Emitter<CallState>): Promise<void> | void {
    const { callkeep } = this.context.deps;
    return dispatchKind(event, {
      started: (started) => this.onStarted(started, emit),
      answered: ({ callId }) =>
        this.request('__onCallControlEventAnswered', callkeep.answerCall(callId)),
      ended: (ended) => this.onEnded(ended),
      setHeld: ({ callId, onHold }) =>
        this.request('__onCallControlEventSetHeld', callkeep.setHeld(callId, onHold)),
      setMuted: ({ callId, muted }) =>
        this.request('__onCallControlEventSetMuted', callkeep.setMuted(callId, muted)),
      sentDTMF: ({ callId, key }) =>
        this.request('__onCallControlEventSentDTMF', callkeep.sendDTMF(callId, key)),
      speakerEnabled: ({ callId, enabled }) => {
        if (this.state.retrieveActiveCall(callId) === null) return;
        callkeep
          .setSpeaker(callId, enabled)
          .catch((error: unknown) => this.context.logger.warning(`setSpeaker: ${String(error)}`));
      },
      cameraSwitched: (switched) => this.media.onCameraSwitched(switched, emit),
      cameraEnabled: (enabled) => this.media.onCameraEnabled(enabled),
      failureApproved: ({ callId }) =>
        emit(
          this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ failure: null })),
        ),
      blindTransferInitiated: (intent) => this.transfers.onBlindTransferInitiated(intent, emit),
      attendedTransferInitiated: (intent) =>
        this.transfers.onAttendedTransferInitiated(intent, emit),
      blindTransferSubmitted: (intent) => this.transfers.onBlindTransferSubmitted(intent, emit),
      attendedTransferSubmitted: (intent) =>
        this.transfers.onAttendedTransferSubmitted(intent, emit),
      attendedRequestDeclined: (intent) => this.transfers.onAttendedRequestDeclined(intent, emit),
      attendedRequestApproved: (intent) => this.transfers.onAttendedRequestApproved(intent, emit),
    });
  }

  private async onStarted(event: CallControlEventStarted, emit: Emitter<CallState>) {
    const { context } = this;
    if (this.state.registrationStatus !== RegistrationStatus.registered) {
      context.logger.info('__onCallControlEventStarted account is not registered');
      context.notify(new AppUnregisteredNotification());
      return;
    }
    const callId = generateCallId();
    const handle = event.handle;
    const outgoing = context.outgoingCalls;
    let error: CallkeepCallRequestError | null;
    try {
      // The native side is asked once the connection gathers: the candidates then gather while
      // the native side confirms the call and the call screen is drawn, not after.
      await outgoing.start(callId, event.video).gathering(OUTGOING_GATHERING_WAIT_MS);
      // Closed meanwhile (signed out): no native call is asked for that nobody would carry.
      if (context.isClosed) {
        outgoing.release(callId);
        return;
      }
      error = await context.deps.callkeep.startCall(callId, handle, event.video, !event.video, {
        displayNameOrContactIdentifier: event.displayName,
      });
    } catch (failure) {
      outgoing.release(callId);
      throw failure;
    }
    if (error !== null) outgoing.release(callId);
    if (error === null) {
      const call = new ActiveCall({
        direction: 'outgoing',
        line: this.state.retrieveIdleLine ?? -1,
        callId,
        handle,
        displayName: event.displayName,
        video: event.video,
        createdTime: context.now(),
      });
      emit(this.state.copyWithPushActiveCall(call).copyWith({ minimized: false }));
    } else if (error === 'emergencyNumber') {
      // Only the phone's own dialer may place it.
      context.deps.linkLauncher
        .launch(new URL(`tel:${encodeURIComponent(handle.value)}`))
        .catch(() => {});
    } else {
      context.logger.warning(
        `__onCallControlEventStarted error: ${CallkeepCallRequestError.text(error)}`,
      );
    }
  }

  private async onEnded({ callId }: CallControlEventEnded): Promise<void> {
    const error = await this.context.deps.callkeep.endCall(callId);
    if (error === null) return;
    this.context.logger.warning(
      `__onCallControlEventEnded error: ${CallkeepCallRequestError.text(error)}`,
    );
    // The native side does not know the call: it is ended here as if the native side had asked.
    if (error === 'unknownCallUuid') this.context.queue(new _CallPerformEventEnded({ callId }));
  }

  private async request(
    prefix: string,
    request: Promise<CallkeepCallRequestError | null>,
  ): Promise<void> {
    const error = await request;
    if (error !== null) {
      this.context.logger.warning(`${prefix} error: ${CallkeepCallRequestError.text(error)}`);
    }
  }
}
