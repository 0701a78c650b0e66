import { type AppDatabase, appDaos, type ChatsDao, type WatchResult } from '@qelvora/app_database';
import type { Observable } from 'rxjs';
import type {
  ChatOutboxEntry,
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from '../../models/outbox/chat_outbox_entries.ts';
import { mapWatchRows } from '../watch_rows.ts';
import { ChatsOutboxDbMapper as mapper } from './chats_outbox_db_mapper.ts';

/**
 * The chat outbox: new messages, edits, deletions and read positions the controllers queued, in
 * queuing order, and the attempts the sender counts; a delivered entry leaves with what the service gave back
 * (`ChatsRepository.storeDelivery`, one transaction).
 */
export class ChatsOutboxRepository {
  private readonly dao: ChatsDao;

  constructor(database: AppDatabase) {
    this.dao = appDaos(database).chatsDao;
  }

  watchChatOutboxMessages(): Observable<WatchResult<ChatOutboxMessageEntry[]>> {
    return mapWatchRows(this.dao.watchChatOutboxMessages(), mapper.messageFromData);
  }

  watchChatOutboxMessageEdits(): Observable<WatchResult<ChatOutboxMessageEditEntry[]>> {
    return mapWatchRows(this.dao.watchChatOutboxMessageEdits(), mapper.editFromData);
  }

  watchChatOutboxMessageDeletes(): Observable<WatchResult<ChatOutboxMessageDeleteEntry[]>> {
    return mapWatchRows(this.dao.watchChatOutboxMessageDeletes(), mapper.deleteFromData);
  }

  watchChatOutboxReadCursors(): Observable<WatchResult<ChatOutboxReadCursorEntry[]>> {
    return mapWatchRows(this.dao.watchChatOutboxReadCursors(), mapper.readCursorFromData);
  }

  /** Emits at once and after every write to one of the outbox tables, reading no rows. */
  watchOutboxWrites(): Observable<void> {
    return this.dao.watchOutboxWrites();
  }

  upsertOutboxMessage(entry: ChatOutboxMessageEntry): Promise<void> {
    return this.dao.upsertChatOutboxMessage(mapper.messageToData(entry));
  }

  /** A second edit of the same message replaces the first. */
  upsertOutboxMessageEdit(entry: ChatOutboxMessageEditEntry): Promise<void> {
    return this.dao.upsertChatOutboxMessageEdit(mapper.editToData(entry));
  }

  upsertOutboxMessageDelete(entry: ChatOutboxMessageDeleteEntry): Promise<void> {
    return this.dao.upsertChatOutboxMessageDelete(mapper.deleteToData(entry));
  }

  /** Queues the read position unless a later or equal one is queued already. */
  upsertOutboxReadCursor(entry: ChatOutboxReadCursorEntry): Promise<void> {
    return this.dao.upsertChatOutboxReadCursor(mapper.readCursorToData(entry));
  }

  /** Counts one more delivery attempt; false when the entry is no longer queued. */
  raiseSendAttempts(entry: ChatOutboxEntry): Promise<boolean> {
    return this.dao.raiseSendAttempts(mapper.entryToData(entry));
  }
}
