import { CallkeepCallRequestError, CallkeepHandle } from '@qelvora/qelvora_callkeep';
import {
  DeclineRequest,
  QelvoraSignalingClient,
  SubscriptionState,
  Transaction,
  TransferRequest,
} from '@qelvora/qelvora_signaling';
import {
  ActiveLineBlindTransferWarningNotification,
  DefaultErrorNotification,
  ErrorMessageNotification,
} from '../../../notifications/index.ts';
import type { Emitter } from '../../../utils/bloc/index.ts';
import { ActiveCall } from '../models/active_call.ts';
import { blindTransferInitiatedCall, currentCall } from '../models/active_call_queries.ts';
import { Transfer } from '../models/transfer.ts';
import { type CallContext, requireSignalingClient } from './call_context.ts';
import type {
  CallControlEventAttendedRequestApproved,
  CallControlEventAttendedRequestDeclined,
  CallControlEventAttendedTransferInitiated,
  CallControlEventAttendedTransferSubmitted,
  CallControlEventBlindTransferInitiated,
  CallControlEventBlindTransferSubmitted,
} from './call_event.ts';
import type { _CallSignalingEventNotify } from './call_internal_events.ts';
import { normalizedValue } from './call_perform_handlers.ts';
import type { CallState } from './call_state.ts';

/**
 * Transfers in the three roles: the transferor hands a call over (blind, to a number picked on
 * the main screens; attended, to the party of a second call), the transferee approves or
 * declines the core's request to call the target. The core carries the transfer out and reports
 * it with refer notifies, which the signaling handlers turn into the call's end.
 */
export class CallTransferHandlers {
  constructor(private readonly context: CallContext) {}

  private get state(): CallState {
    return this.context.state;
  }

  /** The call screen shrinks to the thumbnail while the user picks the number. */
  async onBlindTransferInitiated(
    { callId }: CallControlEventBlindTransferInitiated,
    emit: Emitter<CallState>,
  ): Promise<void> {
    emit(
      this.state
        .copyWithMappedActiveCall(callId, (call) =>
          call.copyWith({ transfer: Transfer.blindTransferInitiated() }),
        )
        .copyWith({ minimized: true }),
    );
    await this.reportProximity();
  }

  async onBlindTransferSubmitted(
    { number }: CallControlEventBlindTransferSubmitted,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const call = blindTransferInitiatedCall(this.state.activeCalls);
    if (call === null) return;
    // Handing a call to a party already on a call with this user only loops it back.
    if (this.state.activeCalls.some((active) => active.handle.value === number)) {
      this.context.notify(new ActiveLineBlindTransferWarningNotification());
      return;
    }
    const { callId, line } = call;
    emit(
      this.state
        .copyWithMappedActiveCall(callId, (active) =>
          active.copyWith({ transfer: Transfer.blindTransferTransferSubmitted(number) }),
        )
        .copyWith({ minimized: false }),
    );
    await this.reportProximity();
    try {
      // The number goes as typed: the core dials what the user picked.
      await this.execute(
        new TransferRequest({ ...this.ids(line, callId), number, replaceCallId: null }),
      );
    } catch (error) {
      this.failed('_onCallControlEventBlindTransferSubmitted request error: ', error, callId, emit);
    }
  }

  /** The first call is held while the user places the call to the target. */
  async onAttendedTransferInitiated(
    { callId }: CallControlEventAttendedTransferInitiated,
    emit: Emitter<CallState>,
  ): Promise<void> {
    emit(this.state.copyWith({ minimized: true }));
    const error = await this.context.deps.callkeep.setHeld(callId, true);
    if (error !== null) {
      this.context.logger.warning(
        `__onCallControlEventSetHeld error: ${CallkeepCallRequestError.text(error)}`,
      );
    }
  }

  async onAttendedTransferSubmitted(
    { referorCall, replaceCall }: CallControlEventAttendedTransferSubmitted,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const { callId, line } = referorCall;
    emit(
      this.state.copyWithMappedActiveCall(callId, (call) =>
        call.copyWith({
          transfer: Transfer.attendedTransferTransferSubmitted(replaceCall.callId),
        }),
      ),
    );
    try {
      await this.execute(
        new TransferRequest({
          ...this.ids(line, callId),
          number: normalizedValue(replaceCall.handle),
          replaceCallId: replaceCall.callId,
        }),
      );
    } catch (error) {
      this.failed(
        '_onCallControlEventAttendedTransferSubmitted request error: ',
        error,
        callId,
        emit,
      );
    }
  }

  /** The transferee calls the target; the request stays on the first call until it ends. */
  async onAttendedRequestApproved(
    { referId, referTo }: CallControlEventAttendedRequestApproved,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const handle = CallkeepHandle.number(referTo);
    const callId = QelvoraSignalingClient.generateCallId();
    const error = await this.context.deps.callkeep.startCall(callId, handle, false, true);
    if (error !== null) {
      const text = CallkeepCallRequestError.text(error);
      this.context.logger.warning(`_onCallControlEventAttendedRequestApproved error: ${text}`);
      this.context.notify(new ErrorMessageNotification(text));
      return;
    }
    emit(
      this.state
        .copyWithPushActiveCall(
          new ActiveCall({
            direction: 'outgoing',
            line: this.state.retrieveIdleLine ?? -1,
            callId,
            handle,
            video: false,
            createdTime: this.context.now(),
            fromReferId: referId,
          }),
        )
        .copyWith({ minimized: false }),
    );
  }

  async onAttendedRequestDeclined(
    { callId, referId }: CallControlEventAttendedRequestDeclined,
    emit: Emitter<CallState>,
  ): Promise<void> {
    const call = this.state.retrieveActiveCall(callId);
    if (call === null) return;
    try {
      await this.execute(new DeclineRequest({ ...this.ids(call.line, callId), referId }));
    } catch (error) {
      this.context.logger.warning(
        `_onCallControlEventAttendedRequestDeclined request error: ${String(error)}`,
        error,
      );
      this.context.notify(new DefaultErrorNotification(error));
      return;
    }
    emit(
      this.state.copyWithMappedActiveCall(callId, (active) => active.copyWith({ transfer: null })),
    );
  }

  /** Tells the native side whether the proximity sensor applies now the screen changed. */
  private async reportProximity(): Promise<void> {
    const state = this.state;
    if (!state.isActive) return;
    await this.context.deps.callkeep.reportUpdateCall(
      currentCall(state.activeCalls).callId,
      state.shouldListenToProximity,
    );
  }

  private ids(line: number, callId: string) {
    return { transaction: Transaction.generateId(), line, callId };
  }

  /** Sends a request and awaits its reply; without a connection the request has failed. */
  private async execute(request: TransferRequest | DeclineRequest): Promise<void> {
    await requireSignalingClient(this.context).execute(request);
  }

  /** A transfer request failed: the call goes on without a transfer. */
  private failed(prefix: string, error: unknown, callId: string, emit: Emitter<CallState>): void {
    this.context.logger.warning(`${prefix}${String(error)}`, error);
    this.context.notify(new DefaultErrorNotification(error));
    emit(this.state.copyWithMappedActiveCall(callId, (call) => call.copyWith({ transfer: null })));
  }
}

/** The status code of a refer notify's body ("SIP/2.0 603 Declined" gives 603), or null. */
function referStatusCode(content: string): number | null {
  const match = /^SIP\/2\.0 (\d{3})\b/.exec(content);
  return match === null ? null : Number(match[1]);
}

/**
 * A refer notify that ends its subscription with a final status of 300 or more: the far end
 * refused or failed the transfer. Left alone the call would show "Transfer processing" with its
 * transfer actions hidden for good; it goes on without the transfer, and the user sees the
 * status line.
 */
export function clearRefusedTransfer(
  context: CallContext,
  event: _CallSignalingEventNotify,
  emit: Emitter<CallState>,
): void {
  if (event.notify !== 'refer' || event.subscriptionState !== SubscriptionState.terminated) return;
  const code = referStatusCode(event.content);
  if (code === null || code < 300) return;
  const kind = context.state.retrieveActiveCall(event.callId)?.transfer?.kind;
  if (kind !== 'blindTransferTransferSubmitted' && kind !== 'attendedTransferTransferSubmitted') {
    return;
  }
  const status = event.content.split(/\r?\n/, 1)[0] ?? event.content;
  context.logger.warning(`__onCallSignalingEventNotify transfer failed: ${status}`);
  context.notify(new ErrorMessageNotification(status));
  emit(
    context.state.copyWithMappedActiveCall(event.callId, (call) =>
      call.copyWith({ transfer: null }),
    ),
  );
}
