import type { CallPushFields } from '../push/call_pushes.ts';
import type { UserRecord } from '../state/models.ts';
import { CallTransfers } from './call_transfers.ts';
import { foldCandidates, withoutCandidates } from './sdp_candidates.ts';
import type { Frame } from './signaling_frames.ts';

/** How long the relay waits for a side's end of candidates before it forwards its description. */
export const ICE_GATHERING_WAIT_MS = 3_000;

/**
 * How long a call to a session without a socket rings (the push wakes the phone meanwhile)
 * before the caller hears 480.
 */
export const UNREACHED_RING_MS = 30_000;

/** SIP-style codes of the hangups the relay reports. */
const HANGUP = {
  completed: [200, 'Call completed'],
  notFound: [404, 'Not Found'],
  busy: [486, 'Busy Here'],
  cancelled: [487, 'Request Terminated'],
  declined: [603, 'Decline'],
  gone: [480, 'Temporarily Unavailable'],
} as const;

export type Hangup = readonly [number, string];

/** One side of a call. A scripted caller (rung through the control API) has no session. */
export interface Leg {
  readonly sessionId: string | null;
  readonly line: number;
  /** The number the other side sees this side as, and its display name. */
  readonly number: string;
  readonly displayName: string | null;
  /** What this side sent and was sent about the call, as the state handshake lists it. */
  readonly log: [number, Frame][];
}

/** A description on its way to the other side, waiting for its sender's end of candidates. */
interface Exchange {
  readonly from: Leg;
  readonly description: Frame | null;
  readonly candidates: Frame[];
  readonly deliver: (jsep: Frame | null) => void;
  timer: NodeJS.Timeout | null;
}

export interface RelayedCall {
  readonly callId: string;
  readonly caller: Leg;
  readonly callee: Leg;
  /** The number the caller dialled. */
  readonly number: string;
  state: 'offering' | 'ringing' | 'answering' | 'connected';
  exchange: Exchange | null;
  /** The side whose re-negotiation offer awaits the other side's answer. */
  updateOfferer: Leg | null;
  /** Forward the first offer and answer without candidates, so that ICE fails (a test hook). */
  dropCandidates: boolean;
  /** Runs while the call rings a callee that had no socket: the push's ring time. */
  ringTimer: NodeJS.Timeout | null;
}

/** A session reached by a number, with its lowest free line (-1: none). */
export interface Callee {
  readonly sessionId: string;
  readonly user: UserRecord;
  readonly line: number;
  /** Whether the session has a signaling socket; without one the call is offered as a push. */
  readonly connected: boolean;
}

/** What the relay needs of the signaling server. */
export interface RelayPeers {
  /**
   * The session of the tenant's user that a number reaches, but `excluding`: the newest
   * connected one, else the user's newest session (which a push can wake).
   */
  findCallee(number: string, tenantId: string, excluding: string | null): Callee | null;
  /** Offers a call to a session without a socket as a push. */
  offerCallPush(sessionId: string, call: CallPushFields): void;
  /**
   * Where the candidates of a dropped exchange point instead; it refuses the ICE checks aimed at
   * the side with this user fragment and password (read from that side's description).
   */
  refuseChecks(ufrag: string, password: string): { host: string; port: number };
  send(sessionId: string, frame: Frame): void;
  /** Whether a number reaches anybody of the tenant (a user or a directory entry). */
  reaches(number: string, tenantId: string): boolean;
}

/** What a scripted caller rings a user with. */
export interface ScriptedCall {
  readonly callId: string;
  readonly caller: string;
  readonly callerDisplayName: string | null;
  readonly jsep: Frame | null;
}

/**
 * Relays calls between two connected users as the core does: the offer goes to the callee as
 * incoming_call and the answer back as accepted, each with its side's trickled candidates folded
 * in; re-negotiations go as updating_call and updated; declines and hangups reach the other side
 * as hangup events; transfers go through `CallTransfers`. Every call's frames are kept per side
 * for the state handshake.
 */
export class CallRelay {
  private readonly calls = new Map<string, RelayedCall>();
  private dropCandidatesOfNextCall = 0;
  /** How long a call rings a callee without a socket; the control API shortens it for tests. */
  unreachedRingMs = UNREACHED_RING_MS;
  private readonly transfers: CallTransfers;

  constructor(private readonly peers: RelayPeers) {
    this.transfers = new CallTransfers({
      callOf: (sessionId, callId) => this.callOf(sessionId, { call_id: callId }),
      sideOf: (call, sessionId) => this.sideOf(call, sessionId),
      otherSide: (call, side) => (side === call.caller ? call.callee : call.caller),
      sendOn: (side, frame) => this.sendOn(side, frame),
      hangup: (side, callId, hangup) => this.hangup(side, callId, hangup),
      finish: (call, sides, hangup) => {
        if (this.calls.get(call.callId) !== call) return;
        this.forget(call, hangup);
        for (const side of sides) this.hangup(side, call.callId, hangup);
      },
      reaches: (number, tenantId) => peers.reaches(number, tenantId),
    });
  }

  /** Whether a session's line is taken by a relayed call (or a transfer's leg not yet hung up). */
  lineBusy(sessionId: string, line: number): boolean {
    for (const call of this.calls.values()) {
      if (isLeg(call.caller, sessionId, line) || isLeg(call.callee, sessionId, line)) return true;
    }
    return this.transfers.holdsLine(sessionId, line);
  }

  outgoing(sessionId: string, tenantId: string, user: UserRecord, request: Frame): void {
    const line = request.line as number;
    const callId = request.call_id as string;
    const number = request.number as string;
    const caller = leg(sessionId, line, user);
    caller.log.push([Date.now(), request]);
    this.sendOn(caller, { event: 'calling', line, call_id: callId });
    const target = this.peers.findCallee(number, tenantId, sessionId);
    if (target === null || target.line < 0) {
      this.hangup(caller, callId, target === null ? HANGUP.notFound : HANGUP.busy);
      return;
    }
    const call = this.add(callId, caller, leg(target.sessionId, target.line, target.user), number);
    const referral = this.transfers.referral(sessionId, request.refer_id, callId);
    this.gather(call, caller, (request.jsep ?? null) as Frame | null, (jsep) =>
      this.ring(call, jsep, target.connected, referral),
    );
  }

  /**
   * A scripted caller (no socket; its side only records) rings the user a number reaches. Gives
   * the callee, whose line is -1 when it is busy; null when nobody is there.
   */
  ringFromScript(number: string, tenantId: string, script: ScriptedCall): Callee | null {
    const target = this.peers.findCallee(number, tenantId, null);
    if (target === null || target.line < 0) return target;
    const caller: Leg = {
      sessionId: null,
      line: 0,
      number: script.caller,
      displayName: script.callerDisplayName,
      log: [],
    };
    const callee = leg(target.sessionId, target.line, target.user);
    this.ring(this.add(script.callId, caller, callee, number), script.jsep, target.connected);
    return target;
  }

  /** A trickled candidate (null: the end of them) of a session's line. */
  trickle(sessionId: string, line: number, candidate: Frame | null): void {
    for (const call of this.calls.values()) {
      const exchange = call.exchange;
      if (exchange === null || !isLeg(exchange.from, sessionId, line)) continue;
      if (candidate === null || candidate.completed === true) this.forward(call);
      else exchange.candidates.push(candidate);
      return;
    }
  }

  accept(sessionId: string, request: Frame): void {
    const call = this.callOf(sessionId, request);
    if (call === null || call.state !== 'ringing' || call.callee.sessionId !== sessionId) return;
    stopRinging(call);
    call.state = 'answering';
    call.callee.log.push([Date.now(), request]);
    this.gather(call, call.callee, (request.jsep ?? null) as Frame | null, (jsep) => {
      call.state = 'connected';
      this.sendOn(call.caller, {
        event: 'accepted',
        line: call.caller.line,
        call_id: call.callId,
        callee: call.number,
        jsep,
      });
      this.transfers.accepted(call);
    });
  }

  decline(sessionId: string, request: Frame): void {
    if (this.transfers.declined(sessionId, request)) return;
    const call = this.callOf(sessionId, request);
    if (call === null || call.callee.sessionId !== sessionId) return;
    this.end(call, call.callee, HANGUP.declined, HANGUP.declined);
  }

  hangupRequest(sessionId: string, request: Frame): void {
    const call = this.callOf(sessionId, request);
    if (call === null) {
      this.transfers.transferorHungUp(sessionId, request.call_id as string);
      return;
    }
    const byCaller = call.caller.sessionId === sessionId;
    const connected = call.state === 'connected';
    const toOther = connected ? HANGUP.completed : byCaller ? HANGUP.cancelled : HANGUP.declined;
    this.end(call, byCaller ? call.caller : call.callee, toOther, HANGUP.completed);
  }

  /** hold and unhold are taken on at once: the side that asked hears holding or resuming. */
  hold(sessionId: string, request: Frame, onHold: boolean): void {
    const call = this.callOf(sessionId, request);
    if (call === null) return;
    const side = this.sideOf(call, sessionId);
    side.log.push([Date.now(), request]);
    this.sendOn(side, {
      event: onHold ? 'holding' : 'resuming',
      line: side.line,
      call_id: call.callId,
    });
  }

  /**
   * A re-negotiation: an `update` is the offer when none is pending from the other side (the far
   * end gets updating_call), otherwise it is the answer (the offerer gets updated with it).
   */
  update(sessionId: string, request: Frame): void {
    const call = this.callOf(sessionId, request);
    if (call === null || call.state !== 'connected') return;
    const side = this.sideOf(call, sessionId);
    const other = side === call.caller ? call.callee : call.caller;
    side.log.push([Date.now(), request]);
    const description = (request.jsep ?? null) as Frame | null;
    const offerer = call.updateOfferer;
    if (offerer !== null && offerer !== side) {
      this.gather(call, side, description, (jsep) => {
        call.updateOfferer = null;
        this.sendOn(offerer, { event: 'updated', line: offerer.line, call_id: call.callId, jsep });
        this.sendOn(side, { event: 'updated', line: side.line, call_id: call.callId });
      });
      return;
    }
    call.updateOfferer = side;
    this.gather(call, side, description, (jsep) =>
      this.sendOn(other, {
        event: 'updating_call',
        line: other.line,
        call_id: call.callId,
        callee: other.number,
        caller: side.number,
        caller_display_name: side.displayName,
        jsep,
      }),
    );
  }

  /** A `transfer` request on a call (blind, or attended with `replace_call_id`). */
  transfer(sessionId: string, tenantId: string, request: Frame): void {
    this.transfers.transfer(sessionId, tenantId, request);
  }

  /** Ends a call for both sides with a code of the test's choice; false for an unknown call. */
  hangupCall(callId: string, code: number, reason: string): boolean {
    const call = this.calls.get(callId);
    if (call === undefined) return false;
    this.end(call, call.callee, [code, reason], [code, reason]);
    return true;
  }

  /**
   * Forwards the first offer and answer of a call with their candidates dropped (an unreachable
   * one in their place), so that neither side can reach the other and ICE fails; a later
   * re-negotiation carries them again. Without a call id it applies to the next call placed.
   */
  dropCandidates(callId: string | null): boolean {
    if (callId === null) {
      this.dropCandidatesOfNextCall += 1;
      return true;
    }
    const call = this.calls.get(callId);
    if (call === undefined) return false;
    call.dropCandidates = true;
    return true;
  }

  /**
   * The running calls of a session by line, as the state handshake lists them: each busy line's
   * call id and its log; null for a line without a call.
   */
  linesOf(sessionId: string, lines: number): (Frame | null)[] {
    return Array.from({ length: lines }, (_, line) => {
      for (const call of this.calls.values()) {
        const side = [call.caller, call.callee].find((each) => isLeg(each, sessionId, line));
        if (side !== undefined) return { call_id: call.callId, call_logs: [...side.log] };
      }
      return null;
    });
  }

  /** A session lost its socket: its calls end for the other side. */
  sessionGone(sessionId: string): void {
    for (const call of [...this.calls.values()]) {
      if (call.caller.sessionId === sessionId) this.end(call, call.caller, HANGUP.gone, null);
      else if (call.callee.sessionId === sessionId) this.end(call, call.callee, HANGUP.gone, null);
    }
  }

  stop(): void {
    for (const call of this.calls.values()) {
      stopTimer(call.exchange);
      stopRinging(call);
    }
    this.calls.clear();
    this.transfers.stop();
    this.dropCandidatesOfNextCall = 0;
    this.unreachedRingMs = UNREACHED_RING_MS;
  }

  private add(callId: string, caller: Leg, callee: Leg, number: string): RelayedCall {
    const dropCandidates = this.dropCandidatesOfNextCall > 0;
    if (dropCandidates) this.dropCandidatesOfNextCall -= 1;
    const call: RelayedCall = {
      callId,
      caller,
      callee,
      number,
      state: 'offering',
      exchange: null,
      updateOfferer: null,
      dropCandidates,
      ringTimer: null,
    };
    this.calls.set(callId, call);
    return call;
  }

  /**
   * Offers the call to the callee; a transfer's call also names who referred it and whom it
   * replaces. A callee without a socket only has it in its line's log (the state handshake of
   * its next connection lists it) and is offered a push; the call rings for `unreachedRingMs`,
   * then the caller hears 480.
   */
  private ring(
    call: RelayedCall,
    jsep: Frame | null,
    calleeConnected: boolean,
    referral: Frame | null = null,
  ): void {
    call.state = 'ringing';
    if (!calleeConnected && call.callee.sessionId !== null) {
      const sdp = typeof jsep?.sdp === 'string' ? jsep.sdp : '';
      this.peers.offerCallPush(call.callee.sessionId, {
        callId: call.callId,
        caller: call.caller.number,
        callerDisplayName: call.caller.displayName,
        hasVideo: /^m=video /m.test(sdp),
      });
      call.ringTimer = setTimeout(() => {
        call.ringTimer = null;
        if (this.calls.get(call.callId) === call && call.state === 'ringing') {
          this.end(call, call.callee, HANGUP.gone, HANGUP.cancelled);
        }
      }, this.unreachedRingMs);
      call.ringTimer.unref();
    }
    this.sendOn(call.callee, {
      event: 'incoming_call',
      line: call.callee.line,
      call_id: call.callId,
      callee: call.number,
      caller: call.caller.number,
      caller_display_name: call.caller.displayName,
      ...referral,
      jsep,
    });
    this.sendOn(call.caller, { event: 'ringing', line: call.caller.line, call_id: call.callId });
  }

  /** Holds a side's description until its end of candidates (or the gathering wait). */
  private gather(
    call: RelayedCall,
    from: Leg,
    description: Frame | null,
    deliver: (jsep: Frame | null) => void,
  ): void {
    stopTimer(call.exchange);
    const exchange: Exchange = { from, description, candidates: [], deliver, timer: null };
    call.exchange = exchange;
    const sdp = description?.sdp;
    if (typeof sdp === 'string' && sdp.includes('a=end-of-candidates')) {
      this.forward(call);
      return;
    }
    exchange.timer = setTimeout(() => this.forward(call), ICE_GATHERING_WAIT_MS);
    exchange.timer.unref();
  }

  /** Sends the gathered description on, with its candidates folded in. */
  private forward(call: RelayedCall): void {
    const exchange = call.exchange;
    if (exchange === null) return;
    stopTimer(exchange);
    call.exchange = null;
    const drop = call.dropCandidates && call.state !== 'connected';
    const candidates = drop ? this.refusedCandidates(exchange.description) : exchange.candidates;
    exchange.deliver(withCandidates(exchange.description, candidates, drop));
  }

  /**
   * In place of a dropped exchange's candidates, one per media section at an address that refuses
   * every ICE check: with no candidate at all a side never checks and ICE waits for ever, and with
   * an unanswered one it stays "disconnected"; a refused check makes ICE fail at once.
   */
  private refusedCandidates(description: Frame | null): Frame[] {
    const sdp = typeof description?.sdp === 'string' ? description.sdp : '';
    const ufrag = /^a=ice-ufrag:(.+)$/m.exec(sdp)?.[1]?.trim();
    const password = /^a=ice-pwd:(.+)$/m.exec(sdp)?.[1]?.trim();
    if (ufrag === undefined || password === undefined) return [];
    const { host, port } = this.peers.refuseChecks(ufrag, password);
    const sections = sdp.split(/\r?\n/).filter((line) => line.startsWith('m=')).length;
    return Array.from({ length: sections }, (_, index) => ({
      candidate: `candidate:0 1 udp 1 ${host} ${port} typ host`,
      sdpMLineIndex: index,
    }));
  }

  private end(call: RelayedCall, by: Leg, toOther: Hangup, toSelf: Hangup | null): void {
    this.forget(call, toOther);
    const other = by === call.caller ? call.callee : call.caller;
    // The callee never heard of a call still gathering its offer.
    if (!(other === call.callee && call.state === 'offering')) {
      this.hangup(other, call.callId, toOther);
    }
    if (toSelf !== null) this.hangup(by, call.callId, toSelf);
  }

  private forget(call: RelayedCall, hangup: Hangup): void {
    stopTimer(call.exchange);
    stopRinging(call);
    this.calls.delete(call.callId);
    this.transfers.ended(call, hangup);
  }

  private callOf(sessionId: string, request: Frame): RelayedCall | null {
    const call = this.calls.get(request.call_id as string);
    if (call === undefined) return null;
    const ours = call.caller.sessionId === sessionId || call.callee.sessionId === sessionId;
    return ours ? call : null;
  }

  private sideOf(call: RelayedCall, sessionId: string): Leg {
    return call.caller.sessionId === sessionId ? call.caller : call.callee;
  }

  private sendOn(side: Leg, frame: Frame): void {
    side.log.push([Date.now(), frame]);
    if (side.sessionId !== null) this.peers.send(side.sessionId, frame);
  }

  private hangup(side: Leg, callId: string, [code, reason]: Hangup): void {
    if (side.sessionId === null) return;
    this.peers.send(side.sessionId, {
      event: 'hangup',
      line: side.line,
      call_id: callId,
      code,
      reason,
    });
  }
}

function leg(sessionId: string, line: number, user: UserRecord): Leg {
  const name = [user.firstName, user.lastName].filter((part) => part !== null).join(' ');
  return {
    sessionId,
    line,
    number: user.numbers.ext ?? user.numbers.main,
    displayName: name === '' ? null : name,
    log: [],
  };
}

function isLeg(side: Leg, sessionId: string, line: number): boolean {
  return side.sessionId === sessionId && side.line === line;
}

function stopTimer(exchange: Exchange | null): void {
  if (exchange?.timer != null) clearTimeout(exchange.timer);
}

function stopRinging(call: RelayedCall): void {
  if (call.ringTimer !== null) clearTimeout(call.ringTimer);
  call.ringTimer = null;
}

/** The description with these candidates folded in; `replace` drops those it had first. */
function withCandidates(
  description: Frame | null,
  candidates: readonly Frame[],
  replace: boolean,
): Frame | null {
  if (description === null) return null;
  const sdp = description.sdp;
  if (typeof sdp !== 'string') return description;
  return {
    ...description,
    sdp: foldCandidates(replace ? withoutCandidates(sdp) : sdp, candidates),
  };
}
