import { type AppDatabase, appDaos, type SmsDao, type WatchResult } from '@qelvora/app_database';
import { type Observable, Subject } from 'rxjs';
import type { SmsOutboxEntry } from '../../models/outbox/sms_outbox_entries.ts';
import type { SmsConversation } from '../../models/sms/sms_conversation.ts';
import type { SmsConversationWithLastMessage } from '../../models/sms/sms_conversation_with_last_message.ts';
import type { SmsMessage } from '../../models/sms/sms_message.ts';
import type { SmsMessageReadCursor } from '../../models/sms/sms_message_read_cursor.ts';
import type { SmsMessageSyncCursor } from '../../models/sms/sms_message_sync_cursor.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import { toStoredHistoryPosition, toUsecColumn } from '../db_time.ts';
import type { MessageHistoryBounds } from '../message_history_bounds.ts';
import { mapWatchRows } from '../watch_rows.ts';
import { SmsDbMapper as mapper } from './sms_db_mapper.ts';
import {
  SmsConversationRemove,
  SmsConversationUpdate,
  type SmsEvent,
  SmsMessageReadCursorUpdate,
  SmsMessageUpdate,
} from './sms_event.ts';
import { SmsOutboxDbMapper } from './sms_outbox_db_mapper.ts';

/** What the service gave back for one delivered outbox entry; null where it gave nothing of a kind. */
export interface SmsDelivery {
  /** The conversation the SMS went to (made by the first SMS between two numbers). */
  readonly conversation: SmsConversation | null;
  readonly message: SmsMessage | null;
  readonly readCursor: SmsMessageReadCursor | null;
}

/**
 * The SMS of the local store: conversations between two numbers, SMS, history marks, read
 * positions, the user's own SMS numbers and the unread counts, with an event bus on which each
 * announced SMS, stored or removed conversation and read position is published once written.
 */
export class SmsRepository {
  private readonly dao: SmsDao;
  private readonly events = new Subject<SmsEvent>();

  constructor(private readonly database: AppDatabase) {
    this.dao = appDaos(database).smsDao;
  }

  /** The events published from now on; never completes. */
  get eventBus(): Observable<SmsEvent> {
    return this.events.asObservable();
  }

  /**
   * The stored conversation between exactly these two numbers, in either order, or null; fails
   * when both orders are stored.
   */
  async findConversationBetweenNumbers(a: string, b: string): Promise<SmsConversation | null> {
    const row = await this.dao.findConversationBetweenNumbers(a, b);
    return row === null ? null : mapper.conversationFromData(row);
  }

  /** Stores a conversation the service listed, then publishes `SmsConversationUpdate`. */
  async upsertConversation(conversation: SmsConversation): Promise<void> {
    await this.dao.upsertConversation(mapper.conversationToData(conversation));
    this.events.next(new SmsConversationUpdate({ conversation }));
  }

  /**
   * Stores the conversations the service lists for the user in one transaction; one where the
   * user has no read position gets one at the epoch. Publishes `SmsConversationUpdate` for each.
   */
  async storeConversationsOfUser(
    conversations: readonly SmsConversation[],
    userId: string,
  ): Promise<void> {
    if (conversations.length === 0) return;
    await this.database.transaction(async (tx) => {
      const dao = this.dao.in(tx);
      for (const conversation of conversations) {
        await dao.upsertConversation(mapper.conversationToData(conversation));
      }
      await dao.insertMissingReadCursors(
        conversations.map((conversation) => conversation.id),
        userId,
      );
    });
    for (const conversation of conversations) {
      this.events.next(new SmsConversationUpdate({ conversation }));
    }
  }

  /**
   * Stores what the service gave back for a delivered outbox entry and takes the entry out
   * unless its queued row changed meanwhile, in one transaction; gives whether it went.
   */
  async storeDelivery(
    entry: SmsOutboxEntry,
    delivery: SmsDelivery,
    userId: string,
  ): Promise<boolean> {
    const { conversation, message, readCursor } = delivery;
    const removed = await this.dao.storeDelivered(
      {
        conversation: conversation === null ? null : mapper.conversationToData(conversation),
        message: message === null ? null : mapper.messageToData(message),
        readCursor: readCursor === null ? null : mapper.readCursorToData(readCursor),
        userId,
      },
      SmsOutboxDbMapper.entryToData(entry),
    );
    if (conversation !== null) this.events.next(new SmsConversationUpdate({ conversation }));
    if (message !== null) this.events.next(new SmsMessageUpdate({ message }));
    if (readCursor !== null) {
      this.events.next(new SmsMessageReadCursorUpdate({ cursor: readCursor }));
    }
    return removed;
  }

  /** Removes the conversation with everything of it; publishes `SmsConversationRemove` if it was stored. */
  async deleteConversation(conversationId: number): Promise<void> {
    if ((await this.dao.deleteConversation(conversationId)) > 0) {
      this.events.next(new SmsConversationRemove({ conversationId }));
    }
  }

  /** The conversation's `oldest` history mark, or null. */
  async getMessageSyncCursor(conversationId: number): Promise<SmsMessageSyncCursor | null> {
    const row = await this.dao.getSyncCursor(conversationId, 'oldest');
    return row === null ? null : mapper.syncCursorFromData(row);
  }

  upsertSmsMessageSyncCursor(cursor: SmsMessageSyncCursor): Promise<void> {
    return this.dao.upsertSyncCursor(mapper.syncCursorToData(cursor));
  }

  /** As the chat history: up to 100 newest first, at or after `to`, below `from`. */
  async getMessageHistory(
    conversationId: number,
    to: DateTimeUsec | null,
    bounds: MessageHistoryBounds = {},
  ): Promise<SmsMessage[]> {
    const rows = await this.dao.getMessageHistory(
      conversationId,
      toStoredHistoryPosition(bounds.from ?? null),
      to === null ? null : toUsecColumn(to),
    );
    return rows.map(mapper.messageFromData);
  }

  /** Stores all of them in one batch, or none; a null external id or deletion time keeps the stored one. */
  upsertMessages(messages: readonly SmsMessage[]): Promise<void> {
    return this.dao.upsertMessages(messages.map(mapper.messageToData));
  }

  /** Stores an SMS the service announced and publishes `SmsMessageUpdate` with it. */
  receiveMessage(message: SmsMessage): Promise<void> {
    return this.receiveMessages([message]);
  }

  /** Stores SMS the service announced, in one batch, and publishes `SmsMessageUpdate` for each. */
  async receiveMessages(messages: readonly SmsMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await this.upsertMessages(messages);
    for (const message of messages) this.events.next(new SmsMessageUpdate({ message }));
  }

  watchMessageReadCursors(conversationId: number): Observable<WatchResult<SmsMessageReadCursor[]>> {
    return mapWatchRows(
      this.dao.watchSmsMessageReadCursors(conversationId),
      mapper.readCursorFromData,
    );
  }

  /** Stores read positions as the service reports them; publishes one event for each. */
  async upsertMessageReadCursors(cursors: readonly SmsMessageReadCursor[]): Promise<void> {
    await this.dao.upsertSmsMessageReadCursors(cursors.map(mapper.readCursorToData));
    for (const cursor of cursors) this.events.next(new SmsMessageReadCursorUpdate({ cursor }));
  }

  /** The user's SMS numbers in stored order (the service's order when they were stored). */
  async getUserSmsNumbers(): Promise<string[]> {
    return (await this.dao.getUserSmsNumbers()).map((row) => row.phoneNumber);
  }

  /** The user's SMS numbers at once and after every change. */
  watchUserSmsNumbers(): Observable<WatchResult<string[]>> {
    return mapWatchRows(this.dao.watchUserSmsNumbers(), (row) => row.phoneNumber);
  }

  /** Makes the stored numbers exactly these, in this order. */
  setUserSmsNumbers(numbers: readonly string[]): Promise<void> {
    return this.dao.setUserSmsNumbers(numbers);
  }

  /** Conversation id to unread SMS, for the conversations where the user has a read position. */
  unreadedCountPerConversation(userId: string): Promise<Map<number, number>> {
    return this.dao.unreadedCountPerConversation(userId);
  }

  /** Every stored conversation with its newest SMS, the latest activity first. */
  watchConversationsWithLastMessage(): Observable<WatchResult<SmsConversationWithLastMessage[]>> {
    return mapWatchRows(
      this.dao.watchConversationsWithLastMessage(),
      mapper.conversationWithLastMessageFromData,
    );
  }
}
