import type { Hangup, Leg, RelayedCall } from './call_relay.ts';
import type { Frame } from './signaling_frames.ts';

/**
 * How long the transferor's leg of a completed transfer waits for the transferor's own hangup
 * (the app ends the call when the refer notify reports 200) before the core ends it anyway.
 */
export const TRANSFEROR_HANGUP_WAIT_MS = 5_000;

/** The status lines a refer notify carries (a "message/sipfrag" body). */
const REFER_STATUS = {
  trying: 'SIP/2.0 100 Trying',
  ok: 'SIP/2.0 200 OK',
  notFound: 'SIP/2.0 404 Not Found',
  noSuchCall: 'SIP/2.0 481 Call/Transaction Does Not Exist',
  declined: 'SIP/2.0 603 Declined',
} as const;

const COMPLETED: Hangup = [200, 'Call completed'];

/** What the transfers need of the relay. */
export interface TransferRelay {
  /** A session's call by id, or null. */
  callOf(sessionId: string, callId: string): RelayedCall | null;
  sideOf(call: RelayedCall, sessionId: string): Leg;
  otherSide(call: RelayedCall, side: Leg): Leg;
  /** Sends a frame about a call to one side and records it in that side's log. */
  sendOn(side: Leg, frame: Frame): void;
  /** Sends a hangup event to one side. */
  hangup(side: Leg, callId: string, hangup: Hangup): void;
  /** Forgets a call still relayed; the given sides hear the hangup. */
  finish(call: RelayedCall, sides: readonly Leg[], hangup: Hangup): void;
  /** Whether a number reaches anybody of the tenant (a user or a directory entry). */
  reaches(number: string, tenantId: string): boolean;
}

/** An attended transfer waiting for the transferee's answer, then for the target's. */
interface AttendedTransfer {
  readonly referId: string;
  /** The transferor's call with the transferee, which the transfer hands over. */
  readonly transferred: RelayedCall;
  readonly transferor: Leg;
  readonly transferee: Leg;
  /** The transferor's call with the target, which the transferee's new call replaces. */
  readonly replaced: RelayedCall;
  /** The transferee's new call to the target, once it was placed. */
  referredCallId: string | null;
}

/** The transferor's leg of a completed transfer, until the transferor hangs it up. */
interface AwaitedHangup {
  readonly side: Leg;
  readonly timer: NodeJS.Timeout;
}

/**
 * Transfers as the core carries them out. A blind transfer is reported to the transferor with
 * refer notifies (100 Trying, then 200 OK) and ends the transferred call: a relay cannot move an
 * established browser connection to a third peer, so the transferee's side only hears the end.
 * An attended transfer asks the transferee with a transfer event; the transferee's approved call
 * reaches the target as a referred incoming call, and when the target answers, the transferor's
 * two calls end and the transferor hears 200 OK. A declined request is reported as 603.
 */
export class CallTransfers {
  private readonly pending = new Map<string, AttendedTransfer>();
  private readonly awaitedHangups = new Map<string, AwaitedHangup>();
  private referIds = 0;

  constructor(private readonly relay: TransferRelay) {}

  /** A `transfer` request of the call's side `sessionId`, already acknowledged. */
  transfer(sessionId: string, tenantId: string, request: Frame): void {
    const call = this.relay.callOf(sessionId, request.call_id as string);
    if (call === null || call.state !== 'connected') return;
    const transferor = this.relay.sideOf(call, sessionId);
    const number = request.number as string;
    const replaceCallId = request.replace_call_id;
    if (typeof replaceCallId !== 'string') {
      if (!this.relay.reaches(number, tenantId)) {
        this.notify(transferor, call, REFER_STATUS.notFound, 'terminated');
        return;
      }
      this.notify(transferor, call, REFER_STATUS.trying, 'active');
      this.notify(transferor, call, REFER_STATUS.ok, 'terminated');
      this.hand(call, transferor);
      return;
    }
    const replaced = this.relay.callOf(sessionId, replaceCallId);
    if (replaced === null || replaced === call) {
      this.notify(transferor, call, REFER_STATUS.noSuchCall, 'terminated');
      return;
    }
    this.referIds += 1;
    const referId = `refer-${this.referIds}`;
    const transferee = this.relay.otherSide(call, transferor);
    this.pending.set(referId, {
      referId,
      transferred: call,
      transferor,
      transferee,
      replaced,
      referredCallId: null,
    });
    this.notify(transferor, call, REFER_STATUS.trying, 'active');
    this.relay.sendOn(transferee, {
      event: 'transfer',
      line: transferee.line,
      refer_id: referId,
      refer_to: number,
      referred_by: transferor.number,
      replace_call_id: call.callId,
    });
  }

  /**
   * The keys an `outgoing_call` of the transferee with a pending transfer's refer id adds to the
   * target's incoming call; null for any other call.
   */
  referral(sessionId: string, referId: unknown, callId: string): Frame | null {
    const transfer = typeof referId === 'string' ? this.pending.get(referId) : undefined;
    if (transfer === undefined || transfer.transferee.sessionId !== sessionId) return null;
    transfer.referredCallId = callId;
    return { referred_by: transfer.transferor.number, replace_call_id: transfer.replaced.callId };
  }

  /** The target answered a call: a referred one completes its transfer. */
  accepted(call: RelayedCall): void {
    const transfer = this.byReferredCall(call.callId);
    if (transfer === null) return;
    this.pending.delete(transfer.referId);
    const { transferred, transferor, replaced } = transfer;
    this.notify(transferor, transferred, REFER_STATUS.ok, 'terminated');
    this.relay.finish(replaced, [replaced.caller, replaced.callee], COMPLETED);
    this.hand(transferred, transferor);
  }

  /**
   * A `decline` that names a refer id refuses that transfer (the call stays up); true when the
   * request was such a refusal.
   */
  declined(sessionId: string, request: Frame): boolean {
    const referId = request.refer_id;
    if (typeof referId !== 'string') return false;
    const transfer = this.pending.get(referId);
    if (transfer === undefined) return true;
    if (
      transfer.transferee.sessionId !== sessionId ||
      transfer.transferred.callId !== request.call_id
    ) {
      return true;
    }
    this.pending.delete(referId);
    this.notify(transfer.transferor, transfer.transferred, REFER_STATUS.declined, 'terminated');
    return true;
  }

  /**
   * A call ended. A referred call that ends unanswered fails its transfer with the hangup's
   * status; a transfer whose transferred call ended is forgotten. The replaced call may end
   * first (the target hangs it up as it answers): the transfer still completes.
   */
  ended(call: RelayedCall, [code, reason]: Hangup): void {
    for (const transfer of [...this.pending.values()]) {
      if (transfer.referredCallId === call.callId) {
        this.pending.delete(transfer.referId);
        const status = `SIP/2.0 ${code} ${reason}`;
        this.notify(transfer.transferor, transfer.transferred, status, 'terminated');
      } else if (transfer.transferred === call) {
        this.pending.delete(transfer.referId);
      }
    }
  }

  /** The transferor hung up the leg of a completed transfer; false for any other call. */
  transferorHungUp(sessionId: string, callId: string): boolean {
    const awaited = this.awaitedHangups.get(callId);
    if (awaited === undefined || awaited.side.sessionId !== sessionId) return false;
    clearTimeout(awaited.timer);
    this.awaitedHangups.delete(callId);
    this.relay.hangup(awaited.side, callId, COMPLETED);
    return true;
  }

  /** Whether a completed transfer still holds this line of the transferor. */
  holdsLine(sessionId: string, line: number): boolean {
    for (const { side } of this.awaitedHangups.values()) {
      if (side.sessionId === sessionId && side.line === line) return true;
    }
    return false;
  }

  stop(): void {
    for (const { timer } of this.awaitedHangups.values()) clearTimeout(timer);
    this.awaitedHangups.clear();
    this.pending.clear();
  }

  /**
   * Hands the transferred call over: the transferee's side ends at once, the transferor's when
   * it hangs up itself (or after the wait).
   */
  private hand(call: RelayedCall, transferor: Leg): void {
    this.relay.finish(call, [this.relay.otherSide(call, transferor)], COMPLETED);
    const timer = setTimeout(() => {
      this.awaitedHangups.delete(call.callId);
      this.relay.hangup(transferor, call.callId, COMPLETED);
    }, TRANSFEROR_HANGUP_WAIT_MS);
    timer.unref();
    this.awaitedHangups.set(call.callId, { side: transferor, timer });
  }

  private byReferredCall(callId: string): AttendedTransfer | null {
    for (const transfer of this.pending.values()) {
      if (transfer.referredCallId === callId) return transfer;
    }
    return null;
  }

  private notify(
    side: Leg,
    call: RelayedCall,
    status: string,
    subscriptionState: 'active' | 'terminated',
  ): void {
    this.relay.sendOn(side, {
      event: 'notify',
      line: side.line,
      call_id: call.callId,
      notify: 'refer',
      subscription_state: subscriptionState,
      content_type: 'message/sipfrag',
      content: status,
    });
  }
}
