import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import {
  CHAT_MEMBERS_SHAPE,
  CHAT_MESSAGE_READ_CURSORS_SHAPE,
  CHAT_MESSAGE_SYNC_CURSORS_SHAPE,
  CHAT_MESSAGES_SHAPE,
  CHAT_OUTBOX_MESSAGE_DELETES_SHAPE,
  CHAT_OUTBOX_MESSAGE_EDITS_SHAPE,
  CHAT_OUTBOX_MESSAGES_SHAPE,
  CHAT_OUTBOX_READ_CURSORS_SHAPE,
  CHATS_SHAPE,
  ChatData,
  ChatMemberData,
  ChatMessageData,
  ChatMessageReadCursorData,
  ChatMessageSyncCursorData,
  ChatOutboxMessageData,
  ChatOutboxMessageDeleteData,
  ChatOutboxMessageEditData,
  ChatOutboxReadCursorData,
} from '../tables/chat_tables.ts';
import type { MessageSyncCursorTypeEnum } from '../tables/enums.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import {
  type HistoryPosition,
  historyPageStatement,
  lastActivitySql,
  newestMessageJoinSql,
} from './message_history.ts';
import { ChatDataWithMembers, ChatDataWithMembersAndLastMessage } from './messaging_joined_rows.ts';
import { raiseSendAttempts, storeDeliveredRows, upsertForwardReadCursor } from './outbox_rows.ts';
import { insertMissingReadCursors, missingReadCursorEntries } from './read_cursor_rows.ts';
import { atMostOne } from './row_count_error.ts';
import { upsertEntries, upsertRow, upsertRows } from './row_writes.ts';
import { MAX_ROWS_PER_STATEMENT, prefixedColumns, qualified } from './statement_sql.ts';
import { watchQueuedRows, watchRows, watchWrites } from './watched_rows.ts';

const CHATS = quoteIdentifier(CHATS_SHAPE.sqlName);
const MEMBERS = quoteIdentifier(CHAT_MEMBERS_SHAPE.sqlName);
const MESSAGES = quoteIdentifier(CHAT_MESSAGES_SHAPE.sqlName);
const READ_CURSORS = quoteIdentifier(CHAT_MESSAGE_READ_CURSORS_SHAPE.sqlName);
const LAST = 'last_message';

const CHAT_WITH_MEMBERS =
  `SELECT ${prefixedColumns(CHATS_SHAPE)}, ${prefixedColumns(CHAT_MEMBERS_SHAPE)} FROM ${CHATS} ` +
  `LEFT OUTER JOIN ${MEMBERS} ON ${qualified(CHAT_MEMBERS_SHAPE, 'chat_id')} = ${qualified(CHATS_SHAPE, 'id')} ` +
  `WHERE ${qualified(CHATS_SHAPE, 'id')} = ?`;

const DIALOG_WITH_USER =
  `SELECT c."id", c."type" FROM ${CHATS} c INNER JOIN ${MEMBERS} cm ON c."id" = cm."chat_id" ` +
  'WHERE c."type" = ? AND cm."user_id" = ? LIMIT 1';

/** Every stored chat with its members and newest message, the latest activity first. */
export const CHATS_WITH_LAST_MESSAGE_SQL =
  `SELECT ${prefixedColumns(CHATS_SHAPE)}, ${prefixedColumns(CHAT_MEMBERS_SHAPE)}, ` +
  `${prefixedColumns(CHAT_MESSAGES_SHAPE, LAST)} FROM ${CHATS} ` +
  `${newestMessageJoinSql(CHAT_MESSAGES_SHAPE, 'chat_id', CHATS_SHAPE.sqlName, LAST)} ` +
  `LEFT OUTER JOIN ${MEMBERS} ON ${qualified(CHAT_MEMBERS_SHAPE, 'chat_id')} = ${qualified(CHATS_SHAPE, 'id')} ` +
  `ORDER BY ${lastActivitySql(CHATS_SHAPE.sqlName, LAST)} DESC, ${qualified(CHATS_SHAPE, 'id')} DESC, ` +
  `${MEMBERS}."rowid"`;

/**
 * Per read cursor of the user, the chat's messages created after it that another user sent and
 * that are not deleted: one statement, so every count sees the same moment. As a join (rather
 * than a count per cursor) SQLite indexes the messages by chat once instead of scanning them
 * for every chat.
 */
const UNREAD_PER_CHAT =
  `SELECT rc."chat_id" AS "chat_id", count(m."id") AS "unread" FROM ${READ_CURSORS} rc ` +
  `LEFT OUTER JOIN ${MESSAGES} m ON m."chat_id" = rc."chat_id" AND m."sender_id" IS NOT ? ` +
  'AND m."deleted_at_remote_usec" IS NULL AND m."created_at_remote_usec" > rc."timestamp_usec" ' +
  'WHERE rc."user_id" = ? GROUP BY rc."chat_id"';

const OUTBOX_TABLES = [
  CHAT_OUTBOX_MESSAGES_SHAPE,
  CHAT_OUTBOX_MESSAGE_EDITS_SHAPE,
  CHAT_OUTBOX_MESSAGE_DELETES_SHAPE,
  CHAT_OUTBOX_READ_CURSORS_SHAPE,
];

/** What the service gave back for a delivered outbox row; null where it gave nothing of a kind. */
export interface ChatDeliveredRows {
  /** A chat to store first, with the user's read position at the epoch where it has none. */
  readonly chat: ChatDataWithMembers | null;
  readonly message: ChatMessageData | null;
  readonly readCursor: ChatMessageReadCursorData | null;
  readonly userId: string;
}

export type ChatOutboxRow =
  | ChatOutboxMessageData
  | ChatOutboxMessageEditData
  | ChatOutboxMessageDeleteData
  | ChatOutboxReadCursorData;

function foldChatsWithLastMessage(rows: readonly SqlRow[]): ChatDataWithMembersAndLastMessage[] {
  const entries = new Map<number, { chat: ChatData; members: ChatMemberData[]; row: SqlRow }>();
  for (const row of rows) {
    const id = row[`${CHATS_SHAPE.sqlName}.id`] as number;
    let entry = entries.get(id);
    if (entry === undefined) {
      entry = { chat: ChatData.read(row, CHATS_SHAPE.sqlName), members: [], row };
      entries.set(id, entry);
    }
    // One row per member: the newest message is the same on each.
    const member = ChatMemberData.readOptional(row, CHAT_MEMBERS_SHAPE.sqlName);
    if (member !== null) entry.members.push(member);
  }
  return Array.from(
    entries.values(),
    (entry) =>
      new ChatDataWithMembersAndLastMessage({
        chat: entry.chat,
        members: entry.members,
        lastMessage: ChatMessageData.readOptional(entry.row, LAST),
      }),
  );
}

/** Reads and writes the nine chat tables: chats and members, messages, cursors and the outbox. */
export class ChatsDao {
  private readonly executor: DatabaseExecutor;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
  }

  /** The same operations inside a transaction of the database. */
  in(executor: DatabaseExecutor): ChatsDao {
    return new ChatsDao(this.database, { ...this.options, executor });
  }

  /** The chat with its members in row order, or null when it is not stored. */
  async getChatWithMembers(chatId: number): Promise<ChatDataWithMembers | null> {
    const rows = await this.executor.select(CHAT_WITH_MEMBERS, [chatId]);
    const first = rows[0];
    if (first === undefined) return null;
    const members: ChatMemberData[] = [];
    for (const row of rows) {
      const member = ChatMemberData.readOptional(row, CHAT_MEMBERS_SHAPE.sqlName);
      if (member !== null) members.push(member);
    }
    return new ChatDataWithMembers({ chat: ChatData.read(first, CHATS_SHAPE.sqlName), members });
  }

  /** The id of a stored dialog that has a member with this user id, or null. */
  async findDialogId(userId: string): Promise<number | null> {
    const rows = await this.executor.selectArrays(DIALOG_WITH_USER, ['dialog', userId]);
    const id = rows[0]?.[0];
    return typeof id === 'number' ? id : null;
  }

  /** Insert-or-update of the chat row; a null name keeps the stored one. */
  upsertChat(chat: ChatData): Promise<void> {
    return upsertRow(this.executor, chat);
  }

  /**
   * Stores the chat and makes its stored members exactly the given list, in one transaction:
   * every other member row of the chat goes (also a user's row under an older membership id),
   * and each given row is written whole, so a member listed without rights loses them.
   */
  upsertChatWithMembers(entry: ChatDataWithMembers): Promise<void> {
    const chatId = entry.chat.id;
    const memberIds = JSON.stringify(entry.members.map((member) => member.id));
    return this.executor.transaction(async (tx) => {
      await upsertRow(tx, entry.chat);
      await tx.delete(
        CHAT_MEMBERS_SHAPE.sqlName,
        `DELETE FROM ${MEMBERS} WHERE "chat_id" = ? AND "id" NOT IN (SELECT "value" FROM json_each(?))`,
        [chatId, memberIds],
      );
      for (let start = 0; start < entry.members.length; start += MAX_ROWS_PER_STATEMENT) {
        // Every column, null included: the row replaces whatever a stored one said.
        const chunk = entry.members.slice(start, start + MAX_ROWS_PER_STATEMENT);
        const rows = chunk.map((member) => [
          member.id,
          member.chatId,
          member.userId,
          member.groupAuthorities,
        ]);
        await tx.insert(
          CHAT_MEMBERS_SHAPE.sqlName,
          `INSERT OR REPLACE INTO ${MEMBERS} ("id", "chat_id", "user_id", "group_authorities") ` +
            `VALUES ${rows.map(() => '(?, ?, ?, ?)').join(', ')}`,
          rows.flat(),
        );
      }
    });
  }

  /** Deletes the chat; its members, messages, cursors and outbox rows go with it. */
  deleteChat(chatId: number): Promise<number> {
    return this.executor.delete(CHATS_SHAPE.sqlName, `DELETE FROM ${CHATS} WHERE "id" = ?`, [
      chatId,
    ]);
  }

  /**
   * Up to 100 of the chat's messages, newest first (of one creation time the higher id first):
   * below `from` in that order when given, and created at or after `toUsec` when given.
   */
  async getMessageHistory(
    chatId: number,
    from: HistoryPosition | null,
    toUsec: number | null,
  ): Promise<ChatMessageData[]> {
    const page = historyPageStatement(CHAT_MESSAGES_SHAPE, 'chat_id', chatId, from, toUsec);
    const rows = await this.executor.select(page.sql, page.params);
    return rows.map((row) => ChatMessageData.read(row));
  }

  async getMessageById(id: number): Promise<ChatMessageData | null> {
    const rows = await this.executor.select(`SELECT * FROM ${MESSAGES} WHERE "id" = ?`, [id]);
    const row = atMostOne(rows);
    return row === null ? null : ChatMessageData.read(row);
  }

  /** Insert-or-update: a null edit or deletion time keeps the stored one. */
  upsertChatMessage(message: ChatMessageData): Promise<void> {
    return upsertRow(this.executor, message);
  }

  /** Insert-or-update of every message in one batch: all of them are stored or none. */
  upsertChatMessages(messages: readonly ChatMessageData[]): Promise<void> {
    return upsertRows(this.executor, CHAT_MESSAGES_SHAPE, messages);
  }

  async getChatMessageSyncCursor(
    chatId: number,
    cursorType: MessageSyncCursorTypeEnum,
  ): Promise<ChatMessageSyncCursorData | null> {
    const rows = await this.executor.select(
      `SELECT * FROM ${quoteIdentifier(CHAT_MESSAGE_SYNC_CURSORS_SHAPE.sqlName)} WHERE "chat_id" = ? AND "cursor_type" = ?`,
      [chatId, cursorType],
    );
    const row = atMostOne(rows);
    return row === null ? null : ChatMessageSyncCursorData.read(row);
  }

  upsertChatMessageSyncCursor(cursor: ChatMessageSyncCursorData): Promise<void> {
    return upsertRow(this.executor, cursor);
  }

  /** The read positions of the chat's users, after every change. */
  watchChatMessageReadCursors(
    chatId: number,
  ): Observable<WatchResult<ChatMessageReadCursorData[]>> {
    return watchRows(
      this.database,
      `SELECT * FROM ${READ_CURSORS} WHERE "chat_id" = ? ORDER BY "rowid"`,
      [chatId],
      ChatMessageReadCursorData,
    );
  }

  /** Stores read positions as the service reports them, in one batch. */
  upsertChatMessageReadCursors(cursors: readonly ChatMessageReadCursorData[]): Promise<void> {
    return upsertRows(this.executor, CHAT_MESSAGE_READ_CURSORS_SHAPE, cursors);
  }

  /** A read position at the epoch for the user in each of these chats that has none. */
  insertMissingReadCursors(chatIds: readonly number[], userId: string): Promise<void> {
    return insertMissingReadCursors(
      this.executor,
      CHAT_MESSAGE_READ_CURSORS_SHAPE,
      'chat_id',
      chatIds,
      userId,
    );
  }

  /**
   * Chat id to the number of messages the user has not read, for each chat where the user has
   * a read cursor: messages of other senders, not deleted, created strictly after the cursor.
   */
  async unreadedCountPerChat(userId: string): Promise<Map<number, number>> {
    const rows = await this.executor.selectArrays(UNREAD_PER_CHAT, [userId, userId]);
    return new Map(rows.map(([chatId, unread]) => [chatId as number, Number(unread ?? 0)]));
  }

  /** Every stored chat with its members and newest message, the latest activity first. */
  watchChatsWithLastMessage(): Observable<WatchResult<ChatDataWithMembersAndLastMessage[]>> {
    return this.database
      .watch(
        CHATS_WITH_LAST_MESSAGE_SQL,
        [],
        [CHATS_SHAPE, CHAT_MEMBERS_SHAPE, CHAT_MESSAGES_SHAPE].map((s) => s.sqlName),
      )
      .pipe(map((result) => mapWatchResult(result, foldChatsWithLastMessage)));
  }

  // The outbox, in the order the rows were queued.

  watchChatOutboxMessages(): Observable<WatchResult<ChatOutboxMessageData[]>> {
    return watchQueuedRows(this.database, ChatOutboxMessageData);
  }

  watchChatOutboxMessageEdits(): Observable<WatchResult<ChatOutboxMessageEditData[]>> {
    return watchQueuedRows(this.database, ChatOutboxMessageEditData);
  }

  watchChatOutboxMessageDeletes(): Observable<WatchResult<ChatOutboxMessageDeleteData[]>> {
    return watchQueuedRows(this.database, ChatOutboxMessageDeleteData);
  }

  watchChatOutboxReadCursors(): Observable<WatchResult<ChatOutboxReadCursorData[]>> {
    return watchQueuedRows(this.database, ChatOutboxReadCursorData);
  }

  /** Emits at once and after every write to an outbox table, without reading the rows. */
  watchOutboxWrites(): Observable<void> {
    return watchWrites(this.database, OUTBOX_TABLES);
  }

  upsertChatOutboxMessage(row: ChatOutboxMessageData): Promise<void> {
    return upsertRow(this.executor, row);
  }

  /** A second edit of the same message replaces the first. */
  upsertChatOutboxMessageEdit(row: ChatOutboxMessageEditData): Promise<void> {
    return upsertRow(this.executor, row);
  }

  upsertChatOutboxMessageDelete(row: ChatOutboxMessageDeleteData): Promise<void> {
    return upsertRow(this.executor, row);
  }

  /** Queues the user's read position in a chat; it never moves back (see `upsertForwardReadCursor`). */
  upsertChatOutboxReadCursor(row: ChatOutboxReadCursorData): Promise<void> {
    return upsertForwardReadCursor(
      this.executor,
      CHAT_OUTBOX_READ_CURSORS_SHAPE,
      'chat_id',
      row.chatId,
      row.timestampUsec,
    );
  }

  /**
   * Stores what the service gave back for a delivered outbox row and deletes that row while it
   * is unchanged, in one transaction (one round trip unless a chat is stored too); gives whether
   * the row was deleted.
   */
  storeDelivered(delivered: ChatDeliveredRows, outboxRow: ChatOutboxRow): Promise<boolean> {
    const { chat, message, readCursor, userId } = delivered;
    const rows = [
      ...(message === null ? [] : upsertEntries(CHAT_MESSAGES_SHAPE, [message])),
      ...(readCursor === null ? [] : upsertEntries(CHAT_MESSAGE_READ_CURSORS_SHAPE, [readCursor])),
    ];
    if (chat === null) return storeDeliveredRows(this.executor, rows, outboxRow, OUTBOX_TABLES);
    return this.executor.transaction(async (tx) => {
      await this.in(tx).upsertChatWithMembers(chat);
      const start = missingReadCursorEntries(
        CHAT_MESSAGE_READ_CURSORS_SHAPE,
        'chat_id',
        [chat.chat.id],
        userId,
      );
      return storeDeliveredRows(tx, [...start, ...rows], outboxRow, OUTBOX_TABLES);
    });
  }

  /** Counts one more delivery attempt of a queued row; false when it is no longer queued. */
  raiseSendAttempts(row: ChatOutboxRow): Promise<boolean> {
    return raiseSendAttempts(this.executor, row, OUTBOX_TABLES);
  }
}
