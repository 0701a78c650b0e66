import { type AppDatabase, appDaos, type ChatsDao, type WatchResult } from '@qelvora/app_database';
import { type Observable, Subject } from 'rxjs';
import type { Chat } from '../../models/chat/chat.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';
import type { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';
import type { ChatMessageSyncCursor } from '../../models/chat/chat_message_sync_cursor.ts';
import type { ChatWithLastMessage } from '../../models/chat/chat_with_last_message.ts';
import type { ChatOutboxEntry } from '../../models/outbox/chat_outbox_entries.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import { toStoredHistoryPosition, toUsecColumn } from '../db_time.ts';
import type { MessageHistoryBounds } from '../message_history_bounds.ts';
import { mapWatchRows } from '../watch_rows.ts';
import { ChatsDbMapper as mapper } from './chats_db_mapper.ts';
import {
  ChatMessageReadCursorUpdate,
  ChatMessageUpdate,
  ChatRemove,
  type ChatsEvent,
  ChatUpdate,
} from './chats_event.ts';
import { ChatsOutboxDbMapper } from './chats_outbox_db_mapper.ts';

/** What the service gave back for one delivered outbox entry; null where it gave nothing of a kind. */
export interface ChatDelivery {
  /** The chat the message went to (a dialog is made by its first message). */
  readonly chat: Chat | null;
  readonly message: ChatMessage | null;
  readonly readCursor: ChatMessageReadCursor | null;
}

/**
 * The chats of the local store: chats with their members, messages, history marks, read
 * positions and the unread counts, and an event bus on which each store of a chat, an announced
 * message, a removal or a read position is published once it has been written. Database errors
 * reach the caller; watches deliver a failed query as an error result and stay open.
 */
export class ChatsRepository {
  private readonly dao: ChatsDao;
  private readonly events = new Subject<ChatsEvent>();
  /** The chats this repository stored, as it stored them. */
  private readonly storedChats = new Map<number, Chat>();

  constructor(private readonly database: AppDatabase) {
    this.dao = appDaos(database).chatsDao;
  }

  /** The events published from now on; never completes. */
  get eventBus(): Observable<ChatsEvent> {
    return this.events.asObservable();
  }

  async getChat(chatId: number): Promise<Chat | null> {
    const stored = await this.dao.getChatWithMembers(chatId);
    return stored === null ? null : mapper.chatFromData(stored.chat, stored.members);
  }

  /** The id of a stored dialog with this partner, or null. */
  findDialogId(userId: string): Promise<number | null> {
    return this.dao.findDialogId(userId);
  }

  /**
   * Stores the chat with exactly its listed members (a member no longer listed, or listed under
   * a new membership id, loses the old row), then publishes `ChatUpdate`.
   */
  async upsertChat(chat: Chat): Promise<void> {
    await this.dao.upsertChatWithMembers(mapper.chatToData(chat));
    this.chatStored(chat);
  }

  /**
   * Stores the chats the service lists for the user, each with exactly its members, in one
   * transaction; a chat where the user has no read position gets one at the epoch, so its
   * messages count as unread. Publishes `ChatUpdate` for each.
   */
  async storeChatsOfUser(chats: readonly Chat[], userId: string): Promise<void> {
    if (chats.length === 0) return;
    await this.database.transaction(async (tx) => {
      const dao = this.dao.in(tx);
      for (const chat of chats) await dao.upsertChatWithMembers(mapper.chatToData(chat));
      await dao.insertMissingReadCursors(
        chats.map((chat) => chat.id),
        userId,
      );
    });
    for (const chat of chats) this.chatStored(chat);
  }

  /**
   * Stores what the service gave back for a delivered outbox entry and takes the entry out, in
   * one transaction. The entry goes only while its queued row is unchanged, so an edit or read
   * position queued during the delivery stays queued; gives whether it went. Publishes what was
   * stored.
   */
  async storeDelivery(
    entry: ChatOutboxEntry,
    delivery: ChatDelivery,
    userId: string,
  ): Promise<boolean> {
    const { message, readCursor } = delivery;
    // Every message to a dialog comes back with its chat: one stored as it is is not written again.
    const chat =
      delivery.chat !== null && this.storedChats.get(delivery.chat.id)?.equals(delivery.chat)
        ? null
        : delivery.chat;
    const removed = await this.dao.storeDelivered(
      {
        chat: chat === null ? null : mapper.chatToData(chat),
        message: message === null ? null : mapper.messageToData(message),
        readCursor: readCursor === null ? null : mapper.readCursorToData(readCursor),
        userId,
      },
      ChatsOutboxDbMapper.entryToData(entry),
    );
    if (chat !== null) this.chatStored(chat);
    if (message !== null) this.events.next(new ChatMessageUpdate({ message }));
    if (readCursor !== null) {
      this.events.next(new ChatMessageReadCursorUpdate({ cursor: readCursor }));
    }
    return removed;
  }

  private chatStored(chat: Chat): void {
    this.storedChats.set(chat.id, chat);
    this.events.next(new ChatUpdate({ chat }));
  }

  /** Removes the chat with everything of it; publishes `ChatRemove` when it was stored. */
  async deleteChat(chatId: number): Promise<void> {
    this.storedChats.delete(chatId);
    if ((await this.dao.deleteChat(chatId)) > 0) this.events.next(new ChatRemove({ chatId }));
  }

  /**
   * Up to 100 stored messages of the chat, newest first: created at or after `to` (the chat's
   * `oldest` mark: only history known to be complete) and below `from` (the oldest shown).
   */
  async getMessageHistory(
    chatId: number,
    to: DateTimeUsec | null,
    bounds: MessageHistoryBounds = {},
  ): Promise<ChatMessage[]> {
    const rows = await this.dao.getMessageHistory(
      chatId,
      toStoredHistoryPosition(bounds.from ?? null),
      to === null ? null : toUsecColumn(to),
    );
    return rows.map(mapper.messageFromData);
  }

  async getMessageById(id: number): Promise<ChatMessage | null> {
    const row = await this.dao.getMessageById(id);
    return row === null ? null : mapper.messageFromData(row);
  }

  /** Stores one message; a null edit or deletion time keeps the stored one. Publishes nothing. */
  upsertMessage(message: ChatMessage): Promise<void> {
    return this.dao.upsertChatMessage(mapper.messageToData(message));
  }

  /** Stores all of them in one batch, or none. Publishes nothing. */
  upsertMessages(messages: readonly ChatMessage[]): Promise<void> {
    return this.dao.upsertChatMessages(messages.map(mapper.messageToData));
  }

  /** Stores a message the service announced and publishes `ChatMessageUpdate` with it. */
  receiveMessage(message: ChatMessage): Promise<void> {
    return this.receiveMessages([message]);
  }

  /** Stores messages the service announced, in one batch, and publishes `ChatMessageUpdate` for each. */
  async receiveMessages(messages: readonly ChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await this.upsertMessages(messages);
    for (const message of messages) this.events.next(new ChatMessageUpdate({ message }));
  }

  /** The chat's `oldest` history mark, or null. */
  async getChatMessageSyncCursor(chatId: number): Promise<ChatMessageSyncCursor | null> {
    const row = await this.dao.getChatMessageSyncCursor(chatId, 'oldest');
    return row === null ? null : mapper.syncCursorFromData(row);
  }

  upsertChatMessageSyncCursor(cursor: ChatMessageSyncCursor): Promise<void> {
    return this.dao.upsertChatMessageSyncCursor(mapper.syncCursorToData(cursor));
  }

  watchChatMessageReadCursors(chatId: number): Observable<WatchResult<ChatMessageReadCursor[]>> {
    return mapWatchRows(this.dao.watchChatMessageReadCursors(chatId), mapper.readCursorFromData);
  }

  /** Stores read positions as the service reports them; publishes one event for each. */
  async upsertChatMessageReadCursors(cursors: readonly ChatMessageReadCursor[]): Promise<void> {
    await this.dao.upsertChatMessageReadCursors(cursors.map(mapper.readCursorToData));
    for (const cursor of cursors) this.events.next(new ChatMessageReadCursorUpdate({ cursor }));
  }

  /** Chat id to unread messages, for the chats where the user has a read position. */
  unreadedCountPerChat(userId: string): Promise<Map<number, number>> {
    return this.dao.unreadedCountPerChat(userId);
  }

  /** Every stored chat with its newest message, the latest activity first. */
  watchChatsWithLastMessage(): Observable<WatchResult<ChatWithLastMessage[]>> {
    return mapWatchRows(this.dao.watchChatsWithLastMessage(), mapper.chatWithLastMessageFromData);
  }
}
