import type { RestFaultInput } from './http/rest_faults.ts';
import type { MessagingFaultKind } from './messaging/messaging_server.ts';
import { CONTROL_HEADER } from './options.ts';
import type { ProtocolError } from './protocol_errors.ts';
import type { OfferedPush } from './push/call_pushes.ts';
import type { RecordedRequest } from './request_recorder.ts';
import type { SignalingFaultKind } from './signaling/signaling_server.ts';
import type { ExternalContactRecord, SignupMode, UserNumbers } from './state/models.ts';
import type { EmulatorSeed, UserSeed } from './state/seed.ts';
import type { SessionTarget } from './ws_upgrade.ts';

export interface OtpView {
  readonly otpId: string;
  readonly userId: string;
  readonly userRef: string;
  readonly code: string;
  readonly origin: 'otp' | 'signup';
  readonly verified: boolean;
  readonly attempts: number;
}

export interface SessionView {
  readonly sessionId: string;
  readonly userId: string;
  readonly tenantId: string;
  readonly origin: string;
  readonly createdAt: string;
  readonly expired: boolean;
  readonly register: boolean;
  readonly pushTokenTypes: readonly string[];
}

/** A directory entry without the app as the control API takes it: absent fields are none. */
export interface DirectoryEntryInput {
  readonly id: string;
  readonly tenantId?: string;
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly aliasName?: string | null;
  readonly companyName?: string | null;
  readonly numbers: Partial<UserNumbers> & { readonly main: string };
  readonly sipStatus?: 'registered' | 'notregistered' | null;
}

/** Thrown when the control API refuses a request; `message` is its error text. */
export class EmulatorControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'EmulatorControlError';
  }
}

/**
 * A typed client of the control API under "/__emulator/", for tests in this process or any
 * other (the e2e tests drive the same API over HTTP).
 */
export class EmulatorControl {
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__emulator/${path}`, {
      method,
      headers: {
        [CONTROL_HEADER]: '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value = (await response.json()) as unknown;
    if (!response.ok) {
      const message = (value as { error?: string }).error ?? `status ${response.status}`;
      throw new EmulatorControlError(response.status, message);
    }
    return value as T;
  }

  listDirectory(): Promise<ExternalContactRecord[]> {
    return this.call('GET', 'directory');
  }

  addDirectoryEntry(entry: DirectoryEntryInput): Promise<ExternalContactRecord> {
    return this.call('POST', 'directory', entry);
  }

  /** Replaces the given fields of an entry (`numbers` as a whole). */
  changeDirectoryEntry(
    id: string,
    changes: Partial<Omit<DirectoryEntryInput, 'id' | 'tenantId'>>,
  ): Promise<ExternalContactRecord> {
    return this.call('POST', `directory/${encodeURIComponent(id)}`, changes);
  }

  removeDirectoryEntry(id: string): Promise<void> {
    return this.call('DELETE', `directory/${encodeURIComponent(id)}`);
  }

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  seed(seed: Partial<EmulatorSeed>): Promise<void> {
    return this.call('POST', 'seed', seed);
  }

  addUser(user: UserSeed): Promise<Record<string, unknown>> {
    return this.call('POST', 'users', user);
  }

  deleteUser(userId: string): Promise<void> {
    return this.call('DELETE', `users/${encodeURIComponent(userId)}`);
  }

  addTenant(tenantId: string): Promise<void> {
    return this.call('POST', 'tenants', { tenantId });
  }

  /** A session made without a sign-in; the answer holds its token. */
  createSession(userId: string): Promise<SessionView & { readonly token: string }> {
    return this.call('POST', 'sessions', { userId });
  }

  sessions(): Promise<SessionView[]> {
    return this.call('GET', 'sessions');
  }

  /** Expires sessions; with `sockets: false` their open sockets are left as they are. */
  expireSessions(
    target: SessionTarget,
    options: { readonly sockets?: boolean } = {},
  ): Promise<{ expired: number }> {
    return this.call('POST', 'sessions/expire', { ...target, ...options });
  }

  /** Closes a session's signaling and messaging sockets with a close code. */
  closeSessionSockets(
    target: SessionTarget,
    code: number,
    reason = '',
  ): Promise<{ signaling: number; messaging: number }> {
    return this.call('POST', 'sessions/close-sockets', { ...target, code, reason });
  }

  requests(
    filter: { route?: string; kind?: string; since?: number } = {},
  ): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.route !== undefined) query.set('route', filter.route);
    if (filter.kind !== undefined) query.set('kind', filter.kind);
    if (filter.since !== undefined) query.set('since', String(filter.since));
    const suffix = query.size > 0 ? `?${query}` : '';
    return this.call('GET', `requests${suffix}`);
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }

  otpCodes(filter: { userRef?: string; userId?: string } = {}): Promise<OtpView[]> {
    const query = new URLSearchParams(filter as Record<string, string>);
    return this.call('GET', `otp${query.size > 0 ? `?${query}` : ''}`);
  }

  /** The code of the newest one-time code sent to a phone number or e-mail. */
  async latestOtpCode(userRef: string): Promise<string> {
    const codes = await this.otpCodes({ userRef });
    const latest = codes.at(-1);
    if (latest === undefined) throw new Error(`No one-time code was sent to ${userRef}`);
    return latest.code;
  }

  expireOtp(otpId: string): Promise<{ ok: boolean }> {
    return this.call('POST', 'otp/expire', { otpId });
  }

  addConfigToken(token: string, userId: string, usesLeft: number | null = 1): Promise<void> {
    return this.call('POST', 'config-tokens', { token, userId, usesLeft });
  }

  addCallToAction(action: {
    tab: string;
    url: string;
    title?: Record<string, string> | null;
    description?: Record<string, string> | null;
  }): Promise<void> {
    return this.call('POST', 'call-to-actions', action);
  }

  clearCallToActions(): Promise<void> {
    return this.call('DELETE', 'call-to-actions');
  }

  setSystemInfo(info: {
    version?: string;
    supported?: string[] | null;
    adapter?: boolean;
  }): Promise<void> {
    return this.call('POST', 'system-info', info);
  }

  setStore(store: { version?: string | null; status?: number }): Promise<void> {
    return this.call('POST', 'store', store);
  }

  setSignupMode(mode: SignupMode): Promise<void> {
    return this.call('POST', 'signup-mode', { mode });
  }

  setAllowedBundleIds(bundleIds: string[]): Promise<void> {
    return this.call('POST', 'bundle-ids', { bundleIds });
  }

  /** Arms a REST fault, e.g. {route: 'POST session', status: 500} or {route: '*', drop: true}. */
  fault(fault: RestFaultInput): Promise<void> {
    return this.call('POST', 'faults', fault);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }

  /** The routes of the requests a `hold` fault keeps waiting now, oldest first. */
  heldRequests(): Promise<string[]> {
    return this.call('GET', 'faults/held');
  }

  /** Lets the held requests of a route (of every route when left out) go on; how many. */
  async releaseHeld(route?: string): Promise<number> {
    const answer = await this.call<{ released: number }>(
      'POST',
      'faults/release',
      route === undefined ? {} : { route },
    );
    return answer.released;
  }

  signalingConnections(): Promise<Record<string, unknown>[]> {
    return this.call('GET', 'signaling/connections');
  }

  signalingFrames(sessionId?: string): Promise<{ direction: string; frame: unknown }[]> {
    return this.call('GET', `signaling/frames${sessionId ? `?sessionId=${sessionId}` : ''}`);
  }

  signalingFault(
    fault: SessionTarget & {
      kind: SignalingFaultKind;
      count?: number;
      code?: number;
      reason?: string;
    },
  ): Promise<void> {
    return this.call('POST', 'signaling/faults', fault);
  }

  /** Sends a frame to the target's signaling sockets, or `raw` text (a malformed frame). */
  signalingSend(
    target: SessionTarget,
    message: { frame: Record<string, unknown> } | { raw: string },
  ): Promise<{ sent: number }> {
    return this.call('POST', 'signaling/send', { ...target, ...message });
  }

  /** Closes the target's signaling sockets with a code, or without one (null). */
  signalingClose(
    target: SessionTarget,
    code: number | null,
    reason = '',
  ): Promise<{ closed: number }> {
    return this.call('POST', 'signaling/close', { ...target, code, reason });
  }

  /** Cuts the target's signaling sockets without a closing handshake (the client sees 1006). */
  signalingDrop(target: SessionTarget): Promise<{ dropped: number }> {
    return this.call('POST', 'signaling/drop', target);
  }

  /** Holds back the next `count` signaling upgrades by `delayMs` each. */
  delaySignalingUpgrades(delayMs: number, count = 1): Promise<void> {
    return this.call('POST', 'signaling/upgrade-delay', { delayMs, count });
  }

  /** How long the calls of a session that lost its socket stay up (0 ends them at once). */
  setCallGrace(ms: number): Promise<void> {
    return this.call('POST', 'signaling/call-grace', { ms });
  }

  /** Overrides a user's line registration (null status clears it) and announces it. */
  setRegistration(
    userId: string,
    status: string | null,
    code: number | null = null,
    reason: string | null = null,
  ): Promise<void> {
    return this.call('POST', 'signaling/registration', { userId, status, code, reason });
  }

  setKeepaliveInterval(intervalMs: number): Promise<void> {
    return this.call('POST', 'signaling/keepalive', { intervalMs });
  }

  /** Ends a relayed call for both sides with a hangup of this code (the reason from a table). */
  hangupCall(callId: string, code: number, reason?: string): Promise<void> {
    return this.call('POST', 'calls/hangup', { callId, code, reason: reason ?? null });
  }

  /** The reply to the next `count` requests named `request` is an error or is withheld. */
  failRequest(
    fault: SessionTarget & {
      request: string;
      kind: 'error' | 'withhold';
      count?: number;
      code?: number;
      reason?: string;
    },
  ): Promise<void> {
    return this.call('POST', 'calls/request-faults', fault);
  }

  /** The call's (or else the next call's) first offer and answer go without candidates. */
  dropCandidates(callId: string | null = null): Promise<void> {
    return this.call('POST', 'calls/drop-candidates', { callId });
  }

  /**
   * A scripted caller (no media unless `jsep` is given) rings a user's newest connected session,
   * else the newest session, which is offered the call as a push (`pushed`).
   */
  ringUser(call: {
    userId: string;
    caller?: string;
    callerDisplayName?: string;
    callId?: string;
    jsep?: Record<string, unknown>;
  }): Promise<{ callId: string; line: number; pushed: boolean }> {
    return this.call('POST', 'calls/ring', call);
  }

  /** How long a call rings a session without a socket before the caller hears 480. */
  setUnreachedRing(ms: number): Promise<void> {
    return this.call('POST', 'calls/unreached-ring', { ms });
  }

  /** The pushes offered for calls to sessions without a socket, oldest first. */
  pushes(filter: { userId?: string; sessionId?: string } = {}): Promise<OfferedPush[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call('GET', `pushes${query === '' ? '' : `?${query}`}`);
  }

  /** The open pages of the push relay, one per socket. */
  pushRelayConnections(): Promise<{ sessionId: string; userId: string; tenantId: string }[]> {
    return this.call('GET', 'push-relay/connections');
  }

  messagingConnections(): Promise<{ sessionId: string; topics: string[]; heartbeats: number }[]> {
    return this.call('GET', 'messaging/connections');
  }

  messagingFrames(sessionId?: string): Promise<{ direction: string; frame: unknown }[]> {
    return this.call('GET', `messaging/frames${sessionId ? `?sessionId=${sessionId}` : ''}`);
  }

  messagingFault(
    fault: SessionTarget & { kind: MessagingFaultKind; count?: number; response?: unknown },
  ): Promise<void> {
    return this.call('POST', 'messaging/faults', fault);
  }

  /** Pushes an event on a joined topic, or `raw` text (a malformed frame), to a user's sockets. */
  messagingPush(
    target: SessionTarget,
    message: { topic: string; event: string; payload?: unknown } | { raw: string },
  ): Promise<{ sent: number }> {
    return this.call('POST', 'messaging/push', { ...target, ...message });
  }

  /** Sends the replies that a "hold-reply" fault held back. */
  messagingRelease(target: SessionTarget = {}): Promise<{ sent: number }> {
    return this.call('POST', 'messaging/release', target);
  }

  /** A dialog or group of these users (the first owns a group). */
  messagingChat(chat: {
    type: 'dialog' | 'group';
    userIds: string[];
    name?: string | null;
    tenantId?: string;
  }): Promise<Record<string, unknown> & { id: number }> {
    return this.call('POST', 'messaging/chats', chat);
  }

  /** A message from another user, which the chat's members hear as "message_update". */
  messagingMessage(message: {
    chatId: number;
    senderId: string;
    content: string;
    createdAt?: string;
  }): Promise<Record<string, unknown> & { id: number }> {
    return this.call('POST', 'messaging/messages', message);
  }

  /** `userId` types: the chat's other members hear "typing". */
  messagingTyping(chatId: number, userId: string): Promise<{ sent: number }> {
    return this.call('POST', 'messaging/typing', { chatId, userId });
  }

  /** Renames a chat; its members hear "chat_info_update". */
  messagingChatInfo(chatId: number, name: string | null): Promise<Record<string, unknown>> {
    return this.call('POST', 'messaging/chat-info', { chatId, name });
  }

  /** A read position of `userId`; the chat's members hear "chat:cursor:set". */
  messagingCursor(chatId: number, userId: string, lastReadAt: string): Promise<{ sent: number }> {
    return this.call('POST', 'messaging/cursor', { chatId, userId, lastReadAt });
  }

  messagingSmsConversation(conversation: {
    firstPhoneNumber: string;
    secondPhoneNumber: string;
    tenantId?: string;
  }): Promise<{ id: number }> {
    return this.call('POST', 'messaging/sms-conversations', conversation);
  }

  messagingSmsMessage(message: {
    smsConversationId: number;
    fromPhoneNumber: string;
    content: string;
    createdAt?: string;
  }): Promise<Record<string, unknown>> {
    return this.call('POST', 'messaging/sms-messages', message);
  }

  messagingClose(target: SessionTarget, code: number, reason = ''): Promise<{ closed: number }> {
    return this.call('POST', 'messaging/close', { ...target, code, reason });
  }

  protocolErrors(): Promise<ProtocolError[]> {
    return this.call('GET', 'protocol-errors');
  }
}
