import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { SmsSyncCursorTypeEnum } from '../tables/enums.ts';
import {
  SMS_CONVERSATIONS_SHAPE,
  SMS_MESSAGE_READ_CURSORS_SHAPE,
  SMS_MESSAGE_SYNC_CURSORS_SHAPE,
  SMS_MESSAGES_SHAPE,
  SMS_OUTBOX_MESSAGE_DELETES_SHAPE,
  SMS_OUTBOX_MESSAGES_SHAPE,
  SMS_OUTBOX_READ_CURSORS_SHAPE,
  SmsConversationData,
  SmsMessageData,
  SmsMessageReadCursorData,
  SmsMessageSyncCursorData,
  SmsOutboxMessageData,
  SmsOutboxMessageDeleteData,
  SmsOutboxReadCursorData,
  USER_SMS_NUMBERS_SHAPE,
  UserSmsNumberData,
} from '../tables/sms_tables.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import {
  type HistoryPosition,
  historyPageStatement,
  lastActivitySql,
  newestMessageJoinSql,
} from './message_history.ts';
import { SmsConversationDataWithLastMessage } from './messaging_joined_rows.ts';
import { raiseSendAttempts, storeDeliveredRows, upsertForwardReadCursor } from './outbox_rows.ts';
import { insertMissingReadCursors, missingReadCursorEntries } from './read_cursor_rows.ts';
import { atMostOne } from './row_count_error.ts';
import { upsertEntries, upsertRow, upsertRows } from './row_writes.ts';
import { MAX_ROWS_PER_STATEMENT, prefixedColumns, qualified } from './statement_sql.ts';
import { watchQueuedRows, watchRows, watchWrites } from './watched_rows.ts';

const CONVERSATIONS = quoteIdentifier(SMS_CONVERSATIONS_SHAPE.sqlName);
const MESSAGES = quoteIdentifier(SMS_MESSAGES_SHAPE.sqlName);
const READ_CURSORS = quoteIdentifier(SMS_MESSAGE_READ_CURSORS_SHAPE.sqlName);
const USER_NUMBERS = quoteIdentifier(USER_SMS_NUMBERS_SHAPE.sqlName);
const LAST = 'last_message';

/** The conversation of exactly these two numbers, stored in either order. */
const CONVERSATION_OF_PAIR =
  `SELECT * FROM ${CONVERSATIONS} WHERE ("first_phone_number" = ? AND "second_phone_number" = ?) ` +
  'OR ("first_phone_number" = ? AND "second_phone_number" = ?)';

const CONVERSATIONS_WITH_LAST_MESSAGE =
  `SELECT ${prefixedColumns(SMS_CONVERSATIONS_SHAPE)}, ${prefixedColumns(SMS_MESSAGES_SHAPE, LAST)} ` +
  `FROM ${CONVERSATIONS} ` +
  `${newestMessageJoinSql(SMS_MESSAGES_SHAPE, 'conversation_id', SMS_CONVERSATIONS_SHAPE.sqlName, LAST)} ` +
  `ORDER BY ${lastActivitySql(SMS_CONVERSATIONS_SHAPE.sqlName, LAST)} DESC, ` +
  `${qualified(SMS_CONVERSATIONS_SHAPE, 'id')} DESC`;

/**
 * Per read cursor of the user, the conversation's SMS created after it, not deleted and not
 * sent from one of the user's numbers (with no numbers stored, every sender counts); a join,
 * as for chats.
 */
const UNREAD_PER_CONVERSATION =
  `SELECT rc."conversation_id" AS "conversation_id", count(m."id") AS "unread" FROM ${READ_CURSORS} rc ` +
  `LEFT OUTER JOIN ${MESSAGES} m ON m."conversation_id" = rc."conversation_id" ` +
  `AND m."from_phone_number" NOT IN (SELECT "phone_number" FROM ${USER_NUMBERS}) ` +
  'AND m."deleted_at_remote_usec" IS NULL AND m."created_at_remote_usec" > rc."timestamp_usec" ' +
  'WHERE rc."user_id" = ? GROUP BY rc."conversation_id"';

const OUTBOX_TABLES = [
  SMS_OUTBOX_MESSAGES_SHAPE,
  SMS_OUTBOX_MESSAGE_DELETES_SHAPE,
  SMS_OUTBOX_READ_CURSORS_SHAPE,
];

/** What the service gave back for a delivered outbox row; null where it gave nothing of a kind. */
export interface SmsDeliveredRows {
  /** A conversation to store first, with the user's read position at the epoch where it has none. */
  readonly conversation: SmsConversationData | null;
  readonly message: SmsMessageData | null;
  readonly readCursor: SmsMessageReadCursorData | null;
  readonly userId: string;
}

export type SmsOutboxRow =
  SmsOutboxMessageData | SmsOutboxMessageDeleteData | SmsOutboxReadCursorData;

/** Reads and writes the SMS tables: conversations, SMS, cursors, the outbox and the user's numbers. */
export class SmsDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  in(executor: DatabaseExecutor): SmsDao {
    return new SmsDao(this.database, { ...this.options, executor });
  }

  /**
   * The stored conversation between exactly `a` and `b`, in either order, or null; fails when
   * both orders are stored.
   */
  async findConversationBetweenNumbers(a: string, b: string): Promise<SmsConversationData | null> {
    const rows = await this.executor.select(CONVERSATION_OF_PAIR, [a, b, b, a]);
    const row = atMostOne(rows);
    return row === null ? null : SmsConversationData.read(row);
  }

  upsertConversation(conversation: SmsConversationData): Promise<void> {
    return upsertRow(this.executor, conversation);
  }

  /** Deletes the conversation; its SMS, cursors and outbox rows go with it. */
  deleteConversation(conversationId: number): Promise<number> {
    return this.executor.delete(
      SMS_CONVERSATIONS_SHAPE.sqlName,
      `DELETE FROM ${CONVERSATIONS} WHERE "id" = ?`,
      [conversationId],
    );
  }

  async getSyncCursor(
    conversationId: number,
    cursorType: SmsSyncCursorTypeEnum,
  ): Promise<SmsMessageSyncCursorData | null> {
    const rows = await this.executor.select(
      `SELECT * FROM ${quoteIdentifier(SMS_MESSAGE_SYNC_CURSORS_SHAPE.sqlName)} WHERE "conversation_id" = ? AND "cursor_type" = ?`,
      [conversationId, cursorType],
    );
    const row = atMostOne(rows);
    return row === null ? null : SmsMessageSyncCursorData.read(row);
  }

  upsertSyncCursor(cursor: SmsMessageSyncCursorData): Promise<void> {
    return upsertRow(this.executor, cursor);
  }

  /** As the chat history: 100 newest first, below `from`, at or after `toUsec`. */
  async getMessageHistory(
    conversationId: number,
    from: HistoryPosition | null,
    toUsec: number | null,
  ): Promise<SmsMessageData[]> {
    const page = historyPageStatement(
      SMS_MESSAGES_SHAPE,
      'conversation_id',
      conversationId,
      from,
      toUsec,
    );
    const rows = await this.executor.select(page.sql, page.params);
    return rows.map((row) => SmsMessageData.read(row));
  }

  /** Insert-or-update of every SMS in one batch; a null external id or deletion time keeps the stored one. */
  upsertMessages(messages: readonly SmsMessageData[]): Promise<void> {
    return upsertRows(this.executor, SMS_MESSAGES_SHAPE, messages);
  }

  watchSmsMessageReadCursors(
    conversationId: number,
  ): Observable<WatchResult<SmsMessageReadCursorData[]>> {
    return watchRows(
      this.database,
      `SELECT * FROM ${READ_CURSORS} WHERE "conversation_id" = ? ORDER BY "rowid"`,
      [conversationId],
      SmsMessageReadCursorData,
    );
  }

  upsertSmsMessageReadCursors(cursors: readonly SmsMessageReadCursorData[]): Promise<void> {
    return upsertRows(this.executor, SMS_MESSAGE_READ_CURSORS_SHAPE, cursors);
  }

  /** A read position at the epoch for the user in each of these conversations that has none. */
  insertMissingReadCursors(conversationIds: readonly number[], userId: string): Promise<void> {
    return insertMissingReadCursors(
      this.executor,
      SMS_MESSAGE_READ_CURSORS_SHAPE,
      'conversation_id',
      conversationIds,
      userId,
    );
  }

  /** The user's SMS numbers in the order they were stored. */
  async getUserSmsNumbers(): Promise<UserSmsNumberData[]> {
    const rows = await this.executor.select(`SELECT * FROM ${USER_NUMBERS} ORDER BY "rowid"`);
    return rows.map((row) => UserSmsNumberData.read(row));
  }

  watchUserSmsNumbers(): Observable<WatchResult<UserSmsNumberData[]>> {
    return watchRows(
      this.database,
      `SELECT * FROM ${USER_NUMBERS} ORDER BY "rowid"`,
      [],
      UserSmsNumberData,
    );
  }

  /**
   * Makes the stored numbers exactly `numbers`, in their order (a repeated one is kept once, at
   * its first place), in one transaction.
   */
  setUserSmsNumbers(numbers: readonly string[]): Promise<void> {
    return this.executor.transaction(async (tx) => {
      await tx.delete(USER_SMS_NUMBERS_SHAPE.sqlName, `DELETE FROM ${USER_NUMBERS}`);
      for (let start = 0; start < numbers.length; start += MAX_ROWS_PER_STATEMENT) {
        const chunk = numbers.slice(start, start + MAX_ROWS_PER_STATEMENT);
        await tx.insert(
          USER_SMS_NUMBERS_SHAPE.sqlName,
          `INSERT INTO ${USER_NUMBERS} ("phone_number") VALUES ${chunk.map(() => '(?)').join(', ')} ` +
            'ON CONFLICT ("phone_number") DO NOTHING',
          chunk,
        );
      }
    });
  }

  /** Conversation id to the number of SMS the user has not read, per read cursor of the user. */
  async unreadedCountPerConversation(userId: string): Promise<Map<number, number>> {
    const rows = await this.executor.selectArrays(UNREAD_PER_CONVERSATION, [userId]);
    return new Map(rows.map(([id, unread]) => [id as number, Number(unread ?? 0)]));
  }

  /** Every stored conversation with its newest SMS, the latest activity first. */
  watchConversationsWithLastMessage(): Observable<
    WatchResult<SmsConversationDataWithLastMessage[]>
  > {
    return this.database
      .watch(
        CONVERSATIONS_WITH_LAST_MESSAGE,
        [],
        [SMS_CONVERSATIONS_SHAPE.sqlName, SMS_MESSAGES_SHAPE.sqlName],
      )
      .pipe(
        map((result) =>
          mapWatchResult(result, (rows) =>
            rows.map(
              (row) =>
                new SmsConversationDataWithLastMessage({
                  conversation: SmsConversationData.read(row, SMS_CONVERSATIONS_SHAPE.sqlName),
                  lastMessage: SmsMessageData.readOptional(row, LAST),
                }),
            ),
          ),
        ),
      );
  }

  // The outbox, in the order the rows were queued.

  /** Emits at once and after every write to an outbox table, without reading the rows. */
  watchOutboxWrites(): Observable<void> {
    return watchWrites(this.database, OUTBOX_TABLES);
  }

  watchOutboxMessages(): Observable<WatchResult<SmsOutboxMessageData[]>> {
    return watchQueuedRows(this.database, SmsOutboxMessageData);
  }

  watchOutboxMessageDeletes(): Observable<WatchResult<SmsOutboxMessageDeleteData[]>> {
    return watchQueuedRows(this.database, SmsOutboxMessageDeleteData);
  }

  watchOutboxReadCursors(): Observable<WatchResult<SmsOutboxReadCursorData[]>> {
    return watchQueuedRows(this.database, SmsOutboxReadCursorData);
  }

  upsertOutboxMessage(row: SmsOutboxMessageData): Promise<void> {
    return upsertRow(this.executor, row);
  }

  upsertOutboxMessageDelete(row: SmsOutboxMessageDeleteData): Promise<void> {
    return upsertRow(this.executor, row);
  }

  /**
   * Stores what the service gave back for a delivered outbox row and deletes that row while it
   * is unchanged, in one batch (one round trip, one transaction); gives whether it was deleted.
   */
  storeDelivered(delivered: SmsDeliveredRows, outboxRow: SmsOutboxRow): Promise<boolean> {
    const { conversation, message, readCursor, userId } = delivered;
    const rows = [
      ...(conversation === null
        ? []
        : [
            ...upsertEntries(SMS_CONVERSATIONS_SHAPE, [conversation]),
            ...missingReadCursorEntries(
              SMS_MESSAGE_READ_CURSORS_SHAPE,
              'conversation_id',
              [conversation.id],
              userId,
            ),
          ]),
      ...(message === null ? [] : upsertEntries(SMS_MESSAGES_SHAPE, [message])),
      ...(readCursor === null ? [] : upsertEntries(SMS_MESSAGE_READ_CURSORS_SHAPE, [readCursor])),
    ];
    return storeDeliveredRows(this.executor, rows, outboxRow, OUTBOX_TABLES);
  }
  /** Queues the user's read position in a conversation; it never moves back. */
  upsertSmsOutboxReadCursor(row: SmsOutboxReadCursorData): Promise<void> {
    return upsertForwardReadCursor(
      this.executor,
      SMS_OUTBOX_READ_CURSORS_SHAPE,
      'conversation_id',
      row.conversationId,
      row.timestampUsec,
    );
  }

  raiseSendAttempts(row: SmsOutboxRow): Promise<boolean> {
    return raiseSendAttempts(this.executor, row, OUTBOX_TABLES);
  }
}
