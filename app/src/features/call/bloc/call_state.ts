/*
 * Holds the immutable state of the call feature: connection and registration facts, the active
 * calls, and how the call screen is shown. What the user sees is not stored but computed by
 * getters from these fields, so it cannot drift from them. Changes produce a new state through
 * copy helpers that find calls by id.
 */
import { RegistrationStatus } from '@qelvora/qelvora_signaling';
import { defineValue, field, frozenList, optional } from '@qelvora/value_kit';
import type { ConnectivityType } from '../../../platform/connectivity/index.ts';
import type { ActiveCall } from '../models/active_call.ts';
import { blindTransferInitiatedCall, currentCall } from '../models/active_call_queries.ts';
import { type CallDisplay, type CallStatus, SignalingClientStatus } from '../models/call_enums.ts';

/**
 * Gives 'wifi' as "ConnectivityResult.wifi" in the state's text form.
 */
export function connectivityText(result: ConnectivityType): string {
  return `ConnectivityResult.${result}`;
}

/**
 * The order of the keys is the order in the text form, which a test pins. The optional fields are
 * null when left out; the others get their defaults in the constructor below.
 */
const callStateFields = {
  currentConnectivityResult: optional<ConnectivityType>(connectivityText),
  registrationStatus: field<RegistrationStatus>(),
  signalingClientStatus: field<SignalingClientStatus>(SignalingClientStatus.text),
  lastSignalingClientConnectError: optional<unknown>(),
  lastSignalingClientDisconnectError: optional<unknown>(),
  lastSignalingDisconnectCode: optional<number>(),
  linesCount: field<number>(),
  activeCalls: field<readonly ActiveCall[]>(),
  minimized: optional<boolean>(),
  speaker: optional<boolean>(),
};

const CallStateValue = defineValue('CallState', callStateFields);

/** What the call controller publishes after every change. */
export class CallState extends CallStateValue {
  constructor(fields: Partial<ConstructorParameters<typeof CallStateValue>[0]> = {}) {
    super({
      ...fields,
      registrationStatus: fields.registrationStatus ?? RegistrationStatus.registering,
      signalingClientStatus: fields.signalingClientStatus ?? 'disconnect',
      linesCount: fields.linesCount ?? 0,
      // A read-only view: every change goes through the copy helpers.
      activeCalls: frozenList(fields.activeCalls ?? []),
    });
  }

  /** The connection status shown to the user; the first rule that matches wins. */
  get status(): CallStatus {
    // Null, meaning no result yet, does not count as offline and falls through to the next rules.
    if (this.currentConnectivityResult === 'none') return 'connectivityNone';
    if (this.lastSignalingClientConnectError !== null) return 'connectError';
    const registration = this.registrationStatus;
    if (registration === RegistrationStatus.unregistered) return 'appUnregistered';
    if (
      registration === RegistrationStatus.registration_failed ||
      this.lastSignalingDisconnectCode !== null
    ) {
      return 'connectIssue';
    }
    // Both conditions are needed: registered while the client is still connecting stays
    // 'inProgress'.
    if (
      this.signalingClientStatus === 'connect' &&
      registration === RegistrationStatus.registered
    ) {
      return 'ready';
    }
    return 'inProgress';
  }

  /**
   * With calls, just an explicit true shrinks the screen; without calls, just an explicit false
   * keeps one open. Null takes the default in both cases.
   */
  get display(): CallDisplay {
    if (this.activeCalls.length > 0) return this.minimized === true ? 'overlay' : 'screen';
    return this.minimized === false ? 'noneScreen' : 'none';
  }

  get isActive(): boolean {
    return this.activeCalls.length > 0;
  }

  /** Whether the current call is voice only; defined only while calls exist. */
  get isVoiceChat(): boolean {
    return !currentCall(this.activeCalls).video;
  }

  /**
   * The order matters: isActive guards isVoiceChat, which needs a current call.
   */
  get shouldListenToProximity(): boolean {
    return this.isActive && this.isVoiceChat && this.minimized !== true;
  }

  /** Some call is picking a blind-transfer target (the name is public as it stands). */
  get isBlingTransferInitiated(): boolean {
    return blindTransferInitiatedCall(this.activeCalls) !== null;
  }

  /** The lowest line no call occupies, or null when all are taken or none are known. */
  get retrieveIdleLine(): number | null {
    // With 3 lines and calls on 0 and 2 the loop returns 1. A call on line -1 is in the set but
    // blocks nothing, as the loop starts at 0.
    const busy = new Set(this.activeCalls.map((call) => call.line));
    for (let line = 0; line < this.linesCount; line += 1) {
      if (!busy.has(line)) return line;
    }
    return null;
  }

  retrieveActiveCall(callId: string): ActiveCall | null {
    return this.activeCalls.find((call) => call.callId === callId) ?? null;
  }

  /**
   * A null result can mean an unknown id or that f itself returned null.
   */
  performOnActiveCall<R>(callId: string, f: (call: ActiveCall) => R): R | null {
    const call = this.retrieveActiveCall(callId);
    return call === null ? null : f(call);
  }

  /**
   * Appends at the end without looking for the same id, so callers must check first, as the
   * incoming handler does.
   */
  copyWithPushActiveCall(call: ActiveCall): CallState {
    return this.copyWith({ activeCalls: [...this.activeCalls, call] });
  }

  /** Without every call of that id; `minimized` is forgotten with the last call. */
  copyWithPopActiveCall(callId: string): CallState {
    const activeCalls = this.activeCalls.filter((call) => call.callId !== callId);
    // An unknown id returns this very instance, so popping a call twice is harmless.
    if (activeCalls.length === this.activeCalls.length) return this;
    return this.copyWith({
      activeCalls,
      minimized: activeCalls.length === 0 ? null : this.minimized,
    });
  }

  /**
   * For an unknown id f is not called and the calls stay as they were, so a handler that resumes
   * after the call has ended cannot bring it back.
   */
  copyWithMappedActiveCall(callId: string, f: (call: ActiveCall) => ActiveCall): CallState {
    return this.copyWith({
      activeCalls: this.activeCalls.map((call) => (call.callId === callId ? f(call) : call)),
    });
  }

  copyWithMappedActiveCalls(f: (call: ActiveCall) => ActiveCall): CallState {
    return this.copyWith({ activeCalls: this.activeCalls.map(f) });
  }
}
