import type { SessionRecord, UserRecord } from '../state/models.ts';
import { foldCandidates } from './sdp_candidates.ts';
import type { Frame } from './signaling_frames.ts';

/** How long the relay waits for a side's end of candidates before it forwards its description. */
export const ICE_GATHERING_WAIT_MS = 3_000;

/** SIP-style codes of the hangups the relay reports. */
const HANGUP = {
  completed: [200, 'Call completed'],
  notFound: [404, 'Not Found'],
  busy: [486, 'Busy Here'],
  cancelled: [487, 'Request Terminated'],
  declined: [603, 'Decline'],
  gone: [480, 'Temporarily Unavailable'],
} as const;

interface Leg {
  readonly sessionId: string;
  readonly line: number;
  /** What this side sent and was sent about the call, as the state handshake lists it. */
  readonly log: [number, Frame][];
}

interface RelayedCall {
  readonly callId: string;
  readonly caller: Leg;
  readonly callee: Leg;
  readonly number: string;
  readonly callerUser: UserRecord;
  state: 'offering' | 'ringing' | 'answering' | 'connected';
  description: Frame | null;
  candidates: Frame[];
  timer: NodeJS.Timeout | null;
}

/** What the relay needs of the signaling server. */
export interface RelayPeers {
  /** A connected session of the user that a number reaches, with a line free for a new call. */
  findCallee(
    number: string,
    caller: SessionRecord,
  ): { session: SessionRecord; line: number } | null;
  send(sessionId: string, frame: Frame): void;
}

/**
 * Relays calls between two connected users: the offer goes to the callee as incoming_call and the
 * answer back as accepted, each with its side's trickled candidates folded in; declines and
 * hangups reach the other side as hangup events.
 */
export class CallRelay {
  private readonly calls = new Map<string, RelayedCall>();

  constructor(private readonly peers: RelayPeers) {}

  /** Whether a session's line is taken by a relayed call. */
  lineBusy(sessionId: string, line: number): boolean {
    for (const call of this.calls.values()) {
      if (isLeg(call.caller, sessionId, line) || isLeg(call.callee, sessionId, line)) return true;
    }
    return false;
  }

  outgoing(session: SessionRecord, user: UserRecord, request: Frame): void {
    const line = request.line as number;
    const callId = request.call_id as string;
    const number = request.number as string;
    const call = { line, call_id: callId };
    const caller: Leg = { sessionId: session.id, line, log: [[Date.now(), request]] };
    this.sendOn(caller, { event: 'calling', ...call });
    const target = this.peers.findCallee(number, session);
    if (target === null) {
      this.hangup(session.id, call, HANGUP.notFound);
      return;
    }
    if (target.line < 0) {
      this.hangup(session.id, call, HANGUP.busy);
      return;
    }
    const relayed: RelayedCall = {
      callId,
      caller,
      callee: { sessionId: target.session.id, line: target.line, log: [] },
      number,
      callerUser: user,
      state: 'offering',
      description: request.jsep as Frame,
      candidates: [],
      timer: null,
    };
    this.calls.set(callId, relayed);
    this.waitForCandidates(relayed);
  }

  /** A trickled candidate (null: the end of them) of a session's line. */
  trickle(sessionId: string, line: number, candidate: Frame | null): void {
    for (const call of this.calls.values()) {
      const gathering =
        (call.state === 'offering' && isLeg(call.caller, sessionId, line)) ||
        (call.state === 'answering' && isLeg(call.callee, sessionId, line));
      if (!gathering) continue;
      if (candidate === null || candidate.completed === true) this.forward(call);
      else call.candidates.push(candidate);
      return;
    }
  }

  accept(sessionId: string, request: Frame): void {
    const call = this.calls.get(request.call_id as string);
    if (call === undefined || call.state !== 'ringing' || call.callee.sessionId !== sessionId)
      return;
    call.state = 'answering';
    call.callee.log.push([Date.now(), request]);
    call.description = request.jsep as Frame;
    call.candidates = [];
    this.waitForCandidates(call);
  }

  decline(sessionId: string, request: Frame): void {
    const call = this.calls.get(request.call_id as string);
    if (call === undefined || call.callee.sessionId !== sessionId) return;
    this.end(call, call.callee, HANGUP.declined, HANGUP.declined);
  }

  hangupRequest(sessionId: string, request: Frame): void {
    const call = this.calls.get(request.call_id as string);
    if (call === undefined) return;
    const byCaller = call.caller.sessionId === sessionId;
    if (!byCaller && call.callee.sessionId !== sessionId) return;
    const connected = call.state === 'connected';
    const toOther = connected ? HANGUP.completed : byCaller ? HANGUP.cancelled : HANGUP.declined;
    this.end(call, byCaller ? call.caller : call.callee, toOther, HANGUP.completed);
  }

  /** A session lost its socket: its calls end for the other side. */
  sessionGone(sessionId: string): void {
    for (const call of [...this.calls.values()]) {
      if (call.caller.sessionId === sessionId) this.end(call, call.caller, HANGUP.gone, null);
      else if (call.callee.sessionId === sessionId) this.end(call, call.callee, HANGUP.gone, null);
    }
  }

  /**
   * The running calls of a session by line, as the state handshake lists them: each busy line's
   * call id and its log; null for a line without a call.
   */
  linesOf(sessionId: string, lines: number): (Frame | null)[] {
    return Array.from({ length: lines }, (_, line) => {
      for (const call of this.calls.values()) {
        const leg = [call.caller, call.callee].find((side) => isLeg(side, sessionId, line));
        if (leg !== undefined) return { call_id: call.callId, call_logs: [...leg.log] };
      }
      return null;
    });
  }

  stop(): void {
    for (const call of this.calls.values()) if (call.timer !== null) clearTimeout(call.timer);
    this.calls.clear();
  }

  private waitForCandidates(call: RelayedCall): void {
    const sdp = call.description?.sdp;
    if (typeof sdp === 'string' && sdp.includes('a=end-of-candidates')) {
      this.forward(call);
      return;
    }
    call.timer = setTimeout(() => this.forward(call), ICE_GATHERING_WAIT_MS);
    call.timer.unref();
  }

  /** Sends the gathered description on: the offer to the callee, or the answer to the caller. */
  private forward(call: RelayedCall): void {
    if (call.timer !== null) clearTimeout(call.timer);
    call.timer = null;
    const jsep = withCandidates(call.description, call.candidates);
    call.candidates = [];
    if (call.state === 'offering') {
      call.state = 'ringing';
      const user = call.callerUser;
      const name = [user.firstName, user.lastName].filter((part) => part !== null).join(' ');
      this.sendOn(call.callee, {
        event: 'incoming_call',
        line: call.callee.line,
        call_id: call.callId,
        callee: call.number,
        caller: user.numbers.ext ?? user.numbers.main,
        caller_display_name: name === '' ? null : name,
        jsep,
      });
      this.sendOn(call.caller, {
        event: 'ringing',
        line: call.caller.line,
        call_id: call.callId,
      });
    } else if (call.state === 'answering') {
      call.state = 'connected';
      this.sendOn(call.caller, {
        event: 'accepted',
        line: call.caller.line,
        call_id: call.callId,
        callee: call.number,
        jsep,
      });
    }
  }

  private end(
    call: RelayedCall,
    by: Leg,
    toOther: readonly [number, string],
    toSelf: readonly [number, string] | null,
  ): void {
    if (call.timer !== null) clearTimeout(call.timer);
    this.calls.delete(call.callId);
    const other = by === call.caller ? call.callee : call.caller;
    // The callee never heard of a call still gathering its offer.
    if (!(other === call.callee && call.state === 'offering')) {
      this.hangup(other.sessionId, { line: other.line, call_id: call.callId }, toOther);
    }
    if (toSelf !== null) {
      this.hangup(by.sessionId, { line: by.line, call_id: call.callId }, toSelf);
    }
  }

  private sendOn(leg: Leg, frame: Frame): void {
    leg.log.push([Date.now(), frame]);
    this.peers.send(leg.sessionId, frame);
  }

  private hangup(sessionId: string, call: Frame, [code, reason]: readonly [number, string]): void {
    this.peers.send(sessionId, { event: 'hangup', ...call, code, reason });
  }
}

function isLeg(leg: Leg, sessionId: string, line: number): boolean {
  return leg.sessionId === sessionId && leg.line === line;
}

function withCandidates(description: Frame | null, candidates: Frame[]): Frame | null {
  if (description === null) return null;
  const sdp = description.sdp;
  if (typeof sdp !== 'string') return description;
  return { ...description, sdp: foldCandidates(sdp, candidates) };
}
