import type { QelvoraSignalingClient } from '@qelvora/qelvora_signaling';
import type { Observable } from 'rxjs';
import { Recent } from '../../../models/recent.ts';
import type { Notification } from '../../../notifications/index.ts';
import type { Logger } from '../../../utils/logging/index.ts';
import type { ActiveCall } from '../models/active_call.ts';
import type { CallBlocDependencies } from './call_bloc_dependencies.ts';
import type { CallEvent } from './call_event.ts';
import type { CallMediaSetup } from './call_media_setup.ts';
import type { CallState } from './call_state.ts';
import type { GatheredCalls } from './gathered_calls.ts';
import type { PeerConnectionSlots } from './peer_connection_slots.ts';
import type { PreparedOutgoingCalls } from './prepared_outgoing_calls.ts';

/**
 * What the controller's handler families share of it: its state (read afresh after every wait,
 * since other families change it meanwhile), its connection, its calls' peer-connection slots
 * and media, and its queue.
 */
export interface CallContext {
  readonly logger: Logger;
  readonly deps: CallBlocDependencies;
  readonly peerConnections: PeerConnectionSlots;
  readonly media: CallMediaSetup;
  /** Outgoing calls' media and connections, made at the start intent and taken by perform start. */
  readonly outgoingCalls: PreparedOutgoingCalls;
  /** When the core heard of each call's last local candidate. */
  readonly gatheredCalls: GatheredCalls;
  /**
   * The accepted times of answered calls whose answered screen still waits (for the accept and
   * the last candidate), so that a call the core ends meanwhile is still ended as answered.
   */
  readonly unshownAnswers: Map<string, Date>;
  readonly state: CallState;
  /** Every new state. */
  readonly states: Observable<CallState>;
  readonly signalingClient: QelvoraSignalingClient | null;
  /** Closed at sign-out: media opened since are stopped, not handed to a call. */
  readonly isClosed: boolean;
  now(): Date;
  /** Adds an event unless the controller has closed. */
  queue(event: CallEvent): void;
  notify(notification: Notification): void;
}

export function recentOf(call: ActiveCall): Recent {
  return Recent.ofCall({
    direction: call.direction,
    number: call.handle.value,
    video: call.video,
    createdTime: call.createdTime,
    acceptedTime: call.acceptedTime,
    hungUpTime: call.hungUpTime,
  });
}

/** The call with the accepted time of an answer whose screen still waits, if it has one. */
export function withUnshownAnswer(context: CallContext, call: ActiveCall): ActiveCall {
  const acceptedTime = context.unshownAnswers.get(call.callId);
  if (acceptedTime === undefined || call.acceptedTime !== null) return call;
  return call.copyWith({ acceptedTime });
}

/** Writes a finished call to the call log without waiting; a failed write is logged. */
export function addToRecents(context: CallContext, call: ActiveCall): void {
  context.deps.recentsRepository.add(recentOf(call)).catch((error: unknown) => {
    context.logger.severe('_addToRecents: the call could not be stored in the call log', error);
  });
}

/** The ring-back sound of an outgoing call; a failure is only logged. */
export async function ringtoneOutgoingPlay(context: CallContext): Promise<void> {
  try {
    await context.deps.sound.playOutgoingCall();
  } catch (error) {
    context.logger.info(`_ringtoneOutgoingPlay: ${String(error)}`);
  }
}

export async function ringtoneStop(context: CallContext): Promise<void> {
  try {
    await context.deps.sound.stopOutgoingCall();
  } catch (error) {
    context.logger.info(`_ringtoneStop: ${String(error)}`);
  }
}

/** The signaling client a request of a call step needs; its absence is that step's failure. */
export function requireSignalingClient(context: CallContext): QelvoraSignalingClient {
  const client = context.signalingClient;
  if (client === null) throw new Error('The signaling client is not connected');
  return client;
}

export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
