/** What the end-to-end tests reach of the app through `window.sessionHarness`. */

/** Where the tests find the harness on the page's window. */
export const SESSION_HARNESS_GLOBAL = 'sessionHarness';

export interface HarnessSession {
  readonly coreUrl: string;
  readonly tenantId: string;
  readonly token: string;
  readonly userId: string;
}

/** One stored call-log row; times in seconds since the epoch. */
export interface CallLogRow {
  readonly direction: 'incoming' | 'outgoing';
  readonly number: string;
  readonly video: boolean;
  readonly createdAt: number;
  readonly acceptedAt: number | null;
  readonly hungUpAt: number | null;
}

export interface SessionHarness {
  /** Stores a session as a finished sign-in does; it applies from the next start. */
  storeSession(session: HarnessSession): Promise<void>;
  acceptAgreement(): Promise<void>;
  storedToken(): string | null;
  signedIn(): boolean;
  /** The sign-out the settings screen adds. */
  signOut(): void;
  /** A REST call of the session, its failure handed to the session controller; the status. */
  callWithSessionToken(): Promise<number | null>;
  seedUserRows(): Promise<void>;
  /**
   * Stores `total` finished calls in the call log, the newest `inWindow` of them within the
   * history's 14 days and the others older (benchmarks of the call history).
   */
  seedCallHistory(total: number, inWindow: number): Promise<void>;
  /** The text forms of the session's two contacts synchronisations' states; none without a session. */
  contactsSyncStates(): string[];
  /** The rows of every table of the database. */
  rowCount(): Promise<number>;
  /** The call log as stored, oldest first. */
  callLogs(): Promise<CallLogRow[]>;
  /** What the push or native layer does when it hands a call to the phone's call screen. */
  recordPendingCall(map: Record<string, string>): Promise<void>;
  /** The text forms of the calls waiting for the call controller. */
  pendingCalls(): string[];
  /** The id, display name and number of each call the session's call controller holds. */
  activeCalls(): string[];
  /** The native call integration's status (the main shell sets it up, the session's end tears it down). */
  callkeepStatus(): string;
  notifyRequestFailure(statusCode: number, code: string): void;
  /** A link that arrives while the app runs. */
  openLink(href: string): void;
  /** The state of the session's user channel, or null while there is none. */
  messagingUserChannelState(): string | null;
  /** Queues `count` messages to the dialog with `participantId` in one batch (as many sends would). */
  queueChatMessages(count: number, participantId: string): Promise<void>;
  /** How many new chat messages wait in the outbox. */
  chatOutboxMessageCount(): Promise<number>;
}
