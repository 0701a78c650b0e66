/*
 * Builds the frames the server sends on a signaling socket: the state handshake, registration
 * events, acks and errors. A session's registration is settled first by registrationOf and then
 * passed to the handshake or the event builder. Replies to a request repeat its transaction, line
 * and call id, so the client can match them to what it sent. The builders only return objects;
 * sending is left to the caller.
 */
import type { RegistrationOverride, SessionRecord, UserRecord } from '../state/models.ts';

/** Signaling response codes the emulator answers with (the core's own numbering). */
export const SignalingCode = {
  unknownRequest: 453,
  invalidJson: 454,
  invalidJsonObject: 455,
  missingMandatoryElement: 456,
  invalidPath: 457,
} as const;

/** Close codes of the signaling socket. */
export const SignalingClose = {
  sessionMissed: 4201,
  controllerAttached: 4431,
  forceAttachClose: 4441,
  keepaliveTimeout: 4502,
} as const;

export type Frame = Record<string, unknown>;

export interface Registration {
  readonly status: string;
  readonly code: number | null;
  readonly reason: string | null;
}

/** The line registration of a session: a control-API override, else its app status. */
export function registrationOf(
  session: SessionRecord,
  override: RegistrationOverride | undefined,
): Registration {
  // An override wins even when it contradicts the session's own register flag.
  if (override !== undefined) return override;
  return { status: session.register ? 'registered' : 'unregistered', code: null, reason: null };
}

/**
 * The lines array has exactly user.lines entries: two lines without calls give [null, null], and
 * surplus entries are cut off.
 */
export function stateHandshake(
  keepaliveIntervalMs: number,
  registration: Registration,
  user: UserRecord,
  lines: readonly (Frame | null)[],
): Frame {
  const reg: Frame = { status: registration.status };
  // A null code or reason is left out of the frame, not sent as null.
  if (registration.code !== null) reg.code = registration.code;
  if (registration.reason !== null) reg.reason = registration.reason;
  return {
    handshake: 'state',
    keepalive_interval: keepaliveIntervalMs,
    timestamp: Date.now(),
    registration: reg,
    lines: Array.from({ length: user.lines }, (_, index) => lines[index] ?? null),
  };
}

/** The session event that announces a registration status. */
export function registrationEvent(registration: Registration): Frame {
  const event: Frame = { event: registration.status };
  if (registration.status === 'registration_failed') {
    // A failure event carries both fields even when they are unset: a null code goes out as 0.
    event.code = registration.code ?? 0;
    event.reason = registration.reason ?? 'Registration failed';
  }
  return event;
}

export function ack(request: Frame): Frame {
  return {
    response: 'ack',
    transaction: request.transaction,
    ...lineAndCall(request),
  };
}

export function errorReply(request: Frame, code: number, reason: string): Frame {
  return {
    response: 'error',
    transaction: request.transaction,
    ...lineAndCall(request),
    code,
    reason,
  };
}

export function sessionError(code: number, reason: string): Frame {
  return { event: 'error', code, reason };
}

/**
 * Copies a field only when its type is right, so a request with a malformed line still gets a
 * reply, just without that key.
 */
function lineAndCall(request: Frame): Frame {
  const out: Frame = {};
  if (typeof request.line === 'number') out.line = request.line;
  if (typeof request.call_id === 'string') out.call_id = request.call_id;
  return out;
}
