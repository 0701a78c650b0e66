// The app as the browser tests drive it: the very entry of the app, plus a handle on the root
// view's objects, so a test can do what later screens will (sign out, store a finished sign-in)
// and read what the app stored. Built only by the end-to-end tests, never into the app.
import { ALL_TABLE_NAMES } from '@qelvora/app_database';
import { ErrorResponse, RequestFailure } from '@qelvora/qelvora_api';
import { Callkeep, PendingCall } from '@qelvora/qelvora_callkeep';
import type { AppCore } from '../../app/src/app/app.tsx';
import { createRootBuilder } from '../../app/src/app/root_builder.tsx';
import { sessionCallBloc } from '../../app/src/app/shells/main_shell_call_bloc.ts';
import { startInBrowser } from '../../app/src/app/start_in_browser.tsx';
import { AppLogouted } from '../../app/src/blocs/app/index.ts';
import { AppPreferences } from '../../app/src/data/app_preferences/index.ts';
import { IndexedDbPendingCallRecordStore } from '../../app/src/data/pending_call_records/index.ts';
import { SecureStorage } from '../../app/src/data/secure_storage/index.ts';
import { userChannel } from '../../app/src/features/messaging/messaging/operations/channel_lookups.ts';
import { sessionMessagingBloc } from '../../app/src/features/messaging/messaging/session_messaging.ts';
import { DefaultErrorNotification } from '../../app/src/notifications/default_error_notification.ts';
import { NotificationsSubmitted } from '../../app/src/notifications/notifications_bloc.ts';
import { InMemoryAnalytics } from '../../app/src/platform/analytics/index.ts';
import type { RootObjects } from '../../app/src/scopes/root_objects.tsx';
import {
  type CallLogRow,
  type HarnessSession,
  SESSION_HARNESS_GLOBAL,
  type SessionHarness,
} from './session_harness_api.ts';

/**
 * Every member looks up the session container, the database or the app's state when it is called,
 * not when the handle is built, because a test signs in, signs out and reads through one handle
 * while sessions come and go.
 */
function harness(core: AppCore, objects: RootObjects): SessionHarness {
  const database = () => objects.database.load();
  return {
    /** Stores a session as a finished sign-in does; it applies from the next start. */
    async storeSession(session: HarnessSession): Promise<void> {
      const storage = SecureStorage.instance;
      await storage.writeCoreUrl(session.coreUrl);
      await storage.writeTenantId(session.tenantId);
      await storage.writeToken(session.token);
      await storage.writeUserId(session.userId);
    },
    async acceptAgreement(): Promise<void> {
      await AppPreferences.instance.setUserAgreementAccepted();
    },
    // Reads the storage, while signedIn reads the running app's state. After storeSession the
    // token is already here although the app takes the session up at its next start.
    storedToken: () => SecureStorage.instance.readToken(),
    signedIn: () => core.appBloc.state.isSignedIn,
    /** The sign-out the settings screen adds. */
    signOut: () => core.appBloc.add(new AppLogouted()),
    /** A REST call of the session, its failure handed to the session controller. */
    async callWithSessionToken(): Promise<number | null> {
      const container = core.sessions.container;
      // Throws here because null already means a failure that carries no status.
      if (container === null) throw new Error('no session is open');
      try {
        await container.userRepository.getInfo();
        return 200;
      } catch (error) {
        // The controller gets the error before the status is returned, so a test that has the
        // status knows the failure was handed over.
        core.appBloc.maybeHandleError(error);
        return error instanceof RequestFailure ? error.statusCode : null;
      }
    },
    // The call row is added anew each time, with direction 0, which callLogs reads as incoming.
    // The contact insert is skipped when it conflicts with a stored row.
    async seedUserRows(): Promise<void> {
      const db = await database();
      await db.insert(
        'call_logs',
        'INSERT INTO call_logs (direction, number, video, created_at) VALUES (0, ?, 0, ?)',
        ['+15550100102', Math.floor(Date.now() / 1000)],
      );
      await db.insert(
        'contacts',
        // The session's directory synchronisation may have stored it already.
        "INSERT OR IGNORE INTO contacts (source_type, source_id) VALUES (1, '102')",
      );
    },
    // The recursive query numbers the calls from 0 to total - 1; its first row is unconditional,
    // so a total of 0 still stores one call. Rows below inWindow lie 600 seconds apart, so 14 days
    // hold about 2,016 of them and a larger inWindow spills past the window. Even rows are
    // incoming, every seventh is video, and every third was never accepted; the others are
    // accepted after 5 seconds and hung up after 65.
    async seedCallHistory(total: number, inWindow: number): Promise<void> {
      const now = Math.floor(Date.now() / 1000);
      // One day more than the history's 14, so the older rows start clearly outside it. With
      // inWindow 2, row 2 is created at now - 1,296,000 - 120 seconds.
      const fifteenDays = 15 * 86_400;
      // One statement: a call every ten minutes back from now, then older ones past the window.
      await (await database()).insert(
        'call_logs',
        `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i < ? - 1)
         INSERT INTO call_logs (direction, number, video, created_at, accepted_at, hung_up_at)
         SELECT i % 2, printf('+1555%07d', i % 10000), i % 7 = 0, t,
                CASE WHEN i % 3 = 0 THEN NULL ELSE t + 5 END, t + 65
         FROM (SELECT i, CASE WHEN i < ? THEN ? - i * 600 ELSE ? - ? - i * 60 END AS t FROM seq)`,
        [total, inWindow, now, now, fifteenDays],
      );
    },
    contactsSyncStates: () => {
      const container = core.sessions.container;
      // A container can still be held after its disposal, so both cases count as no session.
      if (container === null || container.isDisposed) return [];
      return [container.localContactsSyncBloc.state, container.externalContactsSyncBloc.state].map(
        String,
      );
    },
    async rowCount(): Promise<number> {
      let count = 0;
      const db = await database();
      for (const table of ALL_TABLE_NAMES) {
        // A table name cannot be a bound parameter, so it is put into the text, quoted; the names
        // come from the schema's own list.
        const rows = await db.select<{ n: number }>(`SELECT count(*) AS n FROM "${table}"`);
        count += Number(rows[0]?.n ?? 0);
      }
      return count;
    },
    async callLogs(): Promise<CallLogRow[]> {
      const rows = await (await database()).select<{
        direction: number;
        number: string;
        video: number;
        created_at: number;
        accepted_at: number | null;
        hung_up_at: number | null;
      }>(
        'SELECT direction, number, video, created_at, accepted_at, hung_up_at FROM call_logs ORDER BY id',
      );
      // SQLite keeps direction and video as integers: 0 is incoming and any other value outgoing,
      // and a nonzero video is true. A null acceptedAt passes through as a call nobody answered.
      return rows.map((row) => ({
        direction: row.direction === 0 ? 'incoming' : 'outgoing',
        number: row.number,
        video: row.video !== 0,
        createdAt: row.created_at,
        acceptedAt: row.accepted_at,
        hungUpAt: row.hung_up_at,
      }));
    },
    /** What the push or native layer does when it hands a call to the phone's call screen. */
    async recordPendingCall(map: Record<string, string>): Promise<void> {
      // Writes to the IndexedDB store directly, not through the handler that pendingCalls reads.
      await new IndexedDbPendingCallRecordStore().record(PendingCall.fromMap(map));
    },
    pendingCalls: () => core.pendingCallHandler.pendingCalls.map(String),
    activeCalls: () => {
      const container = core.sessions.container;
      if (container === null || container.isDisposed) return [];
      // The three parts are joined by spaces and a display name may contain some, so compare the
      // whole string instead of splitting it.
      return sessionCallBloc(container, core.notificationsBloc).state.activeCalls.map(
        (call) => `${call.callId} ${call.displayName} ${call.handle.value}`,
      );
    },
    callkeepStatus: () => Callkeep.instance.status,
    notifyRequestFailure(statusCode: number, code: string): void {
      // No request is sent: the failure is built here and goes straight to the notifications, so
      // unlike callWithSessionToken it does not pass through the session controller.
      const failure = new RequestFailure({
        url: new URL(location.origin),
        statusCode,
        requestId: 'harness-request',
        token: null,
        error: new ErrorResponse({ code, message: `The core refused: ${code}`, details: null }),
      });
      core.notificationsBloc.add(
        new NotificationsSubmitted({ notification: new DefaultErrorNotification(failure) }),
      );
    },
    // A path such as /main/contacts is resolved against the page's origin; an absolute link keeps
    // its own.
    openLink: (href: string) => core.inPageLinks.open(new URL(href, location.origin)),
    messagingUserChannelState: () => {
      const container = core.sessions.container;
      const bloc = container === null ? null : sessionMessagingBloc(container);
      // Null covers three cases: no session, no messaging bloc for it, or no user channel on its
      // client yet.
      return bloc === null ? null : (userChannel(bloc.state.client)?.state ?? null);
    },
    // Contents are numbered from 1, so a count of 3 queues message 1 to message 3. Each row has a
    // fresh UUID as its key, so repeated calls add rows without clashing.
    async queueChatMessages(count: number, participantId: string): Promise<void> {
      // One batch: the chat screen's queuing, row for row, in a single round trip.
      await (await database()).batch(
        Array.from({ length: count }, (_, index) => ({
          table: 'chat_outbox_messages',
          sql:
            'INSERT INTO chat_outbox_messages (id_key, participant_id, content, send_attempts) ' +
            'VALUES (?, ?, ?, 0)',
          params: [crypto.randomUUID(), participantId, `message ${index + 1}`],
        })),
      );
    },
    // Counts the rows for all participants, including those queued by earlier calls.
    async chatOutboxMessageCount(): Promise<number> {
      const rows = await (await database()).select<{ n: number }>(
        'SELECT count(*) AS n FROM "chat_outbox_messages"',
      );
      return Number(rows[0]?.n ?? 0);
    },
  };
}

void startInBrowser(
  createRootBuilder(new InMemoryAnalytics(), {
    // The handle appears on the window once the core and root objects exist; harnessReady waits
    // for this property, so tests must not use it sooner. A reload discards it and the next start
    // sets it again.
    onCore: (core, objects) => {
      Object.assign(window, { [SESSION_HARNESS_GLOBAL]: harness(core, objects) });
    },
  }),
);
